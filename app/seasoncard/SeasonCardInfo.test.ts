/*
 * Drives the card details and the card search against canned server answers, from the buttons and
 * QR code a card gets to extending, deleting and adding it. Setup renews the fake app and the
 * dialog log before each test, and its dialog stub confirms at once, so a handler runs through to
 * its end in one await. Navigation is stubbed as well: the tests take the view or the back test
 * out of the recorded call and examine it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordData } from '../../platform/data/Field';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { SeasonCardModel } from '../model';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { SeasonCardAdd } from './SeasonCardAdd';
import { SeasonCardInfo } from './SeasonCardInfo';

/**
 * Answers are registered here under the command's name, and sent() returns the requests made under
 * that name.
 */
let t: TestApp;
let dialogs: DialogOptions[];
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });
/**
 * A reply that arrives but reports failure, as opposed to a request that gets no reply.
 */
const refused = {
  json: { success: false, errorcode: 0, title: 'ERROR', message: 'SEASON_CARD_NOT_FOUND_MSG' },
};
const DAY = 86_400_000;
const NOW = new Date('2027-01-01T12:00:00Z');

/**
 * The baseline card, whose single fields the tests override. Its two identities differ on purpose:
 * deleting sends Id (S-1), while the limits, the adding and the QR address use CardId (SC-1), so a
 * mix-up shows.
 */
const CARD: RecordData = {
  Id: 'S-1',
  CardId: 'SC-1',
  ParkingId: '7001',
  ProductId: 3,
  ProductName: 'Monthly',
  ParkingName: 'Ladeuze',
  TopUpValueType: 'time',
  TopUpUnitValueDays: 31,
  DateTimeNow: NOW,
  ValidityPeriodUntil: new Date(NOW.getTime() + 10 * DAY),
};
/**
 * Ends on 31 December 2026, one day before NOW; the baseline card ends on 11 January 2027, ten
 * days after it.
 */
const EXPIRED = { ValidityPeriodUntil: new Date(NOW.getTime() - DAY) };

const screens: Component[] = [];
/**
 * Each call makes a fresh model, so what a handler writes into the card cannot reach another test.
 * The screen is registered for the teardown here.
 */
function info(fields: RecordData = {}, isAddButtonVisible = false): SeasonCardInfo {
  const s = new SeasonCardInfo({
    seasonCard: new SeasonCardModel({ ...CARD, ...fields }),
    isAddButtonVisible,
  });
  screens.push(s);
  return s;
}
/**
 * The ids come in this fixed order, not in screen order, so expected lists must follow it.
 */
const shown = (s: SeasonCardInfo) =>
  [s.btnExtend, s.btnAddSeasonCard, s.btnDelete].filter((b) => !b.isHidden()).map((b) => b.getItemId());

beforeEach(() => {
  t = setUpApp({ login: true });
  dialogs = [];
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    // Only a dialog with both a callback and buttons is answered, with yes. A plain message is
    // just recorded, and the recording comes first, so dialogs opened from the callback follow it
    // in the log.
    if (o.fn && o.buttons) o.fn('yes', {});
    return {} as never;
  });
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
});
afterEach(() => {
  for (const s of screens.splice(0)) if (!s.isDestroyed()) s.destroy();
  vi.restoreAllMocks();
});

describe('the season-card details', () => {
  // The columns are the name, the overridden fields, add mode, the visible buttons and whether a
  // QR code shows. Add mode replaces Extend with Add, and expiry brings Delete in either mode.
  it.each([
    ['a valid card', {}, false, ['btnExtend'], true],
    [
      'an expired card: delete instead of the QR code, extend still offered',
      EXPIRED,
      false,
      ['btnExtend', 'btnDelete'],
      false,
    ],
    ['a card found by the search', {}, true, ['btnAddSeasonCard'], true],
    ['an expired card found by the search', EXPIRED, true, ['btnAddSeasonCard', 'btnDelete'], false],
    ['a card that cannot be topped up', { TopUpValueType: 'none' }, false, [], true],
  ])('%s', async (_name, fields, addMode, buttons, hasQr) => {
    const s = info(fields, addMode);
    await s.ready;
    expect(shown(s)).toEqual(buttons);
    // The info label and the QR code exclude each other, so one flag decides both expectations.
    expect(s.lblInfo.isHidden()).toBe(hasQr);
    const img = s.el.querySelector<HTMLImageElement>('.ks-qrcodeview img');
    // A missing image gives null, which lets the same assertion cover cards with and without a
    // code.
    expect(img ? decodeURIComponent(img.src) : null).toEqual(
      hasQr ? expect.stringContaining('CardId=SC-1') : null,
    );
    expect(s.el.querySelector('.season-card-info')?.textContent).toContain('Monthly');
  });

  it('builds the QR address with encoded values and shows none without a card number', async () => {
    // Left unencoded, the ampersand would end the parameter early and CardId would read back as
    // just A.
    const s = info({ CardId: 'A&B 1', CardQRText: 'x=y' });
    await s.ready;
    const src = s.el.querySelector<HTMLImageElement>('.ks-qrcodeview img')!.src;
    expect(new URL(src).searchParams.get('CardId')).toBe('A&B 1');
    expect(new URL(src).searchParams.get('CardQRText')).toBe('x=y');
    const none = info({ CardId: '' });
    await none.ready;
    expect(none.el.querySelector('.ks-qrcodeview')).toBeNull();
  });

  it('names the button Top-up for every card but a time card', () => {
    expect(info().btnExtend.getText()).toBe('SEASON_CARD_EXTEND_BTN');
    expect(info({ TopUpValueType: 'points' }).btnExtend.getText()).toBe('SEASON_CARD_TOPUP_BTN');
    // The label only asks whether the card is a time card, so even a type that extending does not
    // know reads Top-up.
    expect(info({ TopUpValueType: 'season' }).btnExtend.getText()).toBe('SEASON_CARD_TOPUP_BTN');
  });
});

describe('extend or top up from the details', () => {
  const forward = () => vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
  // Must run before the tap on Extend, since the limits are requested at that moment.
  const cfg = (tariffGroupCfg: object) =>
    t.answers.set('SeasonCardsGetTariffGroupCfg', () => ok({ tariffGroupCfg }));

  it('fetches the limits, writes them into the card and opens the extend screen with it', async () => {
    cfg({
      SeasonCardMaxFutureTopUpDays: 200,
      SeasonCardTopUpUnitPriceOverrides: [5, 7],
      MaxFutureTopUpPoints: 3,
    });
    const go = forward();
    const s = info({ UnitsAddedCount: 4 });
    await s.onBtnExtend();
    expect(paramsOf(t.sent('SeasonCardsGetTariffGroupCfg')[0])).toMatchObject({
      parkingId: '7001',
      productNo: 3,
      cardId: 'SC-1',
    });
    // Some limits change name on the way: SeasonCardMaxFutureTopUpDays becomes MaxFutureTopUpDays.
    // The 3 sent for MaxFutureTopUpPoints does not get through, as the card ends with 10. The
    // count falls from 4 to 1, a value the extend screen's constructor sets on the same record
    // too.
    expect(s.seasonCard.data).toMatchObject({
      UnitsAddedCount: 1,
      MaxFutureTopUpDays: 200,
      TopUpUnitPriceOverrides: [5, 7],
      MaxFutureTopUpPoints: 10,
    });
    const view = go.mock.calls[0][0] as unknown as Component & { record: unknown };
    expect(view.getClassName()).toBe('DroviMobile.view.SeasonCardExtend');
    // Identity matters, not equal content: the extend screen writes a successful choice back into
    // this very record.
    expect(view.record).toBe(s.seasonCard);
    // The handler created this view, not info(), so it has to be registered for the teardown by
    // hand.
    screens.push(view);
    expect(dialogs).toEqual([]);
  });

  // In each row a single unit is already refused: 31 days exceed the 30 allowed, 1 remaining point
  // exceeds a threshold of 0, and a unit price of 5 exceeds the record's own maximum of 0, which
  // the empty answer leaves in place.
  it.each([
    ['a time card beyond its days', 'time', { SeasonCardMaxFutureTopUpDays: 30 }, {}],
    [
      'a points card above the points it may hold',
      'points',
      { MinRequiredPointsToEnableTopUp: 0 },
      { RemainingPoints: 1 },
    ],
    [
      'a money card whose maximum the record keeps',
      'money',
      {},
      { MaxTotalTopUpAmount: 0, TopUpUnitPriceAmount: 5 },
    ],
  ])('%s gets the limit dialog', async (_name, type, config, fields) => {
    cfg(config);
    const go = forward();
    await info({ TopUpValueType: type, TopUpUnitValuePoints: 5, ...fields }).onBtnExtend();
    expect(go).not.toHaveBeenCalled();
    expect(dialogs).toEqual([{ title: 'INFO_TITLE', message: 'SEASON_CARD_MAX_EXTEND_REACHED_TXT' }]);
  });

  // The button is offered for such a card, so the refusal comes only at the tap, after the limits
  // have been fetched.
  it('logs an unknown value type and shows the limit dialog', async () => {
    cfg({});
    const go = forward();
    const log = vi.spyOn(APP.Log, 'error');
    await info({ TopUpValueType: 'season' }).onBtnExtend();
    expect(log).toHaveBeenCalledWith('view.SeasonCardInfo.onBtnExtend():: Unknown TopUpValueType: season');
    expect(go).not.toHaveBeenCalled();
    expect(dialogs.map((d) => d.message)).toEqual(['SEASON_CARD_MAX_EXTEND_REACHED_TXT']);
  });

  it('leaves the driver on the details when the limits cannot be fetched', async () => {
    t.answers.set('SeasonCardsGetTariffGroupCfg', () => refused);
    const go = forward();
    const handler = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
    // The call resolves even though the server refused: the failure ends in the dialog error
    // handler and does not reach the caller.
    await info().onBtnExtend();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('adding and deleting a card', () => {
  // Both answers share the same assertions, because a failed delete must also refresh and leave
  // the details.
  it.each([
    ['succeeds', ok()],
    ['fails', refused],
  ])('deleting an expired card that %s refreshes and ends on the home page', async (_name, answer) => {
    t.answers.set('SeasonCardsDelete', () => answer);
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(vi.fn().mockResolvedValue(undefined));
    await info(EXPIRED).onBtnDelete();
    expect(dialogs[0]).toMatchObject({ title: 'CONFIRM_TITLE', message: 'SEASON_CARD_DELETE_CONFIRM_MSG' });
    expect(paramsOf(t.sent('SeasonCardsDelete')[0])).toMatchObject({ cardIds: ['S-1'] });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    expect(H.goToHomePage).toHaveBeenCalled();
  });

  it('adds the card found and unwinds to the season-card list', async () => {
    t.answers.set('SeasonCardAdd', () => ok());
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    await info({}, true).onBtnAddSeasonCard();
    expect(paramsOf(t.sent('SeasonCardAdd')[0])).toMatchObject({ cardId: 'SC-1', parkingId: '7001' });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    const test = back.mock.calls[0][0]!;
    const names = vi.spyOn(REGISTRY, 'getClassNames').mockReturnValue(['DroviMobile.view.SeasonCard']);
    expect(test({} as never, 1)).toBe(true);
    // A bare prefix match would stop at the details screen itself, whose name begins with that of
    // the list.
    names.mockReturnValue(['DroviMobile.view.SeasonCardInfo']);
    expect(test({} as never, 1)).toBe(false);
  });

  it('searches as typed, sends nothing for an empty field and opens the card found in add mode', async () => {
    // The card found has no Id, and its CardId differs from the baseline, which proves that the
    // opened screen shows the server's answer.
    t.answers.set('SeasonCardQuery', () => ok({ seasonCard: { ...CARD, Id: null, CardId: 'SC-9' } }));
    const go = vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    const add = new SeasonCardAdd({ parkingId: '7001' });
    screens.push(add);
    await add.onBtnNext();
    expect(t.sent('SeasonCardQuery')).toHaveLength(0);
    expect(add.tbxQuickSearch.getError()).toBeTruthy();
    // The leading space and the lower case must reach the server unchanged.
    add.tbxQuickSearch.setValue(' 1-abc-123');
    await add.onBtnNext();
    expect(paramsOf(t.sent('SeasonCardQuery')[0])).toMatchObject({
      cardIdOrPlateNumber: ' 1-abc-123',
      parkingId: '7001',
    });
    const view = go.mock.calls[0][0] as unknown as SeasonCardInfo;
    screens.push(view);
    expect([view.isAddButtonVisible, view.seasonCard.get('CardId')]).toEqual([true, 'SC-9']);
    add.onClearIconTap();
    expect(add.tbxQuickSearch.getValue()).toBe('');
  });
});
