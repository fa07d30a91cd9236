/**
 * The one cleaner of markup that the server supplies (notices, quick
 * messages, the deposit notice). It keeps known formatting only: text,
 * paragraphs, lists, tables, images, links and inline styles stay; scripts,
 * event handlers, frames, objects, forms and their controls, style sheets,
 * svg and math go, and so does every address that is not a plain web link
 * (http:, https:, mailto:) or image (http:, https:, data:image/).
 *
 * The cleaned markup is meant for `CleanMarkup`, which lays it in a box that
 * contains its own painting, so that a kept style cannot draw over the
 * window.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';

const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'meta',
  'base',
  'link',
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'noscript',
  'template',
];

const FORBID_ATTR = ['srcset', 'target', 'formaction', 'action', 'ping', 'background', 'poster'];

const LINK_ADDRESS = /^(?:https?:|mailto:)/i;
const IMAGE_ADDRESS = /^(?:https?:|data:image\/)/i;
const MEDIA_ADDRESS = /^https?:/i;
/** A style value that could load something or run something. */
const LOADING_STYLE = /url\s*\(|image-set\s*\(|expression\s*\(|\\/i;

/** Control characters and blanks that browsers ignore inside an address. */
const ADDRESS_NOISE = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

function keepsAddress(tag: string, attr: string, value: string): boolean {
  const address = value.replace(ADDRESS_NOISE, '');
  if (attr === 'href' || attr === 'xlink:href') return LINK_ADDRESS.test(address);
  if (tag === 'img') return IMAGE_ADDRESS.test(address);
  return MEDIA_ADDRESS.test(address);
}

/** Takes every declaration whose value loads or escapes out of a style attribute. */
function cleanStyle(element: Element): void {
  const styled = element as HTMLElement;
  const style = styled.style;
  if (!style) {
    element.removeAttribute('style');
    return;
  }
  if (LOADING_STYLE.test(element.getAttribute('style') ?? '')) {
    for (const name of Array.from(style)) {
      if (LOADING_STYLE.test(style.getPropertyValue(name))) style.removeProperty(name);
    }
    const rest = style.cssText;
    // Whatever the parser could not read back is not kept either.
    if (!rest || LOADING_STYLE.test(rest)) element.removeAttribute('style');
    else element.setAttribute('style', rest);
  }
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return;
    const tag = node.tagName.toLowerCase();
    for (const attr of ['href', 'xlink:href', 'src']) {
      const value = node.getAttribute(attr);
      if (value !== null && !keepsAddress(tag, attr, value)) node.removeAttribute(attr);
    }
    if (node.hasAttribute('style')) cleanStyle(node);
  });
  purifier = made;
  return made;
}

/** The markup with only its known formatting left; any text of no markup stays text. */
export function cleanMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return instance().sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string;
}
