/*
 * Runs the real start and extension flows for a guest account, with the server, the payment, the
 * pages and the navigation replaced by fakes. Many of the fakes add a word to the shared `calls`
 * list, from which the tests read the order of the steps. Module variables steer a run: the
 * segment on the dial, the way the driver ends the wizard, the answer about saving the card and
 * the cards that a refresh brings. They are set before a flow starts, since the fakes read them
 * while it runs.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Observable } from '../../platform/ui/Observable';
import { APP, H, StartupSeams } from '../core';
import type { GaugeCanvas } from '../gauge';
import { ACCOUNT, COMM, type TariffGroup, type TariffSegment } from '../model';
import { setUpApp } from '../model/testApp';
import { KPAY } from '../payment';
import { UPGRADE_WIZARD, wizardData } from './AccountUpgradeDetour';
import { OnStreetExtendFlow } from './OnStreetExtend';
import { OnStreetStartFlow } from './OnStreetStart';
import { addRunningSession, iso, seg } from './testSteps';

/**
 * The fees count from the start of the tariff: 1 up to 11:00 and 3 up to 12:00. An extension from
 * 11:00 to 12:00 therefore costs 3 - 1 = 2.
 */
const group: TariffGroup = {
  beginDateTime: iso('10:00'),
  currency: 'EUR',
  tariffZone: 'RED',
  maxFee: 1,
  maxEndDateTime: iso('11:00'),
  segments: [seg('10:00', '11:00', 1), seg('11:00', '12:00', 3)],
};
// Cards show only where their provider serves the application's country.
const here = { PaymentProviderCountryCodes: 'BE', CurrentAppCountryCode: 'BE' };
const CARD = { Id: 'C-OLD', CardPaymentMethod: 'VISA', CardMaskedNumber: 'xxxx 1111', ...here };
/**
 * Differs from CARD in id, method and masked number, so a check can tell the card of the logged-in
 * account from the one held at the tap.
 */
const LOGGED_IN_CARD = {
  Id: 'C-LOGIN',
  CardPaymentMethod: 'MASTERCARD',
  CardMaskedNumber: 'xxxx 2222',
  ...here,
};

/** How the driver ends the wizard. */
type WizardEnd = 'upgrade' | 'login' | 'leave';

/**
 * Backs both the view model that the flows read and the global one they write, so a test can read
 * back the payment mean that a flow has selected.
 */
let vmValues: Record<string, unknown>;
/**
 * The shared `beforeEach` does not reset it, so a test or its group sets it before running a flow.
 */
let step: TariffSegment;
let calls: string[];
let wizardEnd: WizardEnd;
/** The account's cards that the next refresh brings; undefined leaves the store as it is. */
let cardsAfterRefresh: Record<string, unknown>[] | undefined;
/**
 * The driver's answer on the card-save page, not whether the save itself succeeds.
 */
let saveAnswer: boolean;
const confirm = vi.fn();

/**
 * Looked up at each use, because `setUpApp` makes new stores before every test and a store kept
 * from an earlier one would no longer be the registered one.
 */
const cards = () => StoreManager.lookup('PaymentCardStore')!;
const dial = (): GaugeCanvas => {
  // Reads `step` when asked, so the dial follows a later change of the variable. `setOptions`
  // returns the gauge itself to allow chained calls.
  const gauge = { getSelectedSegment: () => step, setOptions: vi.fn(() => gauge), paint: vi.fn() };
  return gauge as unknown as GaugeCanvas;
};
/**
 * Every call makes a new host with mocks of its own, except `confirm`, which is shared so that
 * `shownPayment` can read what the driver was shown.
 */
const host = () => ({
  gauge: dial(),
  showConfirmSessionPromise: confirm,
  updateTariffGauge: vi.fn(),
  cancelRestoreTimer: vi.fn(),
});

beforeEach(() => {
  // Has to come first: it sets `APP.VM` to null and replaces the stores, which the lines below
  // then fill and use.
  setUpApp({ login: true });
  calls = [];
  wizardEnd = 'upgrade';
  cardsAfterRefresh = undefined;
  saveAnswer = true;
  // There is no SelectedPaymentMeanId at the start, so a test that finds it undefined knows that
  // the flow has not chosen another payment mean.
  vmValues = { SelectedPlateNumber: '1-ABC-123', IsConfirmed: false, SelectedPaymentMeanType: 'CARD' };
  APP.VM = { get: (k: string) => vmValues[k] };
  const globalVm = { set: vi.fn((k: string, v: unknown) => void (vmValues[k] = v)) };
  vi.spyOn(StartupSeams, 'globalVm').mockReturnValue(globalVm as never);
  // The clock stands at the tariff's beginning, so no time passes during a run unless a test moves
  // it.
  vi.spyOn(APP, 'getServerOrLocalTime').mockReturnValue(new Date(iso('10:00')));
  vi.spyOn(APP, 'getCurrentTariffGroup').mockReturnValue(group);
  vi.spyOn(APP, 'getCurrentTariff').mockReturnValue({ groups: [group] });
  vi.spyOn(APP, 'getSelectedParkingArea').mockReturnValue({
    get: (k: string) => ({ Id: 101, ParkingId: 0, TariffZone: 'RED' })[k],
  } as never);
  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(() => {
    calls.push('refresh');
    // A login brings that account's cards with the refresh; a saved card arrives the same way.
    if (cardsAfterRefresh) {
      // Emptied first, so that an empty list stands for an account without cards and the guest's
      // own card does not outlive a login.
      cards().removeAll();
      cards().add(cardsAfterRefresh);
    }
    return Promise.resolve();
  });
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
  confirm.mockReset().mockImplementation(() => {
    calls.push('confirm');
    return Promise.resolve();
  });
  vi.spyOn(COMM, 'onStreetIsAnyActiveSession').mockResolvedValue({ success: true } as never);
  vi.spyOn(COMM, 'onStreetStartSessionPromise').mockImplementation(() => {
    calls.push('start');
    return Promise.resolve({ success: true }) as never;
  });
  vi.spyOn(COMM, 'onStreetExtendSession').mockImplementation(() => {
    calls.push('extend');
    return Promise.resolve({ success: true }) as never;
  });
  vi.spyOn(KPAY, 'onStreetGetStartOfferFeePromise').mockImplementation(() => {
    calls.push('offer');
    return Promise.resolve(undefined);
  });
  vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(undefined);
  // T1 has to appear again in the start or extend command, as it ties the session to this payment.
  // C-NEW is the card used, which is not yet a saved one.
  vi.spyOn(KPAY, 'makePaymentPromise').mockImplementation(() => {
    calls.push('pay');
    return Promise.resolve({
      TxnId: 'T1',
      TxnType: 'Purchase',
      CardId: 'C-NEW',
      PaymentProvider: 'SAFERPAY',
    });
  });
  vi.spyOn(KPAY, 'saveCardAfterPayment').mockImplementation((isSave) => {
    calls.push(`save:${String(isSave)}`);
    // Just a yes puts the new card into the next refresh; after a no the store stays as it was.
    if (isSave) cardsAfterRefresh = [{ Id: 'C-NEW', CardPaymentMethod: 'VISA', ...here }];
    return Promise.resolve({ success: true } as never);
  });
  vi.spyOn(ACCOUNT, 'upgradeAccountPromise').mockImplementation(() => {
    calls.push('upgrade');
    return Promise.resolve({}) as never;
  });
  // By default the dialog ends in a rejection, like a driver who closes it without a retry. The
  // tests about lost answers put in a dialog that can call the retry.
  vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue((e: unknown) => {
    calls.push('dialog');
    return Promise.reject(e as Error);
  });
  // The wizard and the card-save page: each answers as the driver would once pushed.
  vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name: string, config?: object) => {
    calls.push(name === UPGRADE_WIZARD ? 'wizard' : 'card-save');
    // A bare observable is enough of a page here: it carries the config that the fake `goForward`
    // inspects and fires the events on which the flow waits.
    const screen = Object.assign(new Observable(), { config });
    return Promise.resolve(screen as never);
  });
  vi.spyOn(H, 'goForward').mockImplementation((view) => {
    const screen = view as unknown as Observable & { config: { data?: unknown } };
    // The answer comes in a microtask, after `goForward` has returned, as a driver can answer a
    // page only once it has been opened.
    queueMicrotask(() => {
      // The two pages are told apart by their config: the wizard is given `data`, the card-save
      // page is not.
      if (screen.config?.data === undefined) {
        screen.fireEvent('ks-resolved', screen, { isSaveCard: saveAnswer });
      } else if (wizardEnd === 'leave') {
        screen.fireEvent('ks-rejected', screen);
      } else if (wizardEnd === 'login') {
        // A login ends the wizard through an event of its own and carries no form data, so there
        // is nothing to send as an upgrade.
        screen.fireEvent('ks-login-success', screen);
      } else {
        screen.fireEvent('ks-resolved', screen, { FirstName: 'Sam', Phone: '470123456' });
      }
    });
    return Promise.resolve() as never;
  });
});

const startPaid = async () => {
  step = seg('10:00', '11:00', 1);
  await new OnStreetStartFlow(host()).start();
};
/**
 * Reads the first payment's order and throws when nothing was paid, so it fits just the tests that
 * expect a payment.
 */
const order = () => vi.mocked(KPAY.makePaymentPromise).mock.calls[0][0];
const shownPayment = () => (confirm.mock.calls[0][0] as { paymentCardInfo?: unknown }).paymentCardInfo;

describe('a paid start on a guest account goes through the upgrade wizard', () => {
  it('an upgrade sends the account, then offer fee, confirmation, payment, start and card save; no balance or plate check', async () => {
    await startPaid();
    expect(ACCOUNT.upgradeAccountPromise).toHaveBeenCalledWith({ FirstName: 'Sam', Phone: '470123456' });
    // There are two refreshes at the end: the first follows the save and brings C-NEW into the
    // card store, so that it can be selected, and the second closes the flow.
    expect(calls).toEqual([
      'wizard',
      'upgrade',
      'offer',
      'confirm',
      'pay',
      'start',
      'card-save',
      'save:true',
      'refresh',
      'refresh',
    ]);
    expect(COMM.onStreetIsAnyActiveSession).not.toHaveBeenCalled();
    // Without a card in the store the order names none and asks for the new one to be saved.
    expect(order()).toMatchObject({ cardId: '', isSaveCard: true });
    expect(shownPayment()).toBeNull();
    // The card just saved is the payment mean from now on.
    expect(vmValues.SelectedPaymentMeanId).toBe('C-NEW');
    expect(vi.mocked(COMM.onStreetStartSessionPromise).mock.calls[0][0]).toMatchObject({ txnId: 'T1' });
    expect(APP.isParkingSessionStarting).toBe(false);
  });

  it('a driver who declines to save keeps the payment mean; a wallet payment is not spared the question', async () => {
    vmValues.SelectedPaymentMeanType = 'WALLET';
    saveAnswer = false;
    await startPaid();
    expect(calls).toContain('save:false');
    // The refusal is still sent, but no card has to be fetched after it, which leaves the closing
    // refresh alone.
    expect(calls.filter((c) => c === 'refresh')).toHaveLength(1);
    expect(vmValues.SelectedPaymentMeanId).toBeUndefined();
  });

  it.each([
    ['a login with a saved card pays with it, shows it and asks nothing', LOGGED_IN_CARD, 'C-LOGIN', false],
    ['a login without a card pays with a new one and asks to save it', null, '', true],
  ])('%s', async (_name, card, cardId, isAsked) => {
    // The guest's card is there at the tap, but the refresh after the login replaces the store's
    // content. Neither case may therefore charge C-OLD.
    cards().add(CARD);
    wizardEnd = 'login';
    cardsAfterRefresh = card ? [card] : [];
    await startPaid();
    expect(ACCOUNT.upgradeAccountPromise).not.toHaveBeenCalled();
    // The refresh must run before the order is built, because it brings the cards of the account
    // that has just logged in.
    expect(calls.slice(0, 2)).toEqual(['wizard', 'refresh']);
    expect(order()).toMatchObject({ cardId, isSaveCard: !card });
    expect(shownPayment()).toEqual(card ? expect.objectContaining(card) : null);
    expect(calls.includes('card-save')).toBe(isAsked);
  });

  it('an upgrade keeps the card of the tap: it is shown and charged, no save is asked', async () => {
    cards().add(CARD);
    await startPaid();
    // An upgrade keeps the same account, and no refresh has replaced its cards, so the card chosen
    // at the tap stays valid.
    expect(order()).toMatchObject({ cardId: 'C-OLD', isSaveCard: false });
    expect(shownPayment()).toEqual(expect.objectContaining(CARD));
    expect(calls).not.toContain('card-save');
  });

  it('leaving the wizard ends quietly: the flag cleared, one refresh, no dialog, no payment', async () => {
    wizardEnd = 'leave';
    await startPaid();
    expect(calls).toEqual(['wizard', 'refresh']);
    expect(APP.isParkingSessionStarting).toBe(false);
  });

  it('a failed upgrade goes to the error dialog with ok and the clean-ups; nothing is paid', async () => {
    // The rejection does not mark its outcome as unknown, so it is a definite refusal: the dialog
    // offers ok and no retry.
    vi.mocked(ACCOUNT.upgradeAccountPromise).mockReturnValue(
      Promise.reject({ title: 'ERROR', message: 'PHONE_TAKEN' }) as never,
    );
    await startPaid();
    expect(APP.getDialogErrorHandler).toHaveBeenCalledWith({ buttons: ['ok'] });
    expect(calls).not.toContain('pay');
    expect(H.goToHomePage).toHaveBeenCalled();
    expect(APP.isParkingSessionStarting).toBe(false);
  });

  it('minutes spent in the wizard: the tariff is fetched again after it, and its hour confirmed, paid and sent', async () => {
    // The same tariff three minutes later: the first hour still costs 1 but now ends at 11:03.
    const fresh: TariffGroup = {
      ...group,
      beginDateTime: iso('10:03'),
      maxEndDateTime: iso('11:03'),
      segments: [seg('10:03', '11:03', 1), seg('11:03', '12:03', 3)],
    };
    // Replaces the first page alone, which is the wizard, and moves the clock to 10:03 while it is
    // open. The card-save page later gets the usual fake.
    vi.mocked(H.goForward).mockImplementationOnce((view) => {
      vi.mocked(APP.getServerOrLocalTime).mockReturnValue(new Date(iso('10:03')));
      const screen = view as unknown as Observable;
      queueMicrotask(() => screen.fireEvent('ks-resolved', screen, { FirstName: 'Sam' }));
      return Promise.resolve() as never;
    });
    vi.spyOn(COMM, 'getOnStreetAreaTariffsPromise').mockImplementation(() => {
      calls.push('tariff');
      return Promise.resolve({ groups: [fresh] });
    });
    const flowHost = host();
    // The new tariff becomes the current one when the flow hands it to the dial, not already when
    // it is fetched.
    flowHost.updateTariffGauge.mockImplementation(() =>
      vi.mocked(APP.getCurrentTariffGroup).mockReturnValue(fresh),
    );
    // The dial goes on reporting the hour from 10:00 to 11:00. The flow has to find the matching
    // hour in the new tariff, so both the order and the session sent end at 11:03.
    step = seg('10:00', '11:00', 1);
    await new OnStreetStartFlow(flowHost).start();
    expect(calls.slice(0, 6)).toEqual(['wizard', 'upgrade', 'tariff', 'offer', 'confirm', 'pay']);
    expect(order()).toMatchObject({ amount: 1, orderItem: { endDateTime: iso('11:03') } });
    const sent = vi.mocked(COMM.onStreetStartSessionPromise).mock.calls[0][0];
    expect([sent.selectedSegment.endDateTime, sent.tariffGroup]).toEqual([iso('11:03'), fresh]);
  });

  it('a free start does not open the wizard', async () => {
    // A fee of 0 needs no payment, so the guest can start without an upgrade.
    step = seg('10:00', '11:00', 0);
    await new OnStreetStartFlow(host()).start();
    expect(calls).toEqual(['confirm', 'start', 'refresh']);
  });

  it('the wizard gets the plate, the country, its phone prefix and the login plate', () => {
    StoreManager.lookup('CountryStore')!.add({ CC: 'BE', PhonePrefix: '+32' });
    vi.spyOn(APP, 'getCountryCode').mockReturnValue('BE');
    // The login's plate differs from the one passed in, so the result shows that each goes to its
    // own field.
    vi.spyOn(APP, 'getLogin').mockReturnValue({
      Account: { PlateNumber1: '1-XYZ-999', PlateNumber1CC: 'BE' },
    });
    expect(wizardData('1-ABC-123')).toEqual({
      IsUpgradeWithPayment: true,
      IsLoginVisible: true,
      ActiveSessionPlateNumber: '1-ABC-123',
      PhoneCountryCode: 'BE',
      PhonePrefix: '+32',
      PlateNumber1: '1-XYZ-999',
      PlateNumber1CC: 'BE',
    });
  });
});

describe('a paid extension on a guest account goes through the upgrade wizard', () => {
  // Runs after the file's own `beforeEach`, so the running session is added to the fresh
  // application state.
  beforeEach(() => {
    addRunningSession(group, group);
    step = seg('11:00', '12:00', 3);
  });
  const extend = () => new OnStreetExtendFlow(host()).extend();

  it('an upgrade pays the fee fixed at the tap with no new fee question and extends with the transaction', async () => {
    await extend();
    expect(calls).toEqual([
      'wizard',
      'upgrade',
      'confirm',
      'pay',
      'extend',
      'card-save',
      'save:true',
      'refresh',
      'refresh',
    ]);
    const data = (vi.mocked(REGISTRY.createAsync).mock.calls[0][1] as { data: Record<string, unknown> }).data;
    // The wizard gets the plate of the running session, not 1-ABC-123, which is selected in the
    // view model.
    expect(data.ActiveSessionPlateNumber).toBe('OWN-1');
    // The running session has covered the first 1 of the 3, so the order is for 2.
    expect(order()).toMatchObject({ amount: 2, cardId: '', isSaveCard: true });
    expect(vi.mocked(COMM.onStreetExtendSession).mock.calls[0][0]).toMatchObject({ txnId: 'T1' });
    expect(vmValues.SelectedPaymentMeanId).toBe('C-NEW');
  });

  it.each([
    [
      'a login with a card pays with it and asks nothing',
      LOGGED_IN_CARD,
      { cardId: 'C-LOGIN', isSaveCard: false },
    ],
    [
      'a login without a card keeps the order of the tap and shows no payment',
      null,
      { cardId: '', isSaveCard: true },
    ],
  ])('%s', async (_name, card, expected) => {
    wizardEnd = 'login';
    cardsAfterRefresh = card ? [card] : [];
    await extend();
    expect(order()).toMatchObject(expected);
    expect(shownPayment()).toEqual(card ? expect.objectContaining(card) : null);
    expect(calls.includes('card-save')).toBe(!card);
  });

  it('a wallet chosen at the tap skips the card save', async () => {
    vmValues.SelectedPaymentMeanType = 'WALLET';
    // Unlike a start, an extension with the wallet chosen at the tap does not ask about saving a
    // card.
    await extend();
    expect(calls).not.toContain('card-save');
  });

  it('leaving the wizard only refreshes the data', async () => {
    wizardEnd = 'leave';
    await extend();
    expect(calls).toEqual(['wizard', 'refresh']);
    // Leaving is not treated as a failure: the driver stays on the page, whereas a failed upgrade
    // leads home.
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it('a free extension does not open the wizard', async () => {
    // This segment ends where the paid hour already ends, so the difference is 1 - 1 = 0 and no
    // payment is due.
    step = seg('10:00', '11:00', 1);
    await extend();
    expect(calls).toEqual(['confirm', 'extend', 'refresh']);
  });
});

/** A paid start or extension of the guest, whichever the row names. */
const run = (variant: 'start' | 'extend') => {
  step = variant === 'start' ? seg('10:00', '11:00', 1) : seg('11:00', '12:00', 3);
  return variant === 'start'
    ? new OnStreetStartFlow(host()).start()
    : new OnStreetExtendFlow(host()).extend();
};

describe('after the guest has paid', () => {
  beforeEach(() => addRunningSession(group, group));
  // Fails the next call alone. When it is used on the refresh, the one after the save fails and
  // the closing one succeeds again.
  const failOnce = (spy: MockInstance<(...args: never[]) => Promise<unknown>>) =>
    spy.mockImplementationOnce(() => {
      calls.push('failed');
      return Promise.reject({ title: 'ERROR', message: 'APP_UNEXPECTED_ERROR', isOutcomeUnknown: true });
    });

  it.each([
    ['start', 'the card save fails', 'save'],
    ['start', 'the refresh after the save fails', 'refresh'],
    ['extend', 'the card save fails', 'save'],
    ['extend', 'the refresh after the save fails', 'refresh'],
  ] as const)(
    '%s: when %s the driver is told and what was paid for is still sent',
    async (variant, _n, what) => {
      if (what === 'save') failOnce(vi.mocked(KPAY.saveCardAfterPayment));
      else failOnce(vi.mocked(APP.startPeriodicActions));
      await run(variant);
      const paid = calls.indexOf('pay');
      // The start or extend command stands before the card save, so a failure there cannot keep
      // the paid time from being sent.
      expect(calls.slice(paid + 1)).toEqual([
        variant,
        'card-save',
        ...(what === 'save' ? ['failed', 'dialog'] : ['save:true', 'failed', 'dialog']),
        'refresh',
      ]);
      // The card is not known to be saved: the payment mean stays as it was.
      expect(vmValues.SelectedPaymentMeanId).toBeUndefined();
      expect(H.goToHomePage).toHaveBeenCalled();
    },
  );

  it.each(['start', 'extend'] as const)(
    "%s: a lost answer after the upgrade's payment is retried with the same transaction",
    async (variant) => {
      const command = variant === 'start' ? COMM.onStreetStartSessionPromise : COMM.onStreetExtendSession;
      vi.mocked(command).mockImplementationOnce(() => {
        calls.push(`${variant}:lost`);
        return Promise.reject({ title: 'ERROR', isOutcomeUnknown: true }) as never;
      });
      // Plays a driver who taps Retry wherever the flow offers one; a dialog without a retry still
      // rejects.
      vi.mocked(APP.getDialogErrorHandler).mockImplementation(
        (o) => (e: unknown) =>
          o?.fnCreateRetryPromise ? Promise.resolve(o.fnCreateRetryPromise()) : Promise.reject(e as Error),
      );
      await run(variant);
      const paid = calls.indexOf('pay');
      // A refresh stands between the lost answer and the second send, and "pay" appears just once:
      // the retry reuses the payment already made.
      expect(calls.slice(paid)).toEqual([
        'pay',
        `${variant}:lost`,
        'refresh',
        variant,
        'card-save',
        'save:true',
        'refresh',
        'refresh',
      ]);
      const sent = vi.mocked(command).mock.calls.map((c) => JSON.stringify(c[0]));
      expect(sent).toHaveLength(2);
      // Both sends compared as text give a set of one, so the retry repeats the first command
      // unchanged, transaction included.
      expect(new Set(sent).size).toBe(1);
      expect(sent[0]).toContain('"txnId":"T1"');
    },
  );
});

describe("a guest's upgrade whose answer is lost", () => {
  beforeEach(() => addRunningSession(group, group));

  it.each([
    // case, variant, whether the server upgraded the account, the driver's answer, upgrades sent, paid
    ['upgraded: the flow goes on, nothing asked', 'start', true, null, 1, true],
    ['not upgraded: Retry sends the same data', 'start', false, 'retry', 2, true],
    ['not upgraded: Cancel ends it, nothing paid', 'start', false, 'cancel', 1, false],
    ['upgraded: the flow goes on, nothing asked', 'extend', true, null, 1, true],
    ['not upgraded: Retry sends the same data', 'extend', false, 'retry', 2, true],
  ] as const)('%s (%s)', async (_n, variant, upgraded, taps, sends, paid) => {
    // Holds what the server has really done. The login below reads it at each call, so the check
    // after the refresh sees a change that the lost answer could not report.
    let isFull = false;
    vi.spyOn(APP, 'getLogin').mockImplementation(() => ({ Account: { IsConfirmed: isFull } }));
    vi.mocked(ACCOUNT.upgradeAccountPromise).mockImplementationOnce(() => {
      calls.push('upgrade:lost');
      isFull = upgraded;
      return Promise.reject({ title: 'CONNECTION_ERROR_TITLE', isOutcomeUnknown: true }) as never;
    });
    const asked: string[][] = [];
    // Notes the buttons of each dialog, then answers as the case says. The cancel branch adds
    // `isUserCancelled` to the error, as a driver's own choice.
    vi.mocked(APP.getDialogErrorHandler).mockImplementation((o) => (e: unknown) => {
      asked.push([...(o?.buttons ?? [])]);
      return taps === 'retry' && o?.fnCreateRetryPromise
        ? Promise.resolve(o.fnCreateRetryPromise())
        : Promise.reject({ ...(e as object), isUserCancelled: true });
    });
    await run(variant);
    expect(calls.slice(0, 3)).toEqual(['wizard', 'upgrade:lost', 'refresh']);
    const sent = vi.mocked(ACCOUNT.upgradeAccountPromise).mock.calls.map((c) => JSON.stringify(c[0]));
    // The count shows whether a second upgrade was sent, and the set of one shows that it carried
    // the same data.
    expect([sent.length, new Set(sent).size]).toEqual([sends, 1]);
    // When the refreshed account is already full, no dialog opens; otherwise the driver is asked
    // once, with retry and cancel.
    expect(asked).toEqual(upgraded ? [] : [['retry', 'cancel']]);
    expect(calls.includes('pay')).toBe(paid);
    // Payment and command go together: after Cancel neither happens, and in the other cases both
    // do.
    expect(calls.includes(variant)).toBe(paid);
  });
});
