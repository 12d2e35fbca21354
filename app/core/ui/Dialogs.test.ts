/*
 * Drives the dialog queue from the caller's side: a test shows dialogs through a `Dialogs` built
 * on a fake host, taps their real buttons in the document, and reads the answers, the styles and
 * what the host recorded. Time is faked, because a closed dialog holds up the next one for a
 * second, so a test must advance the clock before it looks for the next dialog or for a removed
 * one. The later groups cover forms, the back key, the focus order and the details panel. One test
 * uses the application's own queue instead of the fake host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormPanel } from '../../../platform/ui/FormPanel';
import { backToTopHold, tabStops } from '../../../platform/ui/focusHold';
import { SERVER_MARKUP_BOX } from '../../../platform/ui/sanitize';
import { tapOn } from '../../../platform/ui/testPointer';
import type { AppDialog } from './AppDialog';
import { dialogMaxWidth, Dialogs, firstFormError, type DialogsHost } from './Dialogs';
import { setTranslationTable } from '../i18n/TRANS';
import { composeApplication } from '../../composition/composeApplication';

// The services main.ts installs.
composeApplication();

/**
 * A key that is left out is shown as it stands, which is how CONNECTION_ERROR_TITLE can be
 * expected as a literal title below. The top-up caption is in capitals on purpose, for the tests
 * of matching case.
 */
const TABLE = {
  BTN_OK: 'OK',
  BTN_CANCEL: 'Cancel',
  BTN_YES: 'Yes',
  BTN_NO: 'No',
  CONTINUE_BTN: 'Continue',
  V2_WALLET_TOPUP_BTN: 'TOP UP',
  BTN_FEEDBACK: 'Feedback',
  INFO_TITLE: 'Information',
  SAME_TXT: 'The same message',
  COPY_DETAILS: 'Copy details',
  BTN_CLOSE: 'Close',
};

/**
 * Each call makes a separate queue with its own host, so dialogs of two setups do not wait for
 * each other. `over` is spread last and therefore replaces any default service; toasts and copied
 * texts are collected in arrays in call order.
 */
function setup(over: Partial<DialogsHost> = {}) {
  const log = { trace: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const toasts: [string, number][] = [];
  const copies: string[] = [];
  const host: DialogsHost = {
    log,
    // A production build adds no details button, so the button rows hold just what the caller
    // asked for; tests that need the details pass 'dev' or 'demo'.
    buildConfiguration: () => 'prod',
    isApple: () => false,
    isRTL: () => false,
    screenSize: () => ({ width: 360, height: 640 }),
    hideSideMenu: vi.fn(),
    openFeedback: vi.fn(),
    showToast: (message, timeout) => toasts.push([message, timeout]),
    copyToClipboard: (text) => copies.push(text),
    aboutInfo: () => ({
      appVersion: '6.10.20',
      buildNumber: '77',
      buildInfo: 'nightly',
      compiledVersion: 'v6.10.20.01',
      deviceId: 12,
      accountId: null,
    }),
    ...over,
  };
  return { dialogs: new Dialogs(host), host, log, toasts, copies };
}

/**
 * Throws when the button is missing, so a wrong name fails at once and not later as an answer that
 * never came.
 */
function tap(dialog: AppDialog, name: string): void {
  const button = dialog.getButton(name);
  if (!button) throw new Error(`no button ${name}`);
  tapOn(button.el);
}

/**
 * The order is that of the screen, with left-docked buttons before the answers. It is not the Tab
 * order, where the answers come first.
 */
function captions(dialog: AppDialog): string[] {
  return dialog.getButtons().map((b) => b.getText());
}

/**
 * The list also holds dialogs still waiting their turn and one that has just closed, so being
 * listed is not enough: a dialog counts as shown when it is visible and attached to the document.
 */
function shown(dialogs: Dialogs): AppDialog[] {
  return dialogs.dialogs.filter((d) => d.isVisible() && d.el.isConnected);
}

// The fake clock must be in place before a test shows its first dialog, or the queue's timers
// would run in real time. The translation table is shared by the whole module, so it is set again
// for each test.
beforeEach(() => {
  vi.useFakeTimers();
  setTranslationTable(TABLE);
});
afterEach(() => {
  vi.useRealTimers();
  // Some tests look up the details panel in the whole document, so anything left from an earlier
  // test would be found by mistake.
  document.body.innerHTML = '';
});

describe('the dialog queue', () => {
  it('shows two identical default-OK dialogs once and answers both callers with its answer', async () => {
    const { dialogs, log, host } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const a = dialogs.showDialog({ message: 'SAME_TXT', fn: first });
    const b = dialogs.showDialog({ message: 'SAME_TXT', fn: second });
    expect(b).toBe(a);
    expect(dialogs.dialogs).toHaveLength(1);
    expect(log.warn).toHaveBeenCalledWith(
      'APP.showDialog',
      '"OK" dialog message ignored / not enqueued to be shown: it is the same with the one currently showing.',
    );
    // The dropped call hides the side menu too: two calls, one dialog, two hides.
    expect(host.hideSideMenu).toHaveBeenCalledTimes(2);
    tap(a, 'ok');
    // Gives callbacks waiting on a promise their turn without moving the clock, so the answers are
    // checked before the closed dialog's second has passed.
    await Promise.resolve();
    expect(first).toHaveBeenCalledWith('ok', {});
    expect(second).toHaveBeenCalledWith('ok', {});
    vi.advanceTimersByTime(1000);
    expect(dialogs.dialogs).toEqual([]);
  });

  it('still drops the same message shown within the second after the first was closed, and answers it', async () => {
    const { dialogs } = setup();
    const a = dialogs.showDialog({ message: 'SAME_TXT' });
    tap(a, 'ok');
    // Halfway through the second after closing, the answered dialog is still in the list, so the
    // same message is matched with it. The late caller gets that dialog back and its 'ok' without
    // another tap.
    vi.advanceTimersByTime(500);
    const late = vi.fn();
    expect(dialogs.showDialog({ message: 'SAME_TXT', fn: late })).toBe(a);
    await Promise.resolve();
    expect(late).toHaveBeenCalledWith('ok', {});
  });

  it('answers a dropped caller also when the shown dialog goes without a button', () => {
    const { dialogs } = setup();
    // The dialog on screen asks Yes or No, yet the second call is dropped, since it has the same
    // message and names no buttons itself. Its answer is 'ok', from the default set it would have
    // had, and it arrives as soon as the shown dialog is destroyed.
    const a = dialogs.showDialog({ message: 'SAME_TXT', buttons: ['yes', 'no'] });
    const dropped = vi.fn();
    dialogs.showDialog({ message: 'SAME_TXT', fn: dropped });
    a.destroy();
    expect(dropped).toHaveBeenCalledWith('ok', {});
  });

  it('shows both when the caller names the OK button itself, one after the other', () => {
    const { dialogs } = setup();
    // Naming the buttons, even with the same 'ok' as the default, keeps a call from being dropped
    // as a repeat, so both callers get a dialog of their own.
    const a = dialogs.showDialog({ message: 'SAME_TXT', buttons: ['ok'] });
    const b = dialogs.showDialog({ message: 'SAME_TXT', buttons: ['ok'] });
    expect(b).not.toBe(a);
    expect(shown(dialogs)).toEqual([a]);
    tap(a, 'ok');
    // At 999 ms neither dialog is shown: the first has gone and the second is still held back. The
    // next millisecond completes the wait.
    vi.advanceTimersByTime(999);
    expect(shown(dialogs)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown(dialogs)).toEqual([b]);
  });

  it('shows dialogs strictly in call order, each one second after the previous one hid', () => {
    const { dialogs } = setup();
    const answers: string[] = [];
    const [a, b, c] = ['one', 'two', 'three'].map((message) =>
      dialogs.showDialog({
        message,
        buttons: ['yes', 'no'],
        fn: (button) => answers.push(`${message}:${button}`),
      }),
    );
    // All three dialogs exist from the start, but only the first is on screen; the others wait for
    // the one before them to be answered.
    expect(shown(dialogs)).toEqual([a]);
    tap(a, 'yes');
    vi.advanceTimersByTime(1000);
    expect(shown(dialogs)).toEqual([b]);
    // By the time the next dialog shows, the previous one is destroyed and not merely hidden.
    expect(a.isDestroyed()).toBe(true);
    tap(b, 'no');
    vi.advanceTimersByTime(1000);
    expect(shown(dialogs)).toEqual([c]);
    tap(c, 'yes');
    expect(answers).toEqual(['one:yes', 'two:no', 'three:yes']);
  });

  it('logs a failing answer handler and goes on', () => {
    const { dialogs, log } = setup();
    const d = dialogs.showDialog({
      message: 'x',
      fn: () => {
        throw new Error('boom');
      },
    });
    expect(() => tap(d, 'ok')).not.toThrow();
    // The log gets the error's bare message, 'boom', without the 'Error:' in front.
    expect(log.error).toHaveBeenCalledWith('APP.showDialog', 'fn handler failed', 'boom');
  });

  // Hiding is taken as the OK of a plain message and as the Cancel of an OK and Cancel pair. Yes
  // and No have no such neutral answer, so null here means that the caller's function is not
  // called at all.
  it.each([
    ['the default OK set', undefined, 'ok'],
    ['OK and Cancel', ['ok', 'cancel'], 'cancel'],
    ['Yes and No', ['yes', 'no'], null],
  ])('a dismissal without a button of a dialog with %s answers %s', (_what, buttons, expected) => {
    const { dialogs } = setup();
    const fn = vi.fn();
    dialogs.showDialog({ message: 'x', buttons, fn }).hide();
    if (expected === null) expect(fn).not.toHaveBeenCalled();
    else expect(fn).toHaveBeenCalledWith(expected, {});
  });
});

describe('the dialog', () => {
  // The rows stand on both sides of each step: 360 less 10 is 350, 361 less 15 is 346, 399 less 15
  // is 384, and at 400 the limit falls to 340. A wider screen can therefore give a narrower
  // dialog.
  it.each([
    [360, 350],
    [361, 346],
    [399, 384],
    [400, 340],
  ])('on a screen %i px wide is at most %i px wide', (width, max) => {
    expect(dialogMaxWidth(width)).toBe(max);
    const { dialogs } = setup({ screenSize: () => ({ width, height: 700 }) });
    const d = dialogs.showDialog({ message: 'x' });
    expect(d.el.style.maxWidth).toBe(`${max}px`);
    // The height keeps 10 px free: 700 gives 690. The width stays 320 px and the maximum only caps
    // it.
    expect(d.el.style.maxHeight).toBe('690px');
    expect(d.el.style.width).toBe('320px');
  });

  it('keeps its margin when the screen narrows while it shows; limits set by the caller stay', () => {
    const screen = { width: 390, height: 844 };
    const { dialogs } = setup({ screenSize: () => screen });
    const d = dialogs.showDialog({ message: 'x' });
    // This dialog is still waiting behind the first when the screen changes, and its own maximum
    // of 300 must survive the resize.
    const fixed = dialogs.showDialog({ message: 'y', maxWidth: 300 });
    expect(d.el.style.maxWidth).toBe('375px');
    // Changes the very object the host returns, so the next reading of the screen size gives the
    // new numbers. The limits then go from 390 less 15, 375, to 320 less 10, 310, and the height
    // to 568 less 10, 558.
    Object.assign(screen, { width: 320, height: 568 });
    window.dispatchEvent(new Event('resize'));
    expect(d.el.style.maxWidth).toBe('310px');
    expect(d.el.style.maxHeight).toBe('558px');
    expect(fixed.el.style.maxWidth).toBe('300px');
  });

  it('translates title and message, shows markup only through the sanitizer, and colours connection errors', () => {
    const { dialogs } = setup();
    // The key is only part of this message, so the text is no key of the table and goes through as
    // markup; the script and the onerror attribute must both be gone from the result.
    const d = dialogs.showDialog({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'SAME_TXT<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
    });
    expect(d.el.classList.contains('ks-dialog-cloud-error')).toBe(true);
    expect(d.el.querySelector('.ks-dialog-title')?.textContent).toBe('CONNECTION_ERROR_TITLE');
    expect(d.el.querySelector('script')).toBeNull();
    expect(d.el.querySelector('[onerror]')).toBeNull();
    // No title is given, so the default INFO_TITLE is used. The dialog is still queued, but its
    // content is built already and can be read from its element.
    const info = dialogs.showDialog({ message: 'SAME_TXT', buttons: ['ok'] });
    expect(info.el.querySelector('.ks-dialog-title')?.textContent).toBe('Information');
    expect(info.el.querySelector('.ks-dialog-message')?.textContent).toBe('The same message');
  });

  // The last column tells whether the message gets the server markup box. A key of our table
  // resolves to our own text, so it gets no box even when the caller marks it as the server's.
  it.each([
    ["the server's own words", 'Zone <b>closed</b>', true, true],
    ['a key of our table the server names', 'SAME_TXT', true, false],
    ['our own text', 'Zone <b>closed</b>', false, false],
  ])(
    '%s: shown in the server markup box only when the server wrote it',
    (_n, message, serverMarkup, boxed) => {
      const d = setup().dialogs.showDialog({ message, serverMarkup, buttons: ['ok'] });
      const shown = d.el.querySelector('.ks-dialog-message')!;
      expect(shown.classList.contains(SERVER_MARKUP_BOX)).toBe(boxed);
      expect(shown.textContent).toContain(message === 'SAME_TXT' ? 'The same message' : 'closed');
    },
  );

  it('has no top bar for the title "-" and may then be 120 px low', () => {
    const { dialogs } = setup();
    const d = dialogs.showDialog({ title: '-', message: 'x' });
    expect(d.el.querySelector('.ks-dialog-topbar')).toBeNull();
    expect(d.el.style.minHeight).toBe('120px');
    // The waiting dialog has a title bar, so it keeps the usual minimum of 200 px; its size is set
    // before it is shown.
    expect(dialogs.showDialog({ message: 'y' }).el.style.minHeight).toBe('200px');
  });

  it('orders OK and Cancel by the platform: OK first on Android, Cancel first on iOS', () => {
    const android = setup().dialogs.showDialog({ message: 'x', buttons: ['ok', 'cancel'] });
    const ios = setup({ isApple: () => true }).dialogs.showDialog({
      message: 'x',
      buttons: ['ok', 'cancel'],
    });
    expect(captions(android)).toEqual(['OK', 'Cancel']);
    expect(captions(ios)).toEqual(['Cancel', 'OK']);
    // Cancel and Continue both weigh 70, so the caller's order stands, whereas OK at 10 goes
    // before Cancel at 70 on Android, and at 120 after Cancel at 60 on Apple.
    const equal = setup().dialogs.showDialog({ message: 'y', buttons: ['cancel', 'continue'] });
    expect(captions(equal)).toEqual(['Cancel', 'Continue']);
  });

  it('mirrors itself for a right-to-left language', () => {
    const d = setup({ isRTL: () => true }).dialogs.showDialog({ message: 'x' });
    expect(d.el.getAttribute('dir')).toBe('rtl');
  });

  it('opens the feedback screen from its feedback button and reports "done"', () => {
    const { dialogs, host } = setup();
    const fn = vi.fn();
    tap(dialogs.showDialog({ message: 'x', buttons: ['feedback', 'ok'], fn }), 'feedback');
    expect(host.openFeedback).toHaveBeenCalledOnce();
    // The caller hears 'done' and not the button's own name, so code that handles the answer must
    // not wait for 'feedback'.
    expect(fn).toHaveBeenCalledWith('done', {});
  });
});

describe('a dialog with a form', () => {
  // The order matters: PlateNumberInfo comes first and is one of the fields reported elsewhere, so
  // the first error to show must be that of Name, the second field.
  const prompt = [
    { xtype: 'textfield', name: 'PlateNumberInfo', required: true },
    { xtype: 'textfield', name: 'Name', required: true, requiredMessage: 'Name missing' },
    { xtype: 'textfield', name: 'City', required: true, requiredMessage: 'City missing' },
  ];

  it('keeps itself open on an invalid form and shows only the first error, skipping the fields reported elsewhere', () => {
    const { dialogs, toasts } = setup();
    const fn = vi.fn();
    const d = dialogs.showDialog({ message: 'x', prompt, buttons: ['ok', 'cancel'], fn });
    tap(d, 'ok');
    expect(fn).not.toHaveBeenCalled();
    expect(d.isVisible()).toBe(true);
    expect(toasts).toEqual([['Name missing', 3000]]);
    const errors = d.form!.getErrors();
    // The form still knows all three errors; only one is marked on screen, since the user is shown
    // one problem at a time.
    expect(Object.keys(errors)).toEqual(['PlateNumberInfo', 'Name', 'City']);
    expect(d.el.querySelectorAll('.x-invalid')).toHaveLength(1);
  });

  it('stays open on an invalid form whose only error is on a field reported elsewhere', () => {
    const { dialogs, toasts } = setup();
    const fn = vi.fn();
    // With the skipped field alone there is nothing to show in a toast, but the form is still
    // invalid, and that must be enough to keep the dialog open.
    const d = dialogs.showDialog({ message: 'x', prompt: [prompt[0]], buttons: ['ok', 'cancel'], fn });
    tap(d, 'ok');
    expect(fn).not.toHaveBeenCalled();
    expect(d.isVisible()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('closes on cancel whatever the form holds, and answers with the values', () => {
    const { dialogs } = setup();
    const fn = vi.fn();
    const d = dialogs.showDialog({ message: 'x', prompt, buttons: ['ok', 'cancel'], fn });
    tap(d, 'cancel');
    // Cancel does not check the form, so the caller receives the values as they stand, here empty
    // strings for required fields.
    expect(fn).toHaveBeenCalledWith('cancel', { PlateNumberInfo: '', Name: '', City: '' });
  });

  it('answers with the values once the form is valid, and gets no details button', () => {
    // A 'dev' build would add the details button to a dialog without a form, so its absence here
    // is due to the form.
    const { dialogs } = setup({ buildConfiguration: () => 'dev' });
    const fn = vi.fn();
    const d = dialogs.showDialog({ message: 'x', prompt, buttons: ['ok'], fn });
    expect(d.getButton('details')).toBeUndefined();
    (d.form as unknown as FormPanel).setValues({ PlateNumberInfo: 'B1', Name: 'Ann', City: 'Gent' });
    tap(d, 'ok');
    expect(fn).toHaveBeenCalledWith('ok', { PlateNumberInfo: 'B1', Name: 'Ann', City: 'Gent' });
  });

  it('names the first error of a list or a record', () => {
    // PhoneInfo is passed over although it has an error, A has none because null counts as no
    // error, and B gives the first text of its list.
    expect(firstFormError({ PhoneInfo: 'skip', A: null, B: ['first', 'second'] })).toEqual({
      field: 'B',
      error: 'first',
    });
    expect(firstFormError({ C: { error: 'from a record' } })).toEqual({ field: 'C', error: 'from a record' });
    expect(firstFormError({ A: null })).toBeNull();
  });
});

describe('the form of a prompt dialog', () => {
  it('gets the shared form behaviour once it is painted', async () => {
    const { APP } = await import('../Application');
    // Goes through the application's own dialog queue, since the shared form behaviour is not part
    // of the fake host.
    const d = APP.showDialog({
      message: 'x',
      prompt: [{ xtype: 'textfield', name: 'PlateNumber' }],
      buttons: ['ok', 'cancel'],
    });
    // Waits for the modules that showing the dialog began to load; before that the field may not
    // have its class yet.
    await vi.dynamicImportSettled();
    const plate = d.form!.el.querySelector('.ks-texfield-uppercase');
    expect(plate).not.toBeNull();
    // The application's queue outlives this test, so the dialog is removed from it by hand.
    d.destroy();
  });
});

describe("a dialog's answers", () => {
  // "TOP UP" becomes "Top up" because "Continue" beside it is not in capitals. Alone it has
  // nothing to match and stays, and "OK" has fewer than the three capitals in a row that count as
  // shouting.
  it.each([
    [
      'a caption in capitals beside small letters reads as they do',
      ['continue', 'wallet-topup'],
      ['Continue', 'Top up'],
    ],
    ['captions all in capitals stay so', ['wallet-topup'], ['TOP UP']],
    ['"OK" is a word of its own', ['ok', 'cancel'], ['OK', 'Cancel']],
  ])('%s', (_case, buttons, shownAs) => {
    const d = setup().dialogs.showDialog({ message: 'x', buttons });
    expect(captions(d)).toEqual(shownAs);
    expect(d.getButton(buttons.at(-1)!)?.getText()).toBe(shownAs.at(-1));
  });

  it('stand together apart from the left-docked buttons', () => {
    const d = setup({ buildConfiguration: () => 'dev' }).dialogs.showDialog({
      message: 'x',
      buttons: ['yes', 'no'],
    });
    const answers = d.el.querySelector('.ks-dialog-answers')!;
    expect([...answers.querySelectorAll('.ks-dialog-button')].map((b) => b.textContent)).toEqual([
      'Yes',
      'No',
    ]);
    expect(answers.querySelector('.ks-dialog-button-details')).toBeNull();
    // The details button is outside the answers' container but still in the dialog's list of
    // buttons, where it stands first as the left edge does.
    expect(captions(d)).toEqual(['\u22ee', 'Yes', 'No']);
  });
});

describe('the back key over a dialog', () => {
  const FIELD = [{ xtype: 'textfield', name: 'Code', required: true }];
  // Each row gives the buttons, whether there is a form, and the answer the back key must bring;
  // null means it answers nothing. For feedback and ok, the docked feedback is left out, so ok is
  // the only answer and is taken. For done and retry, two answers remain and neither cancels, so
  // the result is null.
  it.each<[string, string[], boolean, string | null]>([
    ['a question answers No', ['yes', 'no'], false, 'no'],
    ['OK or Cancel answers Cancel', ['ok', 'cancel'], false, 'cancel'],
    ['a message answers its only OK', ['ok'], false, 'ok'],
    ['a message with the feedback button still answers OK', ['feedback', 'ok'], false, 'ok'],
    ['a retry or cancel answers Cancel', ['retry', 'cancel'], false, 'cancel'],
    ['a retry alone must be answered', ['retry'], false, null],
    ['a retry or done must be answered', ['done', 'retry'], false, null],
    ['a choice without a cancelling answer must be answered', ['ask', 'claim', 'continue'], false, null],
    ['a form with OK alone must be filled', ['ok'], true, null],
    ['a form with Cancel is cancelled, whatever it holds', ['ok', 'cancel'], true, 'cancel'],
  ])('%s', (_case, buttons, withForm, answer) => {
    // A build with the details button: it is no answer.
    const { dialogs } = setup({ buildConfiguration: () => 'dev' });
    const fn = vi.fn();
    const d = dialogs.showDialog({ message: 'x', buttons, fn, ...(withForm ? { prompt: FIELD } : {}) });
    // Taken by the dialog either way: nothing behind it moves.
    expect(backToTopHold()).toBe(true);
    // Long enough for an answered dialog to hide and be destroyed, and for an unanswered one to
    // prove that it stays.
    vi.advanceTimersByTime(2000);
    if (answer === null) {
      expect(fn).not.toHaveBeenCalled();
      expect(d.isVisible()).toBe(true);
    } else {
      expect(fn).toHaveBeenCalledExactlyOnceWith(answer, expect.any(Object));
      expect(d.isDestroyed()).toBe(true);
    }
  });

  it('goes to the details panel first, and gives the focus back to the details button', () => {
    const { dialogs } = setup({ buildConfiguration: () => 'dev' });
    const fn = vi.fn();
    const d = dialogs.showDialog({ message: 'x', buttons: ['yes', 'no'], fn });
    // Puts the focus on a known button first, so that the check after the panel closes can tell
    // whether the focus came back to it.
    d.getButton('details')!.el.focus();
    tap(d, 'details');
    const panel = document.querySelector('.ks-dialog-details') as HTMLElement;
    expect(panel.contains(document.activeElement)).toBe(true);
    expect(backToTopHold()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.ks-dialog-details')).toBeNull();
    // The first back key closed only the panel: no answer was given and the dialog still stands.
    // The second one, below, reaches the dialog and answers No.
    expect([fn.mock.calls.length, d.isVisible()]).toEqual([0, true]);
    expect(document.activeElement).toBe(d.getButton('details')!.el);
    expect(backToTopHold()).toBe(true);
    expect(fn).toHaveBeenCalledExactlyOnceWith('no', {});
  });
});

describe('the keys in a dialog', () => {
  const focusedCaption = () => document.activeElement?.textContent ?? null;
  // In the last list the first caption is the one focused on opening and the rest is the Tab
  // order. For yes and no, the dialog opens on No, while Tab goes through Yes, No and then the
  // details.
  it.each<[string, string[], string[]]>([
    ['a question opens on No', ['yes', 'no'], ['No', 'Yes', 'No', '\u22ee']],
    ['OK or Cancel opens on Cancel', ['ok', 'cancel'], ['Cancel', 'OK', 'Cancel', '\u22ee']],
    ['a message opens on OK', ['ok'], ['OK', 'OK', '\u22ee']],
    [
      'a message with the feedback button opens on OK',
      ['feedback', 'ok'],
      ['OK', 'OK', 'Feedback', '\u22ee'],
    ],
    [
      'a choice opens on its first answer',
      ['continue', 'wallet-topup'],
      ['Continue', 'Continue', 'Top up', '\u22ee'],
    ],
  ])('%s; Tab goes through the answers first, the details last', (_case, buttons, [first, ...tabOrder]) => {
    const d = setup({ buildConfiguration: () => 'dev' }).dialogs.showDialog({ message: 'x', buttons });
    expect(focusedCaption()).toBe(first);
    expect(tabStops(d.el).map((el) => el.textContent)).toEqual(tabOrder);
  });

  it('a form opens on its first field', () => {
    setup().dialogs.showDialog({
      message: 'x',
      buttons: ['ok', 'cancel'],
      prompt: [{ xtype: 'textfield', name: 'Code' }],
    });
    // The dialog leaves the focus alone when it has a form, so it must be on the field and not on
    // Cancel, where a question with these buttons would open.
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe('Code');
  });
});

describe('the details panel', () => {
  it.each([
    ['dev', true],
    ['demo', true],
    ['prod', false],
  ])('a dialog without a form in a "%s" build has a details button: %s', (config, has) => {
    const d = setup({ buildConfiguration: () => config }).dialogs.showDialog({ message: 'x' });
    expect(d.getButton('details') !== undefined).toBe(has);
  });

  it('keeps the dialog, shows the diagnostics as text and copies them in six lines', () => {
    const { dialogs, copies } = setup({ buildConfiguration: () => 'dev' });
    const fn = vi.fn();
    const d = dialogs.showDialog({ message: 'SAME_TXT', details: '<b>trace</b>', fn });
    expect(captions(d)[0]).toBe('\u22ee');
    tap(d, 'details');
    expect(fn).not.toHaveBeenCalled();
    expect(d.isVisible()).toBe(true);
    const panel = document.querySelector('.ks-dialog-details') as HTMLElement;
    // One above DIALOG_Z_INDEX, 999998, so the panel lies over the dialog it belongs to.
    expect(panel.style.zIndex).toBe('999999');
    // The title joins the version and the build number with a dot: 6.10.20 and 77.
    expect(panel.querySelector('.x-toolbar-title')?.textContent).toBe('Drovi 6.10.20.77');
    expect(panel.querySelector('b')).toBeNull();
    const copy = [...panel.querySelectorAll('.x-button')].find((b) => b.textContent === 'Copy details')!;
    tapOn(copy);
    // The message is copied as translated, not as its key, the null account reads n/a, and each
    // line, the last one too, ends in a carriage return and a line feed.
    expect(copies).toEqual([
      'Device: 12\r\nAccount: n/a\r\nBuild: nightly\r\nVersion: v6.10.20.01\r\nMessage: The same message\r\nDetails: <b>trace</b>\r\n',
    ]);
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.ks-dialog-details')).toBeNull();
  });

  it("ends above the dialog's answers, leaves them free to tap, and closes with the dialog's answer", () => {
    const { dialogs } = setup({ buildConfiguration: () => 'dev' });
    const fn = vi.fn();
    const d = dialogs.showDialog({ message: 'SAME_TXT', fn });
    // Fixes the top of the answers at 400 px, so the panel's edge does not depend on measured
    // layout. The panel ends 8 px above them: 400 less 8 is the 392 in its bottom style.
    vi.spyOn(d, 'getAnswersTop').mockReturnValue(400);
    tap(d, 'details');
    const panel = document.querySelector('.ks-dialog-details') as HTMLElement;
    expect(panel.style.bottom).toBe('calc(100% - 392px)');
    // No mask of its own: the dialog's mask holds the screen behind both.
    expect(panel.previousElementSibling?.classList.contains('x-mask') ?? false).toBe(false);
    // The answer is tapped while the panel is open: it must reach the caller as usual and take the
    // panel away with the dialog.
    tap(d, 'ok');
    vi.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledWith('ok', {});
    expect(document.querySelector('.ks-dialog-details')).toBeNull();
  });
});
