/**
 * The screen kit as a person sees it: the fixture page under kitFixture/ is
 * built with Vite, opened in headless Chromium in each of the six themes,
 * photographed to test-results/kit-theme-N.png, and checked for what a
 * screenshot shows at a glance: the frame in the theme's colours, the
 * kit's fixed colours unchanged by the theme, the sum row and the loading
 * panels in view, no text cut off or spilling out of its box, Korean drawn
 * from a Korean font and readable against its background.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOX_PAGE, BOX_SCRIPT, boxSize } from '../main/platform/chromium/internalPages.js';
import { makeTheme } from '../renderer/kit/theme/makeTheme.js';
import { ROOT } from './harness.js';

const FIXTURE = path.join(ROOT, 'e2e', 'kitFixture');
const OUT = path.join(ROOT, 'test-results', 'kit-fixture');
const SHOTS = path.join(ROOT, 'test-results');
const ORIGIN = 'http://kit.localhost';
const VIEWPORT = { width: 1280, height: 960 };

/**
 * Browsers run a module script only when it is served with a JavaScript type, so the built `.js`
 * files need their entry. Extensions not listed go out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * The merge is shallow: a top-level key in the local file replaces the default's whole value. With
 * `{a: {x: 1, y: 2}}` as default and `{a: {x: 3}}` as local, the result is `{a: {x: 3}}` and y is
 * gone.
 */
function deployment(): unknown {
  const read = (name: string) => JSON.parse(readFileSync(path.join(ROOT, 'deploy', `${name}.json`), 'utf8'));
  return { ...read('default'), ...read('local') };
}

/**
 * One browser and one context serve all the tests; each test opens its own page and closes it
 * again.
 */
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  // With `configFile` off, no project Vite settings apply and everything the fixture needs has to
  // be given here. `define` pastes its value into the source as text, hence the JSON. The output
  // folder lies outside the fixture's root, where Vite empties it only when told to.
  await build({
    root: FIXTURE,
    base: '/',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define: { __DEPLOYMENT__: JSON.stringify(deployment()) },
    build: { outDir: OUT, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  // playwright-core brings no browser of its own, so the machine's Chromium must be at this path.
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  // A fixed size, language and time zone keep layout and screenshots from following the machine's
  // settings.
  context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  // The built fixture, served from a made-up origin without a listener.
  await context.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // The leading dot makes the path relative: `/index.html` becomes `./index.html` inside the
    // output folder. Without it `path.resolve` would take the pathname as an absolute path on the
    // disk.
    const file = path.resolve(OUT, `.${decodeURIComponent(pathname)}`);
    // The separator is part of the comparison so that a sibling folder whose name merely starts
    // the same does not match. The bare `/` resolves to the folder itself and gets a 404 too, so
    // pages must be opened by file name.
    if (!file.startsWith(OUT + path.sep)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      return route.fulfill({ status: 200, body, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}, 60000);

afterAll(async () => {
  await browser?.close();
});

/** What the page computes for a CSS value, so that expected and shown colours compare in one notation. */
function computed(page: Page, property: 'backgroundColor' | 'backgroundImage' | 'color', value: string): Promise<string> {
  // The browser does the conversion: `#F57C00` comes back as `rgb(245, 124, 0)`, the form
  // `getComputedStyle` also gives for the elements under test.
  return page.evaluate(
    ([prop, v]) => {
      const probe = document.createElement('div');
      probe.style[prop as 'color'] = v;
      // The probe must be in the document, because a detached element has no computed style to
      // read.
      document.body.appendChild(probe);
      const out = getComputedStyle(probe)[prop as 'color'];
      probe.remove();
      return out;
    },
    [property, value] as const,
  );
}

/** Elements whose text is cut off or spills out of a box that clips it, and a page that scrolls sideways. */
function findCutOff(page: Page): Promise<string[]> {
  // The callback is sent to the page as source text, so it can use nothing from this module; that
  // is why its helpers are defined inside it.
  return page.evaluate(() => {
    const faults: string[] = [];
    const describe = (el: Element) => {
      const id = el.getAttribute('data-testid');
      // On SVG elements `className` is an object, not a string, so the type is checked before
      // splitting. The last class is taken, and only when there is no test id.
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ').slice(-1)[0]}` : '';
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : cls} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    };
    // Walks up through the ancestors, since an element inside a `display: none` or fully
    // transparent parent does not show that in its own computed style.
    const hidden = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      }
      return false;
    };
    const root = document.getElementById('root')!;
    for (const el of root.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      // A box that clips or cuts with an ellipsis and has more content than room.
      if ((s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1 && !hidden(el)) {
        // Both widths are rounded to whole pixels, so an excess of one is let through: 101 in a
        // box of 100 passes, 102 is a fault.
        faults.push(`overflows its box sideways: ${describe(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      }
      // Own text that reaches outside any clipping ancestor.
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      // Elements without text of their own are skipped here; the text of their children is
      // measured when the loop reaches those children.
      if (texts.length === 0 || hidden(el)) continue;
      for (const node of texts) {
        // A range measures the drawn text itself. The element's own rectangle would not show text
        // that runs out of it.
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        for (let a = el as Element | null; a && a !== document.body; a = a.parentElement) {
          const as = getComputedStyle(a);
          // An ancestor that lets content show in both directions cannot cut anything off, so the
          // search goes on to the next one up.
          if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
          const box = a.getBoundingClientRect();
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) {
            faults.push(`text cut off: ${describe(el)} by ${describe(a)}`);
            // The nearest ancestor that cuts the text is enough, so each piece of text is reported
            // at most once.
            break;
          }
        }
      }
    }
    const doc = document.scrollingElement!;
    if (doc.scrollWidth > window.innerWidth) faults.push(`the page scrolls sideways (${doc.scrollWidth} > ${window.innerWidth})`);
    const content = document.querySelector('main');
    // Height is checked for the `main` element alone, again with one pixel to spare.
    if (content && content.scrollHeight > content.clientHeight + 1) faults.push(`the window's content does not fit (${content.scrollHeight} > ${content.clientHeight})`);
    return faults;
  });
}

/** Korean texts shown too small or too faint against what lies behind them. */
function findUnreadableKorean(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Returns red, green, blue and opacity: `rgb(85, 85, 85)` gives [85, 85, 85, 1]. A value in
    // any other notation counts as opaque white.
    const rgba = (text: string): number[] => {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return [255, 255, 255, 1];
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before weighting.
    const luminance = ([r, g, b]: number[]) => {
      const ch = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    // The lighter colour is put on top, so the order of the arguments does not matter. The result
    // runs from 1 for equal colours to 21 for black on white, 1.05 / 0.05.
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // The colours behind an element: the stops of the nearest gradient or the nearest fill.
    const behind = (el: Element): number[][] => {
      // On one element a gradient wins over the fill, as it is painted above it. All its stops are
      // returned, and the text must be readable on each of them. Fills of half opacity or less are
      // looked through, and with nothing found up to the top the page counts as white.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        const stops = s.backgroundImage.match(/rgba?\([^)]+\)/g);
        if (stops) return stops.map(rgba);
        const fill = rgba(s.backgroundColor);
        if (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && fill[3] > 0.5) return [fill];
      }
      return [[255, 255, 255, 1]];
    };
    const faults: string[] = [];
    for (const el of document.getElementById('root')!.querySelectorAll('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('');
      // Only elements whose own text holds a Hangul syllable are judged; Latin text and numbers
      // alone are passed over.
      if (!/[\uac00-\ud7a3]/.test(own)) continue;
      const s = getComputedStyle(el);
      if (parseFloat(s.fontSize) < 12) faults.push(`"${own}" is ${s.fontSize}`);
      const text = rgba(s.color);
      for (const bg of behind(el)) {
        // A translucent text colour is seen blended into what is behind it.
        const seen = text.slice(0, 3).map((v, i) => v * text[3] + bg[i] * (1 - text[3]));
        // For example, black at half opacity on white blends to 127.5 per channel, which gives a
        // contrast of about 4 and passes. Taken unblended it would have counted as 21.
        const ratio = contrast(seen, bg);
        // The kit's own status orange (#F57C00 on white, 2.7:1) is the faintest colour meant to be read.
        if (ratio < 2.5) faults.push(`"${own}" has contrast ${ratio.toFixed(2)} (${s.color} on rgb(${bg.slice(0, 3).join(', ')}))`);
      }
    }
    return faults;
  });
}

/** The fonts Chromium drew a node's text with. */
async function fontsOf(page: Page, selector: string): Promise<{ familyName: string; glyphCount: number }[]> {
  // Computed styles only name the fonts asked for. The DevTools protocol reports those really
  // used, with the number of glyphs from each.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // The document has to be fetched first, as its root node id is the starting point for the
    // selector query.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    // The protocol answers a selector without a match with node id 0, not with an error.
    if (!nodeId) throw new Error(`no element ${selector}`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
  }
}

/**
 * The global flag makes `match` return every syllable, so its length is the count: 4 for "주문 내역".
 * Without the flag the length would be 1 for any text.
 */
const KOREAN = /[\uac00-\ud7a3]/g;

/** Fails unless every Hangul character of the element's text came from a Korean (CJK) font. */
async function expectKoreanFont(page: Page, selector: string, text: string) {
  const fonts = await fontsOf(page, selector);
  const cjk = fonts.filter((f) => /CJK|KR|Korean|Gothic/i.test(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
  // At least as many, not exactly as many, because a Korean font may draw digits and spaces too:
  // "미니 코스피200" needs 5. The count is taken from `text`, so callers must pass the words that the
  // selector's first match really shows.
  expect(cjk, `${selector} "${text}" drawn with ${JSON.stringify(fonts)}`).toBeGreaterThanOrEqual((text.match(KOREAN) ?? []).length);
}

async function openTheme(id: number): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while it loads are caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${ORIGIN}/index.html?theme=${id}`);
  // A bare timeout would hide the cause, so it is replaced by an error carrying what the page
  // threw. A page that became ready but also threw fails on the check below.
  await page.waitForFunction(() => window.__kit?.ready === true, undefined, { timeout: 10000 }).catch(() => {
    throw new Error(`the fixture did not render: ${errors.join('; ')}`);
  });
  expect(errors).toEqual([]);
  return page;
}

describe('the screen kit in the six themes', () => {
  it.each([0, 1, 2, 3, 4, 5])('theme %i', async (id) => {
    const theme = makeTheme(id);
    const page = await openTheme(id);
    try {
      // Taken before any check, so a failing theme still leaves its picture. Stopping the
      // animations keeps the loading rings from differing between runs.
      await page.screenshot({ path: path.join(SHOTS, `kit-theme-${id}.png`), animations: 'disabled' });

      // The window frame in the theme's colours; theme 0 is the light gradient bar with black text.
      const bar = page.getByTestId('title-bar');
      const barStyle = await bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return { backgroundColor: s.backgroundColor, backgroundImage: s.backgroundImage, color: s.color };
      });
      if (id === 0) {
        expect(barStyle.backgroundImage).toBe(await computed(page, 'backgroundImage', theme.gradient.left));
      } else {
        // Themes 1 to 5 have a plain fill, and the absence of a gradient is checked too, since one
        // would be painted over that fill.
        expect(barStyle.backgroundImage).toBe('none');
        expect(barStyle.backgroundColor).toBe(await computed(page, 'backgroundColor', theme.mainColor));
      }
      expect(barStyle.color).toBe(await computed(page, 'color', theme.mainTextColor));
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that it was decoded.
      expect(await page.getByTestId('title-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

      // The kit's own colours are the same in every theme.
      const header = page.getByTestId('orders').getByRole('columnheader', { name: '종목명' });
      const headerStyle = await header.evaluate((el) => {
        const s = getComputedStyle(el);
        return { image: s.backgroundImage, color: s.color, size: s.fontSize, weight: s.fontWeight };
      });
      expect(headerStyle).toEqual({ image: await computed(page, 'backgroundImage', theme.gradient.top), color: 'rgb(85, 85, 85)', size: '13px', weight: '600' });
      // Each list holds one colour per span with exactly that text, so the comparison checks how
      // many there are as well as their colours: three buys, two sells, one loss and one gain.
      const colours = await page.getByTestId('orders').evaluate((table) => {
        const colourOf = (text: string) =>
          [...table.querySelectorAll('tbody td span')].filter((s) => s.textContent === text).map((s) => getComputedStyle(s).color);
        return { buy: colourOf('매수'), sell: colourOf('매도'), loss: colourOf('-48,500'), gain: colourOf('1,234,567.891') };
      });
      expect(colours).toEqual({
        buy: ['rgb(255, 0, 0)', 'rgb(255, 0, 0)', 'rgb(255, 0, 0)'],
        sell: ['rgb(0, 0, 255)', 'rgb(0, 0, 255)'],
        loss: ['rgb(0, 0, 255)'],
        gain: ['rgb(255, 0, 0)'],
      });
      const selected = page.getByTestId('orders').locator('tr[data-row-key="3"] td').first();
      expect(await selected.evaluate((td) => getComputedStyle(td).backgroundColor)).toBe('rgb(230, 247, 255)');
      expect(await page.getByTestId('orders').getByRole('columnheader', { name: '주문가격' }).getByRole('img', { name: 'caret-up' }).isVisible()).toBe(true);

      // The sum row under the header, in view and not covered by anything.
      const sumCell = page.getByTestId('total-sum-row').getByRole('cell').first();
      expect(await sumCell.textContent()).toBe('합계');
      const sum = await sumCell.evaluate((td: HTMLTableCellElement) => {
        const r = td.getBoundingClientRect();
        const strip = td.closest('[data-testid="table-header"]')!.getBoundingClientRect();
        // Asks which element is topmost at the centre of the cell. Anything other than the cell or
        // its content means that something covers it, which its position alone would not reveal.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          colSpan: td.colSpan,
          fill: getComputedStyle(td).backgroundColor,
          inStrip: r.top >= strip.top && r.bottom <= strip.bottom + 0.5 && r.height > 20,
          inView: r.bottom <= window.innerHeight,
          onTop: !!hit && td.contains(hit),
        };
      });
      expect(sum).toEqual({ colSpan: 2, fill: 'rgb(255, 249, 196)', inStrip: true, inView: true, onTop: true });

      // Each table's body ends inside its frame, and the pager sits under the frame, not over the body.
      for (const where of ['orders', 'loading-table']) {
        const layout = await page.getByTestId(where).evaluate((box) => {
          const rect = (el: Element | null) => el!.getBoundingClientRect();
          const body = rect(box.querySelector('[data-testid="table-body"]'));
          // The frame is the direct parent of the table body, so wrapping the body in another
          // element would change what is measured here.
          const frame = rect(box.querySelector('[data-testid="table-body"]')!.parentElement);
          const pager = rect(box.querySelector('.ant-pagination'));
          return { bodyInFrame: body.bottom <= frame.bottom, pagerBelow: pager.top >= frame.bottom, pagerInBox: pager.bottom <= rect(box).bottom + 0.5 };
        });
        expect(layout, where).toEqual({ bodyInFrame: true, pagerBelow: true, pagerInBox: true });
      }

      // Both loading panels show their ring and text.
      for (const where of ['loading-box', 'loading-table']) {
        const panel = page.getByTestId(where).getByTestId('loading-panel');
        expect(await panel.isVisible()).toBe(true);
        // The dots after the word may be at any stage, from none to three, when the text is read.
        expect(await panel.textContent()).toMatch(/^Loading\.{0,3}$/);
      }

      // Both finders return descriptions instead of a yes or no, so comparing with an empty list
      // prints each fault when the test fails.
      expect(await findCutOff(page)).toEqual([]);
      expect(await findUnreadableKorean(page)).toEqual([]);

      for (const [selector, text] of [
        ['[data-testid="title-bar"] > span', '주문 내역'],
        ['[data-testid="orders"] th', '번호'],
        ['[data-testid="total-sum-row"] td', '합계'],
        ['[data-testid="orders"] tr[data-row-key="1"] td:nth-child(3)', '미니 코스피200'],
        ['[data-testid="ask-dialog"]', '출금 신청'],
        ['.ant-select-selection-item', '신한은행'],
      ] as const) {
        await expectKoreanFont(page, selector, text);
      }
    } finally {
      await page.close();
    }
  });
});

describe('the message box of the kit', () => {
  it('hands its options to the window unchanged and resolves to the answer', async () => {
    const page = await openTheme(3);
    try {
      await page.getByTestId('ask-dialog').click();
      // The click returns before the answer is in, so the test waits for the result to be recorded
      // before it reads both lists.
      await page.waitForFunction(() => window.__kit.results.length === 1);
      const seen = await page.evaluate(() => ({ boxes: window.__kit.boxes, results: window.__kit.results }));
      // The lists are compared whole, so a second box, or an option added or lost on the way,
      // fails as well.
      expect(seen).toEqual({
        boxes: [
          {
            type: 'question',
            title: '출금 신청',
            message: '1,000,000원을 출금 신청하시겠습니까?',
            detail: '신한은행 110-123-456789',
            buttons: ['확인', '취소'],
          },
        ],
        results: [{ response: 0, checkboxChecked: false }],
      });
    } finally {
      await page.close();
    }
  });

  it('shows those options in the platform box in a Korean font', async () => {
    const options = {
      type: 'question',
      title: '출금 신청',
      message: '1,000,000원을 출금 신청하시겠습니까?',
      detail: '신한은행 110-123-456789',
      buttons: ['확인', '취소'],
    };
    const page = await context.newPage();
    try {
      // The page takes the size that `boxSize` works out for these same options, so the check on
      // the buttons below also shows whether that size is large enough.
      await page.setViewportSize(boxSize(options));
      // Runs before the page's own scripts, so the box finds a `platform` object to read its
      // options from. They are passed as an argument because the function is sent to the page as
      // text and cannot reach `options` by itself.
      await page.addInitScript((o) => {
        (window as unknown as { platform: unknown }).platform = { _internal: { data: async () => o, op: () => undefined } };
      }, options);
      // The context's route covers only the fixture's origin, so the box page and its script each
      // need their own here. Both are served straight from the imported constants.
      await page.route('http://box.localhost/', (route) => route.fulfill({ status: 200, contentType: TYPES['.html'], body: BOX_PAGE }));
      await page.route('http://box.localhost/__platform/box.js', (route) => route.fulfill({ status: 200, contentType: TYPES['.js'], body: BOX_SCRIPT }));
      await page.goto('http://box.localhost/');
      // The box's script creates the buttons, so their number tells when it has finished with the
      // options.
      await page.waitForFunction(() => document.querySelectorAll('#buttons button').length === 2);
      // Waits for pending fonts, or the screenshot and the font checks could catch the text in a
      // fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: path.join(SHOTS, 'kit-message-box.png') });
      await expectKoreanFont(page, '#msg', options.message);
      await expectKoreanFont(page, '#buttons button', '확인');
      const buttons = await page.evaluate(() => {
        const body = document.body.getBoundingClientRect();
        return [...document.querySelectorAll('#buttons button')].map((b) => {
          const r = b.getBoundingClientRect();
          // Only the right and bottom edges are compared, the sides on which a box that is too
          // small would cut its buttons off.
          return { text: b.textContent, inside: r.right <= body.right && r.bottom <= body.bottom };
        });
      });
      expect(buttons).toEqual([
        { text: '확인', inside: true },
        { text: '취소', inside: true },
      ]);
    } finally {
      await page.close();
    }
  });
});
