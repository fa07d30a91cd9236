import { showErrorBox } from '../kit/messageBox';

/** The texts of the error boxes on screen in this window, with how many of each. */
const open = new Map<string, number>();

/** True while an error box with this text is on screen in this window. */
export function isErrorBoxOpen(content: string): boolean {
  return (open.get(content) ?? 0) > 0;
}

/**
 * The native error box: the title and the text with one confirming button.
 * Resolves with the index of the pressed button (0 confirms; closing the box
 * answers 0 as well, since it has no other button).
 */
export async function CustomErrorDialog({ title, content }: { title: string; content: string }): Promise<{ response: number }> {
  open.set(content, (open.get(content) ?? 0) + 1);
  try {
    const { response } = await showErrorBox(title, content);
    return { response };
  } finally {
    const left = (open.get(content) ?? 1) - 1;
    if (left > 0) open.set(content, left);
    else open.delete(content);
  }
}
