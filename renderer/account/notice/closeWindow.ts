/** Closes the notice window the screen is in. */
export function closeWindow(): void {
  window.platform.window.close().catch(() => undefined);
}
