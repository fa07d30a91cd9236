/**
 * The order confirmation that the ladder asks before it dispatches an order:
 * a box titled with the brand's name when the program settings want one.
 */
import { brand } from '../brand';
import { getProgramSetting } from '../connection/channelWrappers';
import { CustomDialog } from '../kit/CustomDialog';

export async function checkOrder(text: string): Promise<boolean> {
  let wanted = true;
  try {
    // Read at every call: the setting may have changed in another window.
    wanted = (await getProgramSetting())?.isVisibleCheckOrder === true;
  } catch (error) {
    // Without the setting the order is confirmed rather than sent unasked.
    console.warn('[QuickOrder] 프로그램 설정 읽기 실패:', String(error));
  }
  if (!wanted) return true;
  const { response } = await CustomDialog({
    type: 'info',
    title: brand.displayName,
    message: text,
    detail: '',
    buttons: ['확인', '취소'],
    cancelId: 1,
  });
  return response === 0;
}
