/*
 * Drives the quick-start steps as a user would, by filling fields and tapping buttons, then reads
 * what came out: requests sent, views pushed, dialogs, toasts and the events of the screen shown.
 * Server answers are set per test on the app in `t`, which is rebuilt with the dialog and toast
 * lists before each test. Time runs on a fake clock, so a test has to call `settle` before it
 * relies on anything delayed. The last groups run one contract against two plates steps and check
 * `mergeOver` by itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import type { Container } from '../../platform/ui/Container';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP } from '../core';
import { AccountCreateStep5PlateNumbers } from './AccountCreateStep5PlateNumbers';
import {
  AccountQuickStart1Phone,
  AccountQuickStart2Sms,
  AccountQuickStart3PlateNumbers,
  mergeOver,
  QUICK_START_PLATES_VIEW,
  QUICK_START_SMS_VIEW,
} from './AccountQuickStart';
import { PhoneNumberRules } from './PhoneNumberRules';
import { fieldOf, settle, setUpScreens, showScreen, tapItem, type ScreenTestApp } from './testScreens';

/**
 * The number as the form splits it: typing +32470123456 gives the prefix +32 and the spaced
 * national part 470 12 34 56.
 */
const PHONE = { PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470 12 34 56' };
let t: ScreenTestApp;
let dialogs: { message?: string; fn?: (b: string) => void }[];
let toasts: unknown[];
const screens: Container[] = [];

const show = <T extends Container>(screen: T) => showScreen(screen, screens);
const tap = tapItem;
const field = fieldOf;
const box = (s: Container) => s.down<CheckboxField>('#cbxAgreement')!;

// Returned so that the runner waits for it, and done before any test installs the fake clock.
beforeAll(() => PhoneNumberRules.ready());
beforeEach(() => {
  // Comes before the screens are set up, so that timers they start land on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens();
  dialogs = [];
  toasts = [];
  // Only records the options. No button gets pressed until a test calls the recorded `fn`, so
  // nothing that waits for an answer goes ahead.
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    dialogs.push(o as (typeof dialogs)[number]);
    return {} as never;
  });
  vi.spyOn(APP, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its screens, so the next test starts
  // with none. They are destroyed while the mocks and the fake clock are still in place.
  for (const s of screens.splice(0)) if (!s.isDestroyed()) s.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Step 1 with a valid Belgian mobile number typed in. */
async function phoneStep() {
  const shown = show(new AccountQuickStart1Phone());
  const input = field(shown.screen, 'PhoneInput');
  // Typed into the DOM element with an input event, not through `setValue`, so the field's own
  // input handling does the splitting.
  input.inputEl.value = '+32470123456';
  input.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(1100);
  return shown;
}

describe('the quick-start wizard', () => {
  it('walks phone, code and plates, and step 1 resolves with every field of the three steps', async () => {
    t.answer('SmsCodeSend', {});
    t.answer('SmsCodeValidate', {});
    const { screen: step1, events } = await phoneStep();
    box(step1).setChecked(true);
    await tap(step1, 'btnNext');
    expect(t.params('SmsCodeSend')).toMatchObject({ phone: '470 12 34 56', phonePrefix: '+32' });
    expect(t.pushed.map((p) => p.name)).toEqual([QUICK_START_SMS_VIEW]);
    expect(t.pushed[0].config.data).toMatchObject(PHONE);

    const step2 = t.pushed[0].view as Container;
    field(step2, 'SmsCode').setValue('4821');
    await tap(step2, 'btnNext');
    // The phone comes from the data step 1 handed over, the code from step 2's own form.
    expect(t.params('SmsCodeValidate')).toMatchObject({
      ...{ phonePrefix: '+32', phone: '470 12 34 56' },
      smsCode: '4821',
    });
    expect(t.pushed.map((p) => p.name)).toEqual([QUICK_START_SMS_VIEW, QUICK_START_PLATES_VIEW]);
    // The plates step gets no data.
    expect(t.pushed[1].config).toEqual({});

    const plates = t.pushed[1].view as Container;
    await settle(1100);
    field(plates, 'PlateNumber1').setValue('1-ABC-123');
    field(plates, 'CarName1').setValue('Van');
    field(plates, 'PlateNumber2').setValue('XY-99');
    await tap(plates, 'btnFinish');
    // The result travels back up: the plates step resolves with its six fields, step 2 merges them
    // over its SmsCode, and step 1 merges that over its phone fields and agreement. The exact
    // match also proves that step 1 fires once and that untouched fields arrive as empty strings.
    expect(events).toEqual([
      [
        'ks-resolved',
        {
          ...PHONE,
          PhoneInput: expect.stringContaining('470') as unknown,
          agreement: 'true',
          SmsCode: '4821',
          PlateNumber1: '1-ABC-123',
          CarName1: 'Van',
          PlateNumber2: 'XY-99',
          CarName2: '',
          PlateNumber3: '',
          CarName3: '',
        },
      ],
    ]);
    // Only the two SMS commands went out.
    expect(t.http.requests.map((r) => r.method)).toEqual(['SmsCodeSend', 'SmsCodeValidate']);
  });

  it('an unticked terms box sends nothing and shows its error until it next changes', async () => {
    const { screen } = await phoneStep();
    // The phone is valid here, so the terms box alone stops the step.
    await tap(screen, 'btnNext');
    expect(t.sent('SmsCodeSend')).toEqual([]);
    expect(t.pushed).toEqual([]);
    expect(box(screen).hasCls('cbx-error')).toBe(true);
    box(screen).setChecked(true);
    expect(box(screen).hasCls('cbx-error')).toBe(false);
  });

  it('a refused code shows the server message and the plates step does not open', async () => {
    // The refusal skips the `then` that opens the plates step and ends in the error handler, which
    // shows the dialog.
    t.refuse('SmsCodeValidate', 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT');
    const { screen, events } = show(new AccountQuickStart2Sms({ data: { ...PHONE } }));
    field(screen, 'SmsCode').setValue('1111');
    await tap(screen, 'btnNext');
    expect(dialogs.map((d) => d.message)).toEqual(['FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT']);
    expect([t.pushed, events]).toEqual([[], []]);
  });

  it("a new code is asked for the data's number, after OK only", async () => {
    t.answer('SmsCodeSend', {});
    const { screen } = show(new AccountQuickStart2Sms({ data: { ...PHONE } }));
    await tap(screen, 'btnNewSmsCode');
    expect(dialogs[0]).toMatchObject({ title: 'CONFIRM_TITLE', message: 'ASK_NEW_SMS_CODE_TXT' });
    // Tapping the button only asks; the request waits for the dialog's answer.
    expect(t.sent('SmsCodeSend')).toEqual([]);
    dialogs[0].fn!('ok');
    await settle();
    expect(t.params('SmsCodeSend')).toMatchObject({ phone: '470 12 34 56', phonePrefix: '+32' });
  });
});

describe('opened by name, without data', () => {
  it.each([
    ['Next', 'btnNext'],
    ['a new code', 'btnNewSmsCode'],
  ])('the code step sends nothing on %s and shows the invalid-number notice', async (_n, button) => {
    const { screen } = show(new AccountQuickStart2Sms());
    // With a code filled in, Next gets past form validation, so it is the missing number that
    // stops it.
    field(screen, 'SmsCode').setValue('4821');
    await tap(screen, button);
    expect(dialogs.map((d) => d.message)).toEqual(['PHONE_NUMBER_IS_NOT_VALID_TXT']);
    expect([t.http.requests, t.pushed]).toEqual([[], []]);
    // The text is filled with an empty Phone when there is no data, so the placeholder must not
    // show through.
    expect(screen.el.textContent).not.toContain('{Phone}');
  });
});

describe.each([
  ['AccountQuickStart3PlateNumbers', AccountQuickStart3PlateNumbers],
  ['AccountCreateStep5PlateNumbers', AccountCreateStep5PlateNumbers],
])('the plates step %s', (_name, Step) => {
  it('with only the first plate resolves with the others empty, and stays', async () => {
    const { screen, events } = show(new Step());
    await settle(1100);
    field(screen, 'PlateNumber1').setValue('AB-12');
    await tap(screen, 'btnFinish');
    expect(events).toEqual([
      [
        'ks-resolved',
        {
          PlateNumber1: 'AB-12',
          CarName1: '',
          PlateNumber2: '',
          CarName2: '',
          PlateNumber3: '',
          CarName3: '',
        },
      ],
    ]);
    expect([t.http.requests, t.pushed, screen.isDestroyed()]).toEqual([[], [], false]);
  });

  it('without the first plate does not resolve; the toast shows its error', async () => {
    const { screen, events } = show(new Step());
    await settle(1100);
    // A car name alone does not stand in for the required first plate.
    field(screen, 'CarName1').setValue('Van');
    await tap(screen, 'btnFinish');
    expect(events).toEqual([]);
    expect(toasts.at(-1)).toBe('REQUIRED_FIELD_TXT');
  });

  it('applies the plate rules to the three plates and not to the car names', async () => {
    APP.VM = new ViewModel({ data: { PlateNumberStripCharsRe: '[.]' } });
    const { screen, events } = show(new Step());
    await settle(1100);
    const plates = [1, 2, 3].map((n) => field(screen, `PlateNumber${n}`));
    for (const plate of plates) {
      // The spaces and the dot, listed in the strip pattern, go on blur: " ab.12 " becomes "ab12".
      // The value keeps its lower case; for capitals only the style class is checked.
      plate.setValue(' ab.12 ');
      plate.fireEvent('blur', plate);
    }
    expect(
      plates.map((p) => [
        p.getValue(),
        p.inputEl.getAttribute('maxlength'),
        p.hasCls('ks-texfield-uppercase'),
      ]),
    ).toEqual(Array(3).fill(['ab12', '10', true]));
    expect(field(screen, 'CarName1').hasCls('ks-texfield-uppercase')).toBe(false);
    // The third plate may be empty, but once filled it must be valid: the underscore blocks Finish
    // although the first plate is fine.
    plates[2].setValue('AB_12');
    await tap(screen, 'btnFinish');
    expect(events).toEqual([]);
  });
});

describe('merging a result over the values', () => {
  it('replaces keys of the same name, merges plain objects by key and takes an absent payload as empty', () => {
    const values = { a: 1, b: { x: 1, y: 2 }, c: 'keep' };
    // Nested `b` is merged, not replaced: x stays 1, y goes from 2 to 3 and z is added.
    expect(mergeOver(values, { a: 2, b: { y: 3, z: 4 } })).toEqual({
      a: 2,
      b: { x: 1, y: 3, z: 4 },
      c: 'keep',
    });
    expect(mergeOver(values, undefined)).toEqual(values);
  });
});
