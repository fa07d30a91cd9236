/**
 * The two bridge channels of the theme: the read request ("getTheme",
 * answered with the stored theme id) and the push of a newly chosen id
 * ("receiveTheme"). The catalogue types are bypassed in this one place only,
 * so the callers stay typed whether or not the catalogue lists them yet.
 */

interface LooseIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
}

function bridge(): LooseIpc | undefined {
  return (window as unknown as { ipc?: LooseIpc }).ipc;
}

/** Asks the main process for the stored theme id; resolves to undefined when it has none to give. */
export async function requestThemeId(): Promise<number | undefined> {
  const ipc = bridge();
  if (!ipc) return undefined;
  const reply = await ipc.invoke('getTheme');
  return typeof reply === 'number' ? reply : undefined;
}

/** Follows the theme pushes; returns the function that stops following them. */
export function onThemePush(listener: (id: number) => void): () => void {
  const ipc = bridge();
  if (!ipc) return () => {};
  return ipc.on('receiveTheme', (id) => {
    if (typeof id === 'number') listener(id);
  });
}
