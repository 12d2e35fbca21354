import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

/*
 * The one gate for markup: every text shown as markup (server pages and notifications,
 * translation texts that hold markup, the application's own fragments) passes here.
 * Everything else is shown as text.
 */

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'svg',
  'g',
  'circle',
  'ellipse',
  'line',
  'path',
  'polygon',
  'polyline',
  'rect',
  'text',
  'tspan',
];

const ALLOWED_ATTR = [
  'class',
  'style',
  'id',
  'title',
  'dir',
  'lang',
  'href',
  'target',
  'rel',
  'src',
  'alt',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'viewBox',
  'xmlns',
  'fill',
  'stroke',
  'stroke-width',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'dx',
  'dy',
  'd',
  'points',
  'transform',
  'text-anchor',
  'dominant-baseline',
  'font-size',
  'font-family',
  'font-weight',
  'preserveAspectRatio',
];

/**
 * Inline style properties that markup may keep: text and colour, font, alignment, spacing.
 * Anything that places or sizes a box (position, z-index, inset, width, transform...) could
 * lay a layer over the application and is dropped.
 */
const STYLE_PROPERTIES =
  /^(color|background-color|direction|white-space|vertical-align|font(-(family|size|style|variant|weight|stretch))?|line-height|letter-spacing|word-spacing|text-(align|indent|transform|decoration(-(line|color|style|thickness))?)|(margin|padding)(-(top|right|bottom|left))?)$/;

/** Keeps only the allowed declarations of the element's style; removes the attribute when none is left. */
function restrictStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!el.hasAttribute('style') || !style) return;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    // A negative margin pulls the box out over its neighbours.
    const pulls = name.startsWith('margin') && /(^|\s)-/.test(value);
    if (STYLE_PROPERTIES.test(name) && !pulls && !/url\(|expression\(/i.test(value))
      kept.push(`${name}: ${value}`);
  }
  if (kept.length) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

/**
 * The only classes that markup from the server may carry: those its texts are written with.
 * Any other class could borrow the application's own look (a full-screen layer among them).
 */
export const SERVER_MARKUP_CLASSES: ReadonlySet<string> = new Set(['ks-tip-table', 'substring-match']);

let isServerMarkup = false;

function restrictClasses(el: Element): void {
  if (!isServerMarkup || !el.hasAttribute('class')) return;
  const kept = [...el.classList].filter((c) => SERVER_MARKUP_CLASSES.has(c));
  if (kept.length) el.setAttribute('class', kept.join(' '));
  else el.removeAttribute('class');
}

/** A picture is never wider than the box it stands in, whatever size its attributes ask for. */
function capPicture(el: Element): void {
  if (el.tagName !== 'IMG' || !(el.hasAttribute('width') || el.hasAttribute('height'))) return;
  const style = (el as HTMLElement).style;
  style.maxWidth = '100%';
  style.height = 'auto';
}

const CONFIG = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: true };
// No event handler in the probe: parsing one under the page's policy reports a violation.
const PROBE = '<b>a</b><a href="javascript:alert(1)">l</a><script>b</script>';
const PROBE_CLEAN = '<b>a</b><a>l</a>';

let purifier: ReturnType<typeof DOMPurify> | null | undefined;

/**
 * The purifier, once it has shown on a probe that it works in this DOM; null when it does not
 * (some test DOMs break it), and then markup is shown as text: the gate fails closed.
 */
function instance(): ReturnType<typeof DOMPurify> | null {
  if (purifier !== undefined) return purifier;
  const candidate = DOMPurify(window);
  // Links that leave the page must not reach back into it.
  candidate.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
    restrictStyle(node);
    restrictClasses(node);
    capPicture(node);
  });
  const works = candidate.isSupported && candidate.sanitize(PROBE, CONFIG) === PROBE_CLEAN;
  if (!works) console.warn('The HTML sanitizer does not work in this DOM: markup is shown as text');
  purifier = works ? candidate : null;
  return purifier;
}

/** Text made safe inside markup and attribute values: it never acts as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The markup with everything outside the allowlist (scripts, handlers, script addresses) removed. */
export function sanitizeHtml(markup: string): string {
  const p = instance();
  return p ? p.sanitize(markup, CONFIG) : escapeHtml(markup);
}

/** Markup that the server wrote: sanitized as any other, and keeping only the server's own classes. */
export function sanitizeServerHtml(markup: string): string {
  isServerMarkup = true;
  try {
    return sanitizeHtml(markup);
  } finally {
    isServerMarkup = false;
  }
}

/** Puts markup that the server wrote into an element. */
export function setSanitizedServerHtml(el: Element, markup: string | null | undefined): void {
  el.innerHTML = markup === null || markup === undefined ? '' : sanitizeServerHtml(String(markup));
}

/** Puts sanitized markup into an element. */
export function setSanitizedHtml(el: Element, markup: string | null | undefined): void {
  el.innerHTML = markup === null || markup === undefined ? '' : sanitizeHtml(String(markup));
}

/** A template value that renders the sanitized markup (lit escapes everything else). */
export function markup(text: string | null | undefined): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(text === null || text === undefined ? '' : sanitizeHtml(String(text)));
}
