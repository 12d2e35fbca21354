/*
 * Checks the SMS code screen by tapping its buttons and reading what reaches its caller. `open`
 * builds the screen with a logged-in test app, collects dialog options in `dialogs` instead of
 * showing them, and logs both outcome events in `events`. Each test calls `open` first, because
 * the cleanup after it needs the `view` that `open` leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, setTranslationTable } from '../core';
import { SmsValidationView } from './SmsValidationView';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

let t: ScreenTestApp;
let view: SmsValidationView;
let events: [string, unknown][];
let dialogs: Record<string, unknown>[];

async function open(
  data: Record<string, unknown> = { PhonePrefix: '+32', Phone: '471 99 98 88' },
): Promise<void> {
  t = setUpScreens({ login: true });
  dialogs = [];
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    dialogs.push(o ?? {});
    return {} as never;
  });
  view = new SmsValidationView({ data });
  view.render(document.body);
  events = [];
  // The payload is copied as the event fires, so a later change to the same record cannot alter
  // the log.
  for (const name of ['ks-resolved', 'ks-rejected'])
    view.on(name, (_v: unknown, payload?: object) => void events.push([name, payload && { ...payload }]));
  await settle();
}
const tap = async (id: string) => {
  tapOn(view.down(`#${id}`)!.el);
  await settle();
};
const names = () => events.map(([n]) => n);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  if (!view.isDestroyed()) view.destroy();
  setTranslationTable({});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the SMS code screen', () => {
  it('names the new number, its values escaped', async () => {
    setTranslationTable({ ACCOUNT_CREATE_STEP3_SMS_TXT: 'Sent to {PhonePrefix}&nbsp;{Phone}' });
    // The phone value carries markup: `fillTemplate` must escape it, while the template's own
    // `&nbsp;` stays as it is.
    await open({ PhonePrefix: '+32', Phone: '<i>471</i>' });
    expect(view.el.querySelector('.ks-wizard-text')!.innerHTML).not.toContain('<i>');
  });

  // `SMS_CODE_RULE` wants one to four digits: the first value has none, the second holds a letter,
  // the third has five.
  it.each(['', '12a', '12345'])('Next with "%s" fires nothing and the screen stays', async (code) => {
    await open();
    view.form.setValues({ SmsCode: code });
    await tap('btnNext');
    expect(events).toEqual([]);
    expect(view.isDestroyed()).toBe(false);
  });

  it('resolves with the record and the code, as often as a code is submitted; its destruction still rejects', async () => {
    await open();
    view.form.setValues({ SmsCode: '0000' });
    await tap('btnNext');
    view.form.setValues({ SmsCode: '4321' });
    await tap('btnNext');
    expect(events).toEqual([
      ['ks-resolved', expect.objectContaining({ Phone: '471 99 98 88', SmsCode: '0000' })],
      ['ks-resolved', expect.objectContaining({ SmsCode: '4321' })],
    ]);
    // `onNextTap` reopens the screen after each resolve, so destroying it still counts as leaving
    // without an answer and adds the third event.
    view.destroy();
    expect(names()).toEqual(['ks-resolved', 'ks-resolved', 'ks-rejected']);
  });

  it.each([
    ['the arrow', () => tap('backBtn')],
    [
      "the phone's back key (the arrow's tap event alone)",
      async () => {
        const arrow = view.down('#backBtn')!;
        arrow.fireEvent('tap', arrow);
        await settle();
      },
    ],
  ])('back by %s rejects at once and steps back', async (_how, back) => {
    await open();
    const goBack = vi.spyOn(H, 'goBack').mockImplementation((() => Promise.resolve()) as never);
    await back();
    expect(names()).toEqual(['ks-rejected']);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The back tap has already rejected, so the destruction must not reject a second time.
    view.destroy();
    expect(names()).toEqual(['ks-rejected']);
  });

  it("a new code is sent to the record's number on OK only", async () => {
    await open();
    t.answer('SmsCodeSend', {});
    await tap('btnNewSms');
    // Calls the callback of the latest dialog with a button's name, as if the driver had tapped
    // it.
    (dialogs.at(-1)!.fn as (b: string) => void)('cancel');
    await settle();
    expect(t.sent('SmsCodeSend')).toHaveLength(0);
    await tap('btnNewSms');
    (dialogs.at(-1)!.fn as (b: string) => void)('ok');
    await settle();
    expect(t.params('SmsCodeSend')).toMatchObject({ phone: '471 99 98 88', phonePrefix: '+32' });
  });
});
