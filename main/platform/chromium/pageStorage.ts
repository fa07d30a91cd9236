import type { BrowserContext, Page } from 'playwright-core';

/**
 * Keys of the origin's page storage that the next document of the origin,
 * and only it, starts without: a one-time init script that goes once a
 * page of the origin has loaded. Keys asked for while no browser runs wait
 * for the next one.
 */
export class PageStorageDrops {
  private readonly waiting: string[] = [];

  constructor(private readonly origin: string) {}

  drop(keys: readonly string[], ctx: BrowserContext | null): void {
    this.waiting.push(...keys);
    if (ctx) void this.apply(ctx);
  }

  /** Puts the waiting keys into the browser's next document. */
  async apply(ctx: BrowserContext): Promise<void> {
    const keys = this.waiting.splice(0);
    if (keys.length === 0) return;
    const script = await ctx.addInitScript(
      ([origin, list]) => {
        if (location.origin !== origin) return;
        for (const key of list) {
          try {
            localStorage.removeItem(key);
          } catch {
            /* no page storage in this document */
          }
        }
      },
      [this.origin, keys] as const,
    );
    const watched = new Map<Page, () => void>();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      ctx.off('page', watch);
      for (const [page, listener] of watched) page.off('domcontentloaded', listener);
      void script.dispose().catch(() => undefined);
    };
    const watch = (page: Page) => {
      const listener = () => {
        if (page.url().startsWith(`${this.origin}/`)) finish();
      };
      watched.set(page, listener);
      page.on('domcontentloaded', listener);
    };
    for (const page of ctx.pages()) watch(page);
    ctx.on('page', watch);
  }
}
