/*
 * Turns the form body of a command POST into a checked envelope or a message saying what is wrong.
 * The checks run from the outside in, and the first that fails ends the reading. Field names are
 * returned either way, and once the text has parsed to an object, a failure carries that object
 * too.
 */
import type { CommandEnvelope } from './CommandTypes';

export type EnvelopeReading =
  | { ok: true; envelope: CommandEnvelope; fields: string[] }
  | { ok: false; message: string; fields: string[]; envelope?: Partial<CommandEnvelope> };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the form body of a command POST: one field `command` holding the envelope's JSON text. */
export function readEnvelope(body: string): EnvelopeReading {
  const form = new URLSearchParams(body);
  // Repeated fields stay in this list, while get() below reads only the first `command`.
  const fields = [...form.keys()];
  const text = form.get('command');
  if (text === null) return { ok: false, fields, message: 'The form field "command" is missing.' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { ok: false, fields, message: `The field "command" is not JSON: ${(e as Error).message}` };
  }
  if (!isObject(parsed)) return { ok: false, fields, message: 'The command envelope must be a JSON object.' };
  const partial = parsed as Partial<CommandEnvelope>;
  // An empty text counts as missing, and all gaps are reported together: {"object":"A"} lacks
  // "method" (text), "params" (object).
  const missing = [
    typeof parsed.object === 'string' && parsed.object ? null : '"object" (text)',
    typeof parsed.method === 'string' && parsed.method ? null : '"method" (text)',
    isObject(parsed.params) ? null : '"params" (object)',
  ].filter((m): m is string => m !== null);
  if (missing.length) {
    return {
      ok: false,
      fields,
      envelope: partial,
      message: `The command envelope lacks ${missing.join(', ')}.`,
    };
  }
  if (parsed.security !== undefined && !isObject(parsed.security)) {
    return { ok: false, fields, envelope: partial, message: 'The "security" block must be an object.' };
  }
  return { ok: true, fields, envelope: parsed as unknown as CommandEnvelope };
}
