import { showErrorBox } from '../kit/messageBox';

/**
 * The native error box: the title and the text with one confirming button.
 * Resolves with the index of the pressed button (0 confirms; closing the box
 * answers 0 as well, since it has no other button).
 */
export async function CustomErrorDialog({ title, content }: { title: string; content: string }): Promise<{ response: number }> {
  const { response } = await showErrorBox(title, content);
  return { response };
}
