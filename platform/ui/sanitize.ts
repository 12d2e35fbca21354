import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import './sanitize.css';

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
 * Inline style properties that markup may keep: text and colour, font, alignment, spacing
 * (`white-space` as the browser splits it, into its collapse and its wrap).
 * Anything that places or sizes a box (position, z-index, inset, width, transform...) could
 * lay a layer over the application and is dropped.
 */
const STYLE_PROPERTIES =
  /^(color|background-color|direction|white-space(-collapse)?|text-wrap-mode|vertical-align|font(-(family|size|style|variant|weight|stretch))?|line-height|letter-spacing|word-spacing|text-(align|indent|transform|decoration(-(line|color|style|thickness))?)|(margin|padding)(-(top|right|bottom|left))?)$/;

/**
 * How low a capped size may go: `none` where a negative value is no valid value anyway, `zero`
 * for margins (a negative one pulls the box out over its neighbours), `cap` for sizes that may
 * be negative, held as far below zero as above.
 */
type Floor = 'none' | 'zero' | 'cap';

/**
 * The largest sizes that the server's markup may set, against the root's font (so nesting does
 * not compound them); a longer one would push or paint the text far beyond its box. Every
 * property of STYLE_PROPERTIES that takes a length is here.
 */
const SIZE_CAPS: ReadonlyArray<[RegExp, string, Floor]> = [
  [/^padding/, '1rem', 'none'],
  [/^margin/, '2rem', 'zero'],
  [/^font-size$/, '2rem', 'none'],
  [/^line-height$/, '4rem', 'none'],
  [/^letter-spacing$/, '0.5rem', 'cap'],
  [/^word-spacing$/, '1rem', 'cap'],
  [/^text-indent$/, '4rem', 'cap'],
  [/^vertical-align$/, '1rem', 'cap'],
  [/^text-decoration-thickness$/, '0.25rem', 'none'],
];
/** The pixels of a rem where the page keeps the browser's text size. */
const REM_PX = 16;
/** The most lines' height a plain line-height number may ask for. */
const LINE_HEIGHT_CAP = 3;
/**
 * Keywords that stay within the caps: they inherit a held size or name a bounded one (xx-large
 * is the font cap itself). Any other (`xxx-large`, `revert`, which brings back a heading's 2em
 * at every level...) goes the way of a value the sanitizer cannot be sure of.
 */
const BOUNDED_KEYWORDS =
  /^(inherit|initial|unset|normal|auto|none|from-font|medium|(xx?-)?(small|large)|smaller|baseline|sub|super|middle|top|bottom|text-(top|bottom))$/;
/** `larger` as the browser reckons it, so that it can be held like any other size. */
const LARGER = '1.2em';

/** What the sanitizer writes before and after a value to hold it within its cap. */
function holder(max: string, floor: Floor): [string, string] {
  if (floor === 'none') return ['min(', `, ${max})`];
  return [`clamp(${floor === 'zero' ? '0px' : `-${max}`}, `, `, ${max})`];
}

/**
 * Whether the value is one that the sanitizer held (markup that took this path before): its
 * opening and its end as written there, and the bracket it opens closing only at its end, so
 * that no value which merely ends the same way passes.
 */
function isHeld(value: string, [open, close]: [string, string]): boolean {
  if (value.length <= open.length + close.length || !value.startsWith(open) || !value.endsWith(close))
    return false;
  let depth = 0;
  for (let i = open.indexOf('('); i < value.length; i++) {
    if (value[i] === '(') depth++;
    else if (value[i] === ')' && --depth === 0) return i === value.length - 1;
  }
  return false;
}

/** The declaration's value held within its cap; null when it cannot be held (then it is dropped). */
function capped(name: string, value: string): string | null {
  const cap = SIZE_CAPS.find(([re]) => re.test(name));
  if (!cap) return value;
  const [, max, floor] = cap;
  let v = value.trim();
  // Nested, `larger` would grow at every level.
  if (name === 'font-size' && v === 'larger') v = LARGER;
  if (BOUNDED_KEYWORDS.test(v)) return v;
  if (name === 'line-height' && /^\+?(\d+\.?\d*|\.\d+)$/.test(v))
    return String(Math.min(Number(v), LINE_HEIGHT_CAP));
  const [open, close] = holder(max, floor);
  if (isHeld(v, [open, close])) return v;
  const plain = /^(-?\d*\.?\d+)(px|rem)$/.exec(v);
  if (plain && Math.abs(Number(plain[1])) <= parseFloat(max) * (plain[2] === 'px' ? REM_PX : 1)) return v;
  const held = `${open}${v}${close}`;
  return typeof CSS !== 'undefined' && CSS.supports(name, held) ? held : null;
}

/**
 * A negative margin pulls the box out over its neighbours. The browser writes any negative
 * length it can work out (`calc(0px - 5px)`, `min(-5px, 0px)`, `cos(180deg)`...) with a minus,
 * so a margin with one is refused; one it cannot work out (a function of the font) is held at
 * zero on the server's path and refused elsewhere.
 */
function pulls(name: string, value: string): boolean {
  return name.startsWith('margin') && (value.includes('-') || (!isServerMarkup && value.includes('(')));
}

/** Keeps only the allowed declarations of the element's style; removes the attribute when none is left. */
function restrictStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!el.hasAttribute('style') || !style) return;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    let value: string | null = style.getPropertyValue(name);
    if (!STYLE_PROPERTIES.test(name) || pulls(name, value) || /url\(|expression\(/i.test(value)) continue;
    if (isServerMarkup) value = capped(name, value);
    if (value !== null) kept.push(`${name}: ${value}`);
  }
  if (kept.length) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

/**
 * The only classes that markup from the server may carry: those its texts are written with.
 * Any other class could borrow the application's own look (a full-screen layer among them).
 */
export const SERVER_MARKUP_CLASSES: ReadonlySet<string> = new Set(['ks-tip-table', 'substring-match']);

/**
 * Style class that marks the n-th link of a notification for its tap handler; server markup
 * keeps it (the notification's own links are marked so, forged marks are taken off first).
 */
export const LINK_MARK_PREFIX = 'ks-notif-link-';
const LINK_MARK = new RegExp(`^${LINK_MARK_PREFIX}\\d+$`);

/** The class of an element that holds server markup: nothing inside paints beyond its box. */
export const SERVER_MARKUP_BOX = 'ks-server-markup';

let isServerMarkup = false;

function restrictClasses(el: Element): void {
  if (!isServerMarkup || !el.hasAttribute('class')) return;
  const kept = [...el.classList].filter((c) => SERVER_MARKUP_CLASSES.has(c) || LINK_MARK.test(c));
  if (kept.length) el.setAttribute('class', kept.join(' '));
  else el.removeAttribute('class');
}

/** The tallest that a picture of the server's markup is drawn, however narrow and tall it is. */
const PICTURE_MAX_HEIGHT = '16rem';
/** The pixels of a size attribute; NaN for a share of the box (which gives no proportions) or no size. */
function pixels(value: string | null): number {
  return value !== null && /^\s*(\d+\.?\d*|\.\d+)\s*(px)?\s*$/.test(value) ? parseFloat(value) : NaN;
}

/**
 * A picture or drawing is never wider than the box it stands in, whatever size its attributes
 * ask for; a drawing is scaled to fit, its proportions kept. In server markup this holds with
 * or without attributes (a picture's own size or a drawing's proportions alone would stretch
 * it), in height too, and no drawing is moved off its place.
 */
function capPicture(el: Element): void {
  const drawing = el.localName === 'svg' && !(el.parentNode instanceof SVGElement);
  if (!(el.tagName === 'IMG' || drawing)) return;
  const sized = el.hasAttribute('width') || el.hasAttribute('height');
  if (!sized && !isServerMarkup) return;
  const w = pixels(el.getAttribute('width'));
  const h = pixels(el.getAttribute('height'));
  if (drawing && !el.hasAttribute('viewBox') && w > 0 && h > 0) el.setAttribute('viewBox', `0 0 ${w} ${h}`);
  const style = (el as HTMLElement | SVGElement).style;
  style.maxWidth = '100%';
  style.height = 'auto';
  if (!isServerMarkup) return;
  if (drawing) el.removeAttribute('transform');
  style.maxHeight = PICTURE_MAX_HEIGHT;
  // A picture held in both directions keeps its proportions inside what it is given.
  if (el.tagName === 'IMG') style.objectFit = 'contain';
}

/** A size attribute that is a share of the box (at most all of it), which the box bounds. */
const SHARE_OF_BOX = /^\s*(100|\d{1,2})(\.\d+)?\s*%\s*$/;

/** In server markup the size attributes of elements other than pictures (a table's, a cell's) count only as a share of the box. */
function capBox(el: Element): void {
  if (!isServerMarkup || el.namespaceURI !== 'http://www.w3.org/1999/xhtml' || el.localName === 'img') return;
  for (const name of ['width', 'height']) {
    const v = el.getAttribute(name);
    if (v !== null && !SHARE_OF_BOX.test(v)) el.removeAttribute(name);
  }
}

/** Link targets that the application's link handling opens in a screen of its own. */
const VIEWER_TARGET = /^(webviewerajax|webiframe)$/i;

/**
 * A server link never takes the application's page away: a web address opens apart from it (in
 * one of the application's page screens when it names one, as a page shown there may); an
 * address the phone hands on (a call, a mail, a text) and a place in the same text (a fragment,
 * which screens may also handle themselves) leave the page where it is; any other (a path or a
 * query of our own page) is no link at all.
 */
function linkOut(el: Element): void {
  if (!isServerMarkup || el.localName !== 'a') return;
  const href = (el.getAttribute('href') ?? '').trim();
  if (/^https?:\/\//i.test(href)) {
    if (!VIEWER_TARGET.test(el.getAttribute('target') ?? '')) el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
    return;
  }
  el.removeAttribute('target');
  el.removeAttribute('rel');
  if (!/^(tel:|mailto:|sms:|#)/i.test(href)) el.removeAttribute('href');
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
    if (node.localName === 'a' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
    restrictStyle(node);
    restrictClasses(node);
    capPicture(node);
    capBox(node);
    linkOut(node);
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

/**
 * Markup that the server wrote: sanitized as any other, keeping only the server's own classes,
 * its sizes capped, its links opened apart from the application.
 */
export function sanitizeServerHtml(markup: string): string {
  isServerMarkup = true;
  try {
    return sanitizeHtml(markup);
  } finally {
    isServerMarkup = false;
  }
}

/** Puts markup that the server wrote into an element, which then clips it to its own box. */
export function setSanitizedServerHtml(el: Element, markup: string | null | undefined): void {
  el.classList.add(SERVER_MARKUP_BOX);
  el.innerHTML = markup === null || markup === undefined ? '' : sanitizeServerHtml(String(markup));
}

/** Server texts of a translation table: those that hold markup take the server's path, the rest stand. */
export function sanitizeServerTexts(table: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(table))
    out[key] = typeof value === 'string' && /<[a-z!/?]/i.test(value) ? sanitizeServerHtml(value) : value;
  return out;
}

/** Puts sanitized markup into an element. */
export function setSanitizedHtml(el: Element, markup: string | null | undefined): void {
  el.innerHTML = markup === null || markup === undefined ? '' : sanitizeHtml(String(markup));
}

/** A template value that renders the sanitized markup (lit escapes everything else). */
export function markup(text: string | null | undefined): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(text === null || text === undefined ? '' : sanitizeHtml(String(text)));
}
