import { escapeHtml } from '../../../platform/ui/sanitize';

/** One highlighted part of a text: where it starts and how long it is. */
export interface TextMatch {
  offset: number;
  length: number;
}

/**
 * The text as spans, the matched parts with the class "substring-match". Every piece is
 * escaped before it is wrapped, so the text (a place name, a zone name) never acts as markup.
 */
export function getHtmlWithMatches(
  text: string | null | undefined,
  matches?: readonly TextMatch[] | null,
): string {
  if (!text) return '<span></span>';
  if (!matches || matches.length === 0) return `<span>${escapeHtml(text)}</span>`;
  const sorted = [...matches].sort((a, b) => a.offset - b.offset);
  let out = '';
  let pos = 0;
  for (const m of sorted) {
    const before = text.slice(pos, m.offset);
    if (before) out += `<span>${escapeHtml(before)}</span>`;
    out += `<span class="substring-match">${escapeHtml(text.slice(m.offset, m.offset + m.length))}</span>`;
    pos = m.offset + m.length;
  }
  const rest = text.slice(pos);
  if (rest) out += `<span>${escapeHtml(rest)}</span>`;
  return out;
}
