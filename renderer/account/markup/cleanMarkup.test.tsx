// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanMarkup } from './cleanMarkup';
import { CleanMarkup } from './CleanMarkup';

// Unmounts after each test, so that a text query does not also find elements rendered by an
// earlier one.
afterEach(cleanup);

/** The cleaned markup as a tree to look into. */
function cleaned(markup: string): HTMLElement {
  const box = document.createElement('div');
  // Parsing the result lets the cases ask which elements the string becomes, however it is
  // spelled. A script element set through `innerHTML` does not run.
  box.innerHTML = cleanMarkup(markup);
  return box;
}

describe('cleanMarkup', () => {
  // The last entry of a row is a selector that must find nothing. In a list such as "input,
  // textarea, select" a single match would fail the case, so null means that all three are gone.
  it.each([
    ['a script element', '<p>a</p><script>window.hit=1</script>', 'script'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a frameset', '<frameset><frame src="https://example.com"></frameset>', 'frame'],
    ['an object', '<object data="https://example.com/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://example.com/x.swf">', 'embed'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://example.com">', 'meta'],
    ['a base element', '<base href="https://example.com/">', 'base'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://example.com/x.css">', 'link'],
    ['a form', '<form action="https://example.com"><input name="pw"><button>보내기</button></form>', 'form'],
    ['a form control', '<input type="password"><textarea></textarea><select><option>1</option></select>', 'input, textarea, select'],
    ['svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg'],
    ['math', '<math><mtext>x</mtext></math>', 'math'],
  ])('drops %s', (_name, markup, selector) => {
    expect(cleaned(markup).querySelector(selector)).toBeNull();
  });

  // In these cases the element stays and loses one attribute. The entity in `java&#09;script:`
  // decodes to a tab, which browsers ignore inside an address, so it would still read as
  // javascript:. The relative link goes because it starts with none of http:, https: and mailto:;
  // kept, it would resolve against the window's own address.
  it.each([
    ['an event handler', '<img src="https://example.com/a.png" onerror="window.hit=1">', 'img', 'onerror'],
    ['a javascript: link', '<a href="javascript:window.hit=1">x</a>', 'a', 'href'],
    ['a javascript: link with noise', '<a href=" java&#09;script:window.hit=1">x</a>', 'a', 'href'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', 'a', 'href'],
    ['a relative link', '<a href="/modal.html#/setting">x</a>', 'a', 'href'],
    ['a data: image that is no image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', 'img', 'src'],
    ['a javascript: image', '<img src="javascript:1">', 'img', 'src'],
    ['srcset', '<img src="https://example.com/a.png" srcset="https://evil.example/b.png 2x">', 'img', 'srcset'],
    ['target', '<a href="https://example.com" target="_top">x</a>', 'a', 'target'],
  ])('removes %s', (_name, markup, selector, attr) => {
    const element = cleaned(markup).querySelector(selector);
    // The element has to be found first, which shows that the attribute was removed by itself and
    // not together with its element.
    expect(element).not.toBeNull();
    expect(element!.hasAttribute(attr)).toBe(false);
  });

  // The value must come back exactly as written: `keepsAddress` strips blanks and control
  // characters from a copy for its test and does not write that copy back. A data:image/ address
  // passes on an `img` only, since the pattern for links has no data: in it.
  it.each([
    ['an https link', '<a href="https://example.com/x">x</a>', 'a', 'href', 'https://example.com/x'],
    ['an http link', '<a href="http://example.com/x">x</a>', 'a', 'href', 'http://example.com/x'],
    ['a mailto link', '<a href="mailto:help@example.com">x</a>', 'a', 'href', 'mailto:help@example.com'],
    ['an https image', '<img src="https://example.com/a.png">', 'img', 'src', 'https://example.com/a.png'],
    ['a data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img', 'src', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s', (_name, markup, selector, attr, value) => {
    expect(cleaned(markup).querySelector(selector)?.getAttribute(attr)).toBe(value);
  });

  // This style holds no `url(`, backslash or other pattern of `LOADING_STYLE`, so `cleanStyle`
  // leaves the attribute as it is.
  it('keeps formatting: bold, lists, tables, line breaks, colours and alignment', () => {
    const box = cleaned(
      '<p style="color: red; text-align: center"><b>굵게</b><br>다음 줄</p><ul><li>하나</li></ul><table><tbody><tr><td>칸</td></tr></tbody></table>',
    );
    expect(box.querySelector('b')?.textContent).toBe('굵게');
    expect(box.querySelector('br')).not.toBeNull();
    expect(box.querySelector('li')?.textContent).toBe('하나');
    expect(box.querySelector('td')?.textContent).toBe('칸');
    const p = box.querySelector('p') as HTMLElement;
    expect(p.style.color).toBe('red');
    expect(p.style.textAlign).toBe('center');
  });

  // The first style matches `LOADING_STYLE`, so its declarations are checked one by one:
  // `background-image` goes, `color` stays, and the attribute is written again from what is left.
  // In the second style the only declaration is the loading one, so the whole attribute goes.
  it('takes url(…) out of a style and keeps the rest', () => {
    const p = cleaned('<p style="color: blue; background-image: url(https://evil.example/track.png)">x</p>').querySelector('p') as HTMLElement;
    expect(p.getAttribute('style') ?? '').not.toMatch(/url/i);
    expect(p.style.color).toBe('blue');
    const only = cleaned('<p style="background: url(javascript:alert(1))">x</p>').querySelector('p') as HTMLElement;
    // The fallback to an empty text covers the removed attribute, for which `getAttribute` gives
    // null.
    expect(only.getAttribute('style') ?? '').not.toMatch(/url|javascript/i);
  });

  // Null and undefined are answered before the purifier is created or asked, because only a
  // non-empty string reaches it.
  it('gives the empty text for nothing and keeps plain text', () => {
    expect(cleanMarkup(null)).toBe('');
    expect(cleanMarkup(undefined)).toBe('');
    expect(cleanMarkup('그냥 글')).toBe('그냥 글');
  });
});

describe('CleanMarkup', () => {
  it('shows the cleaned content inside a painting-contained box', () => {
    const { container } = render(<CleanMarkup markup={'<p><b>안내</b></p><script>window.hit=1</script><iframe></iframe>'} />);
    const box = container.querySelector('[data-clean-markup]') as HTMLElement;
    expect(box.querySelector('b')?.textContent).toBe('안내');
    expect(box.querySelector('script, iframe')).toBeNull();
    // styled-components puts its rules into the document, so the computed style shows what the box
    // gets.
    expect(getComputedStyle(box).contain).toBe('paint');
    expect(getComputedStyle(box).overflow).toBe('auto');
  });

  it('sends a web link to the system browser and never navigates the window', () => {
    // The case expects `linkToSite` to end in `window.open`, so the spy covers the path from the
    // click to that call. It also replaces a function that jsdom does not implement.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { getByText } = render(<CleanMarkup markup={'<a href="https://example.com/x">웹</a> <a href="mailto:a@example.com">메일</a>'} />);
    // `fireEvent.click` passes on the result of `dispatchEvent`, which is false once a handler has
    // called `preventDefault`.
    const web = fireEvent.click(getByText('웹'));
    expect(web).toBe(false); // the default (navigation) was prevented
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener');
    // Forgets the web link's call but keeps the spy in place, so that the mail link is checked
    // from zero calls.
    open.mockClear();
    expect(fireEvent.click(getByText('메일'))).toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
