/**
 * Opens an address outside the system's own windows. A web address goes to
 * the system browser (the platform hands a page's new-window request for a
 * web address to it). The page bridge has no window creator, so any other
 * address is refused rather than opened.
 */
export interface SiteOpener {
  openExternal(address: string): void;
  createWindow?: (options: { show: boolean; width: number; height: number; url: string }) => Promise<number>;
}

const browserOpener: SiteOpener = {
  openExternal: (address) => void window.open(address, '_blank', 'noopener'),
};

export async function linkToSite(address: string, opener: SiteOpener = browserOpener): Promise<void> {
  if (address.startsWith('http://') || address.startsWith('https://')) {
    opener.openExternal(address);
    return;
  }
  if (!opener.createWindow) {
    console.warn('linkToSite: no window creator for', address);
    return;
  }
  const id = await opener.createWindow({ show: false, width: 940, height: 802, url: address });
  console.log('New window created with ID:', id);
}
