import { ConfigProvider } from 'antd';
import koKR from 'antd/locale/ko_KR';
import dayjs from 'dayjs';
import 'dayjs/locale/ko';
import type { ReactNode } from 'react';

dayjs.locale('ko');

/** Korean texts in the screen kit's own parts (date pickers, pager, empty lists). */
export function KoreanLocale({ children }: { children?: ReactNode }) {
  return <ConfigProvider locale={koKR}>{children}</ConfigProvider>;
}
