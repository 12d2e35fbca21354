/*
 * Drives the welcome screen through real taps and checks what leaves it: campaign requests, fired
 * events, pushed views and calls on the shared `APP`. Before each test a new screen is rendered
 * under fake timers, and its two outgoing events are gathered in `events`. A test first arranges
 * the campaign answer, then fills the form, taps and lets pending promises settle before it
 * asserts. The campaign tests answer the dialog by calling its `fn` themselves, and the last group
 * calls `campaignDialogOptions` directly without a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import { tapOn } from '../../platform/ui/testPointer';
import { APP } from '../core';
import { AccountWelcome, campaignDialogOptions, WIZARD_VIEW } from './AccountWelcome';
import type { PlateNumberInfo } from './PlateNumberInfo';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

const CAMPAIGN = 'GetWelcomeScreenWalletCampaignNotification';
let t: ScreenTestApp;
let screen: AccountWelcome;
let events: [string, unknown][];

// The campaign answer defaults to an empty record, so a quick start goes straight to its event
// unless a test arranges otherwise.
beforeEach(async () => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens({ fakeViews: [WIZARD_VIEW, 'DroviMobile.view.AccountLogin'] });
  t.answer(CAMPAIGN, {});
  // `APP` outlives each test and `restoreAllMocks` does not touch plain fields, so a flag set by
  // one test would leak into the next.
  APP.IsWelcomeScreenWalletCapmpaignIgnored = false;
  // A spy without an implementation still runs the real method; only the geolocation start below
  // is replaced.
  vi.spyOn(APP, 'setLocationPermissionAllowed');
  vi.spyOn(APP, 'startGeolocationPromise').mockResolvedValue({} as never);
  screen = new AccountWelcome();
  screen.render(document.body);
  events = [];
  for (const name of ['ks-quick-start-resolved', 'ks-login-success'])
    screen.on(name, (_s: unknown, payload: unknown) => void events.push([name, payload]));
  await settle();
});
// The screen is destroyed while the fake clock is still installed, so its teardown meets the same
// timers it was built with.
afterEach(() => {
  screen.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Only ticks boxes: `agree: false` leaves the box as rendered and does not untick one that a
 * former call ticked.
 */
function fill(plate: string, { agree = true, gps = false } = {}): void {
  screen.form.down<PlateNumberInfo>('platenumberinfo')!.input.setValue(plate);
  if (agree) screen.form.down<CheckboxField>('#cbxAgreement')!.setChecked(true);
  if (gps) screen.form.down<CheckboxField>('#cbxAllowGps')!.setChecked(true);
}
const tap = async (id: string) => {
  tapOn(screen.down(`#${id}`)!.el);
  await settle();
};

describe('the quick start', () => {
  // Each row fails another half of `checkForm`: the required plate, or the agreement box beside a
  // good plate. The location choice is stored only after that check, hence the last assertion.
  it.each([
    ['an empty plate', '', true],
    ['an unticked agreement box', '1-ABC-234', false],
  ])('with %s sends nothing and fires nothing', async (_n, plate, agree) => {
    fill(plate, { agree });
    await tap('btnQuickStart');
    expect(t.sent(CAMPAIGN)).toHaveLength(0);
    expect(events).toEqual([]);
    expect(APP.setLocationPermissionAllowed).not.toHaveBeenCalled();
  });

  it('five taps on Start while the opener makes the account ask once and fire once; after it ends, Start works again', async () => {
    let done = (): void => undefined;
    // `hold` pushes the promise into the list that `finishQuickStart` awaits, so the start stays
    // in flight until `done` is called.
    screen.on(
      'ks-quick-start-resolved',
      (_s: unknown, _v: unknown, hold: (w: PromiseLike<unknown>) => void) =>
        hold(new Promise<void>((r) => (done = r))),
    );
    fill('1-ABC-234');
    for (let i = 0; i < 5; i++) await tap('btnQuickStart');
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.sent(CAMPAIGN)).toHaveLength(1);
    expect(events).toHaveLength(1);
    done();
    await settle();
    // The listener holds every start, so the second one gets a new promise that stays pending when
    // the test ends.
    await vi.advanceTimersByTimeAsync(1500);
    await tap('btnQuickStart');
    expect(t.sent(CAMPAIGN)).toHaveLength(2);
  });

  // `checkForm` validates first and fires the box's change afterwards; in the other order the
  // validation could wipe the error look.
  it('an unticked box takes its error look, kept past the form check until it is ticked', async () => {
    fill('1-ABC-234', { agree: false });
    await tap('btnQuickStart');
    await vi.advanceTimersByTimeAsync(2000);
    const box = screen.form.down<CheckboxField>('#cbxAgreement')!;
    expect(box.el.classList.contains('cbx-error')).toBe(true);
    box.setChecked(true);
    expect(box.el.classList.contains('cbx-error')).toBe(false);
  });

  it.each([
    ['unticked: not allowed, no position watch', false],
    ['ticked: allowed, the position watch starts', true],
  ])('without a campaign fires the form values; location box %s', async (_n, gps) => {
    fill('1-ABC-234', { gps });
    await tap('btnQuickStart');
    expect(t.params(CAMPAIGN)).toHaveProperty('authToken');
    expect(events).toHaveLength(1);
    expect(events[0][1]).toMatchObject({
      PlateNumber1: '1-ABC-234',
      PlateNumberInput1: '1-ABC-234',
      PlateNumber1CC: 'BE',
      agreement: 'true',
    });
    // The choice is stored in both cases, so an unticked box passes an explicit `false`.
    expect(APP.setLocationPermissionAllowed).toHaveBeenCalledWith(gps);
    expect(APP.startGeolocationPromise).toHaveBeenCalledTimes(gps ? 1 : 0);
  });

  // The two rows take different paths to the same log text: a refusal reaches the rejection
  // handler, while the missing button list throws in `campaignDialogOptions` and is caught.
  it.each([
    ['a failed command', () => t.refuse(CAMPAIGN, 'NO')],
    ['a campaign without buttons', () => t.answer(CAMPAIGN, { campaign: { title: 'T', message: 'M' } })],
  ])('%s is only logged and the quick start goes on', async (_n, arrange) => {
    arrange();
    const error = vi.spyOn(APP.Log, 'error');
    fill('1-ABC-234');
    await tap('btnQuickStart');
    expect(events.map((e) => e[0])).toEqual(['ks-quick-start-resolved']);
    expect(error).toHaveBeenCalledWith(
      'COMM.getWelcomeScreenWalletCampaignNotificationPromise() failed',
      expect.anything(),
    );
  });

  describe('with a campaign', () => {
    let dialog: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // `id` and `listeners` are here to be dropped, and the width sits in `sizeConfig` to show
      // that it is folded in.
      t.answer(CAMPAIGN, {
        campaign: {
          id: 9,
          title: 'Wallet',
          message: 'Top up now',
          buttons: [{ name: 'create-account' }, { name: 'later' }],
          sizeConfig: { width: '90%' },
          listeners: { show: 'steal' },
        },
      });
      dialog = vi.spyOn(APP, 'showDialog').mockReturnValue({} as never);
      fill('1-ABC-234');
    });
    // Needs a tap on Start first, since it takes `fn` from the first `showDialog` call.
    const answer = async (button: string) => {
      (dialog.mock.calls[0][0] as { fn: (b: string) => void }).fn(button);
      await settle();
    };

    it('shows it with its texts, sizes and button names only', async () => {
      await tap('btnQuickStart');
      // `toEqual` rejects extra keys, so a leaked `listeners` or `sizeConfig` would fail here.
      expect(dialog.mock.calls[0][0]).toEqual({
        title: 'Wallet',
        message: 'Top up now',
        width: '90%',
        buttons: ['create-account', 'later'],
        fn: expect.any(Function),
      });
      expect(events).toEqual([]);
    });

    it('"create-account" goes into the wizard as a new full account, the flag unset', async () => {
      await tap('btnQuickStart');
      await answer('create-account');
      expect(events).toEqual([]);
      expect(t.pushed.map((p) => p.name)).toEqual([WIZARD_VIEW]);
      expect(t.pushed[0].config.data).toMatchObject({
        IsWelcomeScreenCreateFullAccount: true,
        PhoneCountryCode: 'BE',
        PhonePrefix: '+32',
        agreement: 'true',
        PlateNumber1: '1-ABC-234',
      });
      expect(APP.IsWelcomeScreenWalletCapmpaignIgnored).toBe(false);
    });

    it('any other button finishes the quick start, then sets the flag', async () => {
      await tap('btnQuickStart');
      let flagAtEvent: boolean | undefined;
      // Reads the flag during the event: `finishQuickStart` fires synchronously, before the
      // dialog's `fn` sets the flag, so the opener still sees `false`.
      screen.on('ks-quick-start-resolved', () => (flagAtEvent = APP.IsWelcomeScreenWalletCapmpaignIgnored));
      await answer('later');
      expect(flagAtEvent).toBe(false);
      expect(APP.IsWelcomeScreenWalletCapmpaignIgnored).toBe(true);
      expect(t.pushed).toEqual([]);
    });
  });
});

describe('the other ways on', () => {
  // The form is left empty on purpose: login skips `checkForm` and passes on none of the form's
  // values.
  it('Login opens the login screen with the country and its prefix, whatever the form holds, and relays its success', async () => {
    await tap('btnAccountLogin');
    expect(t.pushed.map((p) => [p.name, p.config])).toEqual([
      ['DroviMobile.view.AccountLogin', { data: { PhoneCountryCode: 'BE', PhonePrefix: '+32' } }],
    ]);
    t.pushed[0].view.fireEvent('ks-login-success', t.pushed[0].view, { Device: { Id: 1 } });
    expect(events).toEqual([['ks-login-success', { Device: { Id: 1 } }]]);
  });

  it('Create with an unticked box opens nothing', async () => {
    fill('1-ABC-234', { agree: false });
    await tap('btnCreateAccount');
    expect(t.pushed).toEqual([]);
  });
});

describe('campaign dialog options', () => {
  // One nameless button refuses the whole campaign: `{}` maps to an empty name, which throws even
  // though `ok` is fine.
  it.each([
    ['no button list', { title: 'T' }],
    ['a button without a name', { buttons: [{ name: 'ok' }, {}] }],
  ])('refuses a campaign with %s', (_n, campaign) => {
    expect(() => campaignDialogOptions(campaign)).toThrow();
  });
});
