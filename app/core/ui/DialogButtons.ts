/**
 * The standard buttons of dialogs, by name: caption (a translation key or a plain text), icon,
 * and the weights that order them left to right. Apple platforms mirror the order of the
 * others, except that `help` stays left of `close`.
 */
export interface StandardButton {
  /** A translation key, or a plain text for the few buttons without one. */
  caption: string;
  weight: number;
  appleWeight: number;
  iconCls?: string;
  /** Stands at the left edge, apart from the weighted row. */
  dockedLeft?: boolean;
}

export const STANDARD_BUTTONS: Readonly<Record<string, StandardButton>> = Object.freeze({
  ok: { caption: 'BTN_OK', weight: 10, appleWeight: 120 },
  abort: { caption: 'BTN_ABORT', weight: 20, appleWeight: 110 },
  retry: { caption: 'BTN_RETRY', weight: 30, appleWeight: 100 },
  ignore: { caption: 'Ignore', weight: 40, appleWeight: 90 },
  yes: { caption: 'BTN_YES', weight: 50, appleWeight: 80 },
  no: { caption: 'BTN_NO', weight: 60, appleWeight: 70 },
  cancel: { caption: 'BTN_CANCEL', weight: 70, appleWeight: 60 },
  apply: { caption: 'Apply', weight: 80, appleWeight: 50 },
  save: { caption: 'BTN_SAVE', weight: 90, appleWeight: 40 },
  submit: { caption: 'SEND_BTN', weight: 100, appleWeight: 30 },
  help: { caption: 'Help', weight: 110, appleWeight: 10 },
  close: { caption: 'BTN_CLOSE', weight: 120, appleWeight: 20 },
  done: { caption: 'BTN_DONE', weight: 70, appleWeight: 60 },
  'wallet-topup': { caption: 'V2_WALLET_TOPUP_BTN', weight: 70, appleWeight: 60 },
  continue: { caption: 'CONTINUE_BTN', weight: 70, appleWeight: 60 },
  ask: { caption: 'ASK_BTN', weight: 70, appleWeight: 60 },
  claim: { caption: 'CLAIM_BTN', weight: 70, appleWeight: 60 },
  show: { caption: 'BTN_SHOW', weight: 70, appleWeight: 60 },
  'create-account': { caption: 'REGISTER_ACCOUNT_BTN', weight: 70, appleWeight: 60 },
  feedback: {
    caption: 'BTN_FEEDBACK',
    weight: 0,
    appleWeight: 0,
    iconCls: 'ks-icon-feedback',
    dockedLeft: true,
  },
  details: { caption: '\u22ee', weight: 1, appleWeight: 1, dockedLeft: true },
});

/** The ready-made button sets. */
export const OK_SET: readonly string[] = Object.freeze(['ok']);
export const OK_CANCEL_SET: readonly string[] = Object.freeze(['ok', 'cancel']);
export const YES_NO_SET: readonly string[] = Object.freeze(['yes', 'no']);

export function standardButton(name: string): StandardButton | undefined {
  return Object.prototype.hasOwnProperty.call(STANDARD_BUTTONS, name) ? STANDARD_BUTTONS[name] : undefined;
}

/**
 * The names as they stand left to right, by rising weight, equal weights in the caller's
 * order; the left-docked buttons weigh least. A name that is not a standard button has no
 * weight to go by and keeps the end of the row. Repeated names count once.
 */
export function orderButtons(names: Iterable<string>, isApple: boolean): string[] {
  return [...new Set(names)]
    .map((name, index) => {
      const b = standardButton(name);
      const weight = b ? (isApple ? b.appleWeight : b.weight) : Number.MAX_SAFE_INTEGER;
      return { name, index, weight };
    })
    .sort((a, b) => a.weight - b.weight || a.index - b.index)
    .map((e) => e.name);
}

/** iOS or macOS: from the phone's device information, else from the web view's user agent. */
export function isApplePlatform(device: { platform?: string } | null, userAgent: string): boolean {
  if (device?.platform) return /^(ios|iphone|ipad|ipados|mac)/i.test(device.platform);
  return /iPhone|iPad|iPod|Macintosh|Mac OS X/.test(userAgent);
}

/** The answers among the buttons: the left-docked ones (feedback, details) answer nothing. */
function answersOf(names: readonly string[]): string[] {
  return names.filter((name) => !standardButton(name)?.dockedLeft);
}

const CANCELLING = ['no', 'cancel', 'close'];

/**
 * What the back key answers: the cancelling answer, or OK where it is a plain message's only
 * answer; null for a dialog that must be answered (a retry, a form to fill, a choice).
 */
export function backAnswer(names: readonly string[], hasForm: boolean): string | null {
  const answers = answersOf(names);
  const cancelling = CANCELLING.find((name) => answers.includes(name));
  if (cancelling) return cancelling;
  return !hasForm && answers.length === 1 && answers[0] === 'ok' ? 'ok' : null;
}

/** The answer a dialog opens on: the cancelling one of a question, else the first in the row. */
export function openingAnswer(names: readonly string[]): string | null {
  const answers = answersOf(names);
  return CANCELLING.find((name) => answers.includes(name)) ?? answers[0] ?? null;
}
