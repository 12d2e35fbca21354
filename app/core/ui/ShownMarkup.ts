import { LINK_MARK_PREFIX } from '../../../platform/ui/sanitize';

/**
 * Markup that comes from outside (server notifications, deep links) before it reaches a dialog,
 * whose label puts it through the one sanitizer's server path (which also keeps only the
 * server's classes). Here links keep only the addresses that may be followed (http, https, tel,
 * mailto) and script elements go; the parsing happens in an inert template, so nothing in the
 * text loads or runs.
 */

const ALLOWED_LINK = /^(https?:|tel:|mailto:)/i;
export { LINK_MARK_PREFIX };

/** What a notification's link asks for, read from its data attributes. */
export interface MarkedLink {
  btn: string | null;
  extView: string | null;
  action: string | null;
  actionParams: string | null;
  href: string | null;
  target: string | null;
}

function parse(html: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t;
}

function clean(t: HTMLTemplateElement): void {
  for (const s of t.content.querySelectorAll('script')) s.remove();
  for (const el of t.content.querySelectorAll('[href]')) {
    const href = (el.getAttribute('href') ?? '').trim();
    if (!ALLOWED_LINK.test(href)) el.removeAttribute('href');
  }
}

/** The text with script elements removed and links limited to http, https, tel and mailto. */
export function restrictLinks(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const t = parse(html);
  clean(t);
  return t.innerHTML;
}

/** Script elements removed, the rest as it stands. */
export function removeScripts(html: string): string {
  if (!/<\s*script/i.test(html)) return html;
  const t = parse(html);
  for (const s of t.content.querySelectorAll('script')) s.remove();
  return t.innerHTML;
}

/**
 * Like `restrictLinks`, and each link's data attributes (which the sanitizer drops) are taken
 * out into a list; the link gets a style class naming its place in that list.
 */
export function markLinks(html: string): { html: string; links: MarkedLink[] } {
  const t = parse(html);
  const anchors = [...t.content.querySelectorAll('a')];
  const links: MarkedLink[] = anchors.map((a) => ({
    btn: a.getAttribute('data-btn'),
    extView: a.getAttribute('data-ext-view'),
    action: a.getAttribute('data-action'),
    actionParams: a.getAttribute('data-action-params'),
    href: a.getAttribute('href'),
    target: a.getAttribute('target'),
  }));
  clean(t);
  // Only the marks given here count: any the text brings itself are taken off first.
  for (const el of t.content.querySelectorAll(`[class*="${LINK_MARK_PREFIX}"]`))
    for (const c of [...el.classList]) if (c.startsWith(LINK_MARK_PREFIX)) el.classList.remove(c);
  anchors.forEach((a, i) => a.classList.add(`${LINK_MARK_PREFIX}${i}`));
  return { html: t.innerHTML, links };
}

/** The place of a marked link in the list of `markLinks`, or -1. */
export function markOf(a: Element): number {
  for (const cls of a.classList) {
    if (cls.startsWith(LINK_MARK_PREFIX)) {
      const n = Number(cls.slice(LINK_MARK_PREFIX.length));
      if (Number.isInteger(n)) return n;
    }
  }
  return -1;
}
