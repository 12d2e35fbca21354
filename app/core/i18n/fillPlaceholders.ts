/**
 * The two ways callers fill the named placeholders (`{PlateNumber}`) of a looked-up text.
 *
 * Values are inserted as given: texts are HTML, so a caller that fills in text
 * from outside (the server, the user) escapes it first.
 */

export type PlaceholderValue = string | number;

/**
 * Replacement: each `{Name}` of `values` is replaced at its first occurrence only,
 * braces included; a later occurrence, and any placeholder not given, stays as written.
 * Values are taken literally (no `$&` patterns), and a value that itself holds a
 * placeholder is not filled again.
 */
export function replacePlaceholders(
  text: string,
  values: Readonly<Record<string, PlaceholderValue>>,
): string {
  const hits: { at: number; length: number; value: string }[] = [];
  for (const [name, value] of Object.entries(values)) {
    const placeholder = `{${name}}`;
    const at = text.indexOf(placeholder);
    if (at >= 0) hits.push({ at, length: placeholder.length, value: String(value) });
  }
  if (hits.length === 0) return text;
  // Placeholders hold no braces, so two distinct ones never overlap.
  hits.sort((a, b) => a.at - b.at);
  let out = '';
  let pos = 0;
  for (const hit of hits) {
    out += text.slice(pos, hit.at) + hit.value;
    pos = hit.at + hit.length;
  }
  return out + text.slice(pos);
}

const TEMPLATE_FIELD = /\{([A-Za-z_$][\w$]*)\}/g;

/**
 * Template: the whole text is rendered over `record`; every `{Field}` takes the
 * record's own field of that name, and a field the record lacks (or holds as
 * null, undefined or anything but a string, number or boolean) gives nothing.
 */
export function fillTemplate(text: string, record: Readonly<Record<string, unknown>>): string {
  return text.replace(TEMPLATE_FIELD, (_match, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(record, name)) return '';
    const value = record[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
      return String(value);
    return '';
  });
}
