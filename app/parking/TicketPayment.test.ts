/*
 * Drives a ticket page through its discount and payment actions and checks which requests go out,
 * which dialogs open and what the page holds at the end. Each test gets a fresh app, phone bridge
 * and page, and the server's answers come from a table by method name that a test can overwrite.
 * Dialogs are not drawn: their options are pushed to a shared list, and a test presses a button by
 * calling the entry's fn, so an index such as dialogs[1] depends on the order in which they
 * opened. The page works through promises, so tests wait for a result before they check further or
 * tap again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setBridge, type FakeBridge } from '../../platform/bridge';
import type { RecordData } from '../../platform/data/Field';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { TextField } from '../../platform/ui/TextField';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { ParkingAreaModel } from '../model';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { KPAY } from '../payment';
import { ScanAndPayTicketDetails } from './ScanAndPayTicketDetails';
import { cleanVoucherCode, discountCarPark } from './TicketPayment';

let t: TestApp;
let phone: FakeBridge;
let dialogs: DialogOptions[];
let page: ScanAndPayTicketDetails;
/**
 * Read by the view model's getter at the moment of the call, so a test can turn the user into a
 * guest after the page has been built.
 */
let confirmed: boolean;
/**
 * A successful server answer; the given fields are laid beside the success flag in the same JSON
 * object.
 */
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });

/**
 * Tests spread this into new objects instead of changing it, so the amount of 3.5 and the car park
 * 7001 hold as the starting point throughout.
 */
const TICKET: RecordData = {
  Id: 'T-9',
  TicketType: 'eticket',
  TicketNumber: '9001',
  ParkingId: 7001,
  PlateNumber: '1-ABC-123',
  Amount: 3.5,
  AmountFormatted: '€ 3,50',
  Currency: 'EUR',
  IsApplyDiscountEnabled: true,
  CurrentGraceTimeMinutes: 15,
};

/** A later tap, in a task of its own. */
const nextTap = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Null means that no area is selected. A later call in the same test replaces the return value,
 * which is how tests override the area chosen in the set-up. A field that is not listed reads as
 * undefined.
 */
function selectArea(fields: Record<string, unknown> | null): void {
  vi.spyOn(APP, 'getSelectedParkingArea').mockReturnValue(
    fields === null ? null : ({ get: (k: string) => fields[k] } as unknown as ParkingAreaModel),
  );
}

// The app, the bridge and the spies come before the page, so that its constructor and its first
// actions already meet them. The area selected here has the ticket's own car park, 7001.
beforeEach(() => {
  t = setUpApp({ login: true });
  t.answers.set('GetDrovi2DataV15', () => ok());
  t.answers.set('TryRemoveShortTermTicketSession', () => ok());
  phone = createFakeBridge();
  setBridge(phone);
  dialogs = [];
  confirmed = true;
  // A new view model object for each test; keys other than IsConfirmed read as undefined.
  APP.VM = { get: (k: string) => (k === 'IsConfirmed' ? confirmed : undefined) };
  // Keeps the options instead of opening a dialog, so nothing answers by itself: a flow that waits
  // for a button stays waiting until the test calls fn. The returned object has just the getButton
  // that a caller may ask for.
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return { getButton: () => undefined } as never;
  });
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  selectArea({ ParkingId: 7001, DrvdGarageNo: '12' });
  page = new ScanAndPayTicketDetails({ data: { ...TICKET } });
  vi.spyOn(H, 'getActiveView').mockReturnValue(page);
});
afterEach(() => {
  // One test destroys the page itself, hence the check before destroying it here.
  if (!page.isDestroyed()) page.destroy();
  setBridge(null);
  // Puts back the real methods, so that a payment or navigation spy of one test does not answer in
  // the next.
  vi.restoreAllMocks();
});

describe('the typed discount code', () => {
  // The 21-character code loses its last letter, as 20 is the limit. A run of hyphens goes
  // entirely, not down to one, while single hyphens stay. Lower case is kept: "a b é1" becomes
  // "ab1".
  it.each([
    ['21 characters', 'ABCDEFGHIJ0123456789K', 'ABCDEFGHIJ0123456789'],
    ['a run of hyphens', 'A--B', 'AB'],
    ['single hyphens', 'AB-12-C', 'AB-12-C'],
    ['blanks and accented letters', 'a b é1', 'ab1'],
  ])('keeps what the field allows: %s', (_case, typed, kept) => {
    expect(cleanVoucherCode(typed)).toBe(kept);
  });

  it('is cut and stripped in the dialog field while typing, letter by letter', () => {
    page.onBtnEnterVoucherCode();
    expect(dialogs[0]).toMatchObject({
      title: 'ENTER_VOUCHER_CODE_TITLE',
      message: 'ENTER_VOUCHER_CODE_TXT',
      buttons: ['cancel', 'ok'],
    });
    // The field is built here from the prompt's configuration, since the spied showDialog makes
    // none.
    const field = new TextField(dialogs[0].prompt![0]);
    const input = field.getFocusEl() as HTMLInputElement;
    // One input event for each added character, as in real typing, so the clean-up also meets
    // half-typed text such as "A-" before the second hyphen arrives. Setting the whole text at
    // once would test just the final state.
    for (const ch of 'A--B é') {
      input.value += ch;
      input.dispatchEvent(new Event('input'));
    }
    expect(field.getValue()).toBe('AB');
    expect(input.maxLength).toBe(20);
    expect(dialogs[0].prompt![0]).toMatchObject({ name: 'VoucherCode', required: true });
  });

  it("sends a typed code as manual input for the ticket's car park and shows the ticket of the answer", async () => {
    // An amount of 0 leaves nothing to pay, which is why OK is expected to be visible and Pay
    // hidden below.
    t.answers.set('AddDiscountToTicket', () =>
      ok({ ticket: { ...TICKET, Amount: 0, AmountFormatted: '€ 0,00' } }),
    );
    page.onBtnEnterVoucherCode();
    dialogs[0].fn!('ok', { VoucherCode: 'EVENT-2027' });
    // The first entry is the code prompt, the second the message about the result.
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    // The garage number is sent as the text "12" because the selected area has the same ParkingId
    // as the ticket.
    expect(paramsOf(t.sent('AddDiscountToTicket')[0])).toMatchObject({
      scannedCode: 'EVENT-2027',
      isManualInput: true,
      parkingId: 7001,
      garageNo: '12',
    });
    expect(dialogs[1]).toMatchObject({ title: 'INFO_TITLE', message: 'DISCOUNT_APPLIED_SUCCESSFULLY_TXT' });
    expect(page.btnOK.isHidden()).toBe(false);
    expect(page.btnPay.isHidden()).toBe(true);
  });

  it('cancel sends nothing; a refused code shows the server text with OK and the page keeps its ticket', async () => {
    page.onBtnEnterVoucherCode();
    dialogs[0].fn!('cancel', { VoucherCode: 'X1' });
    expect(t.sent('AddDiscountToTicket')).toHaveLength(0);
    t.answers.set('AddDiscountToTicket', () => ({
      json: { success: false, title: 'ERROR', message: 'VOUCHER_INVALID_TXT' },
    }));
    // The cancelled prompt stays in the list as entry 0, so this one is entry 1 and the refusal
    // becomes entry 2.
    page.onBtnEnterVoucherCode();
    dialogs[1].fn!('ok', { VoucherCode: 'X1' });
    await vi.waitFor(() => expect(dialogs).toHaveLength(3));
    expect(dialogs[2]).toMatchObject({ message: 'VOUCHER_INVALID_TXT', buttons: ['ok'] });
    // A refusal carries no ticket, so the amount is still the 3.5 the page was built with.
    expect(page.getData().Amount).toBe(3.5);
  });
});

describe('the discount by scan', () => {
  it('sends a scanned code as not typed; a cancelled scan sends nothing', async () => {
    // The scanner plays these results in order: the first scan is cancelled, the second reads the
    // code.
    phone.scanner.willCancel().willRead('QR-DISCOUNT');
    t.answers.set('AddDiscountToTicket', () => ok({ ticket: { ...TICKET, Amount: 1 } }));
    page.onBtnApplyDiscount();
    await vi.waitFor(() => expect(phone.scanner.script.count('scan')).toBe(1));
    expect(t.sent('AddDiscountToTicket')).toHaveLength(0);
    // Lets what is left of the cancelled scan finish first, so that the second tap is not taken as
    // part of the first.
    await nextTap();
    page.onBtnApplyDiscount();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // The first argument of the second scan; index 0 would be the cancelled one.
    expect(phone.scanner.script.argsOf('scan')[1][0]).toMatchObject({ prompt: 'SCAN_DISCOUNT_CAMERA_MSG' });
    expect(paramsOf(t.sent('AddDiscountToTicket')[0])).toMatchObject({
      scannedCode: 'QR-DISCOUNT',
      isManualInput: false,
    });
    expect(page.getData().Amount).toBe(1);
  });

  // The ticket's own car park wins over the selection. The selected area lends its garage number
  // when both have the same ParkingId: with 8000 selected, "3" belongs to another car park and
  // must not be sent with 7001, so the garage stays empty.
  it.each([
    [
      'the selected area is the same car park',
      { ParkingId: 7001, DrvdGarageNo: '12' },
      { parkingId: 7001, garageNo: '12' },
    ],
    [
      'another car park is selected',
      { ParkingId: 8000, DrvdGarageNo: '3' },
      { parkingId: 7001, garageNo: '' },
    ],
    ['nothing is selected', null, { parkingId: 7001, garageNo: '' }],
  ])("names the ticket's own car park when %s", (_case, area, carPark) => {
    selectArea(area);
    expect(discountCarPark(TICKET)).toEqual(carPark);
  });

  it.each([
    ['another car park is selected', { ParkingId: 8000, DrvdGarageNo: '3' }],
    ['nothing is selected', null],
  ])("takes the garage of the ticket's car park from the area list when %s", (_case, area) => {
    // The first record is there to be passed over. The second has its ParkingId as text, yet must
    // match the ticket's number 7001. The garage from this list is expected as the number 12,
    // whereas a selected area gives the text "12".
    StoreManager.lookup('ParkingAreaStore')!.add([
      { Id: 1, ParkingId: 8000, DrvdGarageNo: '3', AreaType: 'offstreet' },
      { Id: 2, ParkingId: '7001', DrvdGarageNo: '12', AreaType: 'offstreet' },
    ]);
    selectArea(area);
    expect(discountCarPark(TICKET)).toEqual({ parkingId: 7001, garageNo: 12 });
  });

  it('names the selected area for a ticket without a car park of its own', () => {
    // Without a ParkingId on the ticket, both values come from the selected area, so they still
    // belong together.
    selectArea({ ParkingId: 8000, DrvdGarageNo: '3' });
    expect(discountCarPark({ ...TICKET, ParkingId: null })).toEqual({ parkingId: 8000, garageNo: '3' });
  });
});

describe('the payment', () => {
  it('pays the whole ticket as an off-street order while the ticket payment flag holds, then refreshes', async () => {
    // Waited for as the event itself: the payment's first run loads its modules in real time,
    // which on a loaded machine outlasts a short poll.
    let heard = (): void => undefined;
    // A promise runs its function at once, so heard is already the resolver by the time the
    // listener below can call it.
    const completedOnce = new Promise<void>((resolve) => (heard = resolve));
    const completed = vi.fn(() => heard());
    APP.on('ks-ticket-payment-completed', completed);
    let pendingDuring = false;
    // The flag and the button are sampled at the moment the payment is asked for, because both are
    // back to normal once it has ended and could not be checked then.
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockImplementation(() => {
      pendingDuring = APP.IsTicketPaymentPending && page.btnPay.isDisabled();
      return Promise.resolve({ TxnId: 'W1', TxnType: 'Wallet' });
    });
    page.onBtnPay(page.btnPay);
    await completedOnce;
    expect(completed).toHaveBeenCalledTimes(1);
    // An exact comparison: an extra or missing field in the order fails, while the ticket inside
    // it is matched by its id and number.
    expect(pay.mock.calls[0][0]).toEqual({
      amount: 3.5,
      currency: 'EUR',
      isSaveCard: false,
      orderType: 'OffStreetPayParkingSession',
      orderItem: expect.objectContaining({ Id: 'T-9', TicketNumber: '9001' }),
    });
    expect(pendingDuring).toBe(true);
    expect(APP.IsTicketPaymentPending).toBe(false);
    // The flag is already down when the event has been heard, but the button may follow later, so
    // it is waited for.
    await vi.waitFor(() => expect(page.btnPay.isDisabled()).toBe(false));
    expect(t.sent('GetDrovi2DataV15').length).toBeGreaterThan(0);
    expect(dialogs).toHaveLength(0);
  });

  it('a cancelled payment shows no dialog, clears the flag and enables Pay again', async () => {
    vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({ isUserCancelled: true });
    page.onBtnPay(page.btnPay);
    await vi.waitFor(() => expect(page.btnPay.isDisabled()).toBe(false));
    expect(APP.IsTicketPaymentPending).toBe(false);
    expect(dialogs).toHaveLength(0);
  });

  it.each([
    ['paid', () => Promise.resolve({ TxnId: 'W1', TxnType: 'Wallet' })],
    ['cancelled', () => Promise.reject({ isUserCancelled: true })],
  ])('%s, its refresh failing offline can be given up, and Pay comes back', async (_n, payment) => {
    // The cases hold functions, not promises, so the rejection arises when the page asks for the
    // payment and is handled there. A promise rejected while the table is built would be reported
    // as unhandled.
    vi.spyOn(KPAY, 'makePaymentPromise').mockImplementation(payment);
    vi.spyOn(KPAY, 'offerCardSavePromise').mockImplementation((r) => Promise.resolve(r));
    // Makes the refresh after the payment fail, for the paid and the cancelled case alike. Giving
    // up with Cancel must end the flow without a second dialog, or Pay would stay disabled.
    vi.spyOn(APP, 'startPeriodicActions').mockRejectedValue({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'CONNECTION_ERROR_TXT',
      isOutcomeUnknown: true,
    });
    page.onBtnPay(page.btnPay);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0].buttons).toEqual(['retry', 'cancel']);
    dialogs[0].fn!('cancel', {});
    await vi.waitFor(() => expect(page.btnPay.isDisabled()).toBe(false));
    expect(dialogs).toHaveLength(1);
  });

  it('a failed payment is shown with OK after the refresh; Pay comes back after the dialog', async () => {
    vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({ title: 'PAYMENT_ERROR', message: 'DECLINED' });
    page.onBtnPay(page.btnPay);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ title: 'PAYMENT_ERROR', message: 'DECLINED', buttons: ['ok'] });
    expect(APP.IsTicketPaymentPending).toBe(false);
    // The flag is cleared before the dialog is answered, but Pay stays disabled as long as the
    // dialog is open.
    expect(page.btnPay.isDisabled()).toBe(true);
    dialogs[0].fn!('ok', {});
    await vi.waitFor(() => expect(page.btnPay.isDisabled()).toBe(false));
  });

  it('a guest is offered an account first; cancel changes nothing, OK opens the upgrade wizard with the ticket plate', async () => {
    confirmed = false;
    const pay = vi.spyOn(KPAY, 'makePaymentPromise');
    // A bare component takes the wizard's role; the tests move the flow on by firing its events.
    const wizard = new Component({});
    const made = vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(wizard);
    const forward = vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    page.onBtnPay(page.btnPay);
    expect(dialogs[0]).toMatchObject({
      title: 'INFO_TITLE',
      message: 'PAYMENT_REQUIRES_FULL_ACCOUNT_TXT',
      buttons: ['ok', 'cancel'],
    });
    dialogs[0].fn!('cancel', {});
    expect(made).not.toHaveBeenCalled();
    await nextTap();
    page.onBtnPay(page.btnPay);
    // The second tap opens a new offer, so the answer goes to entry 1; entry 0 was cancelled.
    dialogs[1].fn!('ok', {});
    await vi.waitFor(() => expect(forward).toHaveBeenCalledWith(wizard));
    expect(made).toHaveBeenCalledWith('DroviMobile.view.AccountUpgradeStep1', {
      data: expect.objectContaining({
        IsLoginVisible: true,
        IsUpgradeWithPayment: false,
        ActiveSessionPlateNumber: '1-ABC-123',
      }),
    });
    expect(pay).not.toHaveBeenCalled();
    expect(APP.IsTicketPaymentPending).toBe(false);
  });

  it('a guest who logs in to an existing account leaves the page, dropping the unpaid ticket', async () => {
    confirmed = false;
    const wizard = new Component({});
    vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(wizard);
    vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    page.onBtnPay(page.btnPay);
    dialogs[0].fn!('ok', {});
    await vi.waitFor(() => expect(H.goForward).toHaveBeenCalled());
    // Stands for a login to an account that already exists: the unpaid ticket is removed under its
    // Id, "T-9", and no upgrade is sent.
    wizard.fireEvent('ks-login-success');
    await vi.waitFor(() => expect(H.goToHomePage).toHaveBeenCalled());
    expect(paramsOf(t.sent('TryRemoveShortTermTicketSession')[0])).toEqual({ sessionId: 'T-9' });
    expect(t.sent('AccountUpgrade')).toHaveLength(0);
  });
});

describe("a guest's upgrade before the ticket's payment whose answer is lost", () => {
  it('learns the outcome first, then offers Retry of the same data, which upgrades once', async () => {
    confirmed = false;
    // Taken from the front, one for each request: the first upgrade is lost on the network, the
    // second succeeds.
    const answers = ['network' as const, ok({ Account: { IsConfirmed: true } })];
    t.answers.set('AccountUpgrade', () => answers.shift());
    const wizard = new Component({});
    vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(wizard);
    vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    const left = vi.fn();
    page.on('action-go-to-homepage', left);
    page.onBtnPay(page.btnPay);
    dialogs[0].fn!('ok', {});
    await vi.waitFor(() => expect(H.goForward).toHaveBeenCalled());
    wizard.fireEvent('ks-resolved', wizard, { FirstName: 'Sam', Phone: '470123456' });
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    // The data is fetched again before Retry is offered, since a lost answer does not tell whether
    // the upgrade took effect.
    expect(t.sent('GetDrovi2DataV15').length).toBeGreaterThan(0);
    expect(dialogs[1].buttons).toEqual(['retry', 'cancel']);
    dialogs[1].fn!('retry', {});
    await vi.waitFor(() => expect(left).toHaveBeenCalled());
    const sent = t.sent('AccountUpgrade').map((r) => JSON.stringify(paramsOf(r).account));
    // Two requests but one distinct text: Retry has to send the same account data, not newly built
    // data.
    expect([sent.length, new Set(sent).size]).toEqual([2, 1]);
    expect(dialogs).toHaveLength(2);
  });
});

describe('a discount whose answer is lost', () => {
  // Serves both as the fresh ticket and as the answer to a retry. It has no discount date, so the
  // amount decides: 1 is less than 3.5, so the discount counts as applied.
  const lower = { ...TICKET, Amount: 1, AmountFormatted: '€ 1,00' };
  const dated = (Amount: number, at: string) => ({ ...TICKET, Amount, LastDiscountUuidDateTime: at });
  // The fresh query tells whether the discount is on the ticket: a discount newer than the page's
  // ticket had, or, when the server dates none, it owes less than before.
  it.each([
    ['it took effect: the fresh ticket shows it, nothing is sent again', lower, [], 1, 1, true],
    ['it did not: Retry sends the same code once more', TICKET, ['retry'], 2, 1, true],
    ['it did not, and the driver cancels: the page keeps its ticket', TICKET, ['cancel'], 1, 3.5, false],
    // The fee grew by 3 while the 2 off went on: it owes more than the page showed, yet it is on.
    [
      'it took effect while the fee grew: the new discount shows it, nothing is sent again',
      dated(4.5, '2027-01-02T10:00:00Z'),
      [],
      1,
      4.5,
      true,
    ],
    [
      'only an earlier discount is on the ticket: Retry sends the code once more',
      dated(0.5, '2027-01-02T09:00:00Z'),
      ['retry'],
      2,
      1,
      true,
    ],
  ])('%s', async (_n, fresh, answers, sends, owed, isApplied) => {
    // Gives the page a discount of 09:00 to compare with. A fresh ticket of 4.5 dated 10:00 then
    // counts as discounted although it owes more than 3.5, and one of 0.5 dated 09:00 does not
    // although it owes less.
    page.updateView({ ...TICKET, LastDiscountUuidDateTime: '2027-01-02T09:00:00Z' });
    let n = 0;
    // The first send is lost and later ones succeed with the lower ticket, so the cases with Retry
    // end at 1 whatever the fresh ticket owed.
    t.answers.set('AddDiscountToTicket', () => (n++ === 0 ? 'network' : ok({ ticket: lower })));
    t.answers.set('GrabTicketInfo3', () => ok({ ticket: fresh }));
    page.onBtnEnterVoucherCode();
    dialogs[0].fn!('ok', { VoucherCode: 'EVENT-2027' });
    for (const button of answers) {
      await vi.waitFor(() => expect(dialogs.at(-1)?.buttons).toEqual(['retry', 'cancel']));
      dialogs.at(-1)!.fn!(button, {});
    }
    await vi.waitFor(() => expect(page.getData().Amount).toBe(owed));
    // When the driver cancels, the amount is 3.5 from the start and the wait above passes at once.
    // This pause gives a wrong extra request or message time to appear before the counts are
    // checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.sent('AddDiscountToTicket')).toHaveLength(sends);
    // The query finds the ticket by its number, not by the discount code.
    expect(paramsOf(t.sent('GrabTicketInfo3')[0])).toMatchObject({ scannedCode: '9001', parkingId: 7001 });
    const applied = dialogs.filter((d) => d.message === 'DISCOUNT_APPLIED_SUCCESSFULLY_TXT');
    expect(applied).toHaveLength(isApplied ? 1 : 0);
  });
});

describe('a burst of taps', () => {
  it("on the voucher's OK sends the code once", async () => {
    t.answers.set('AddDiscountToTicket', () => ok({ ticket: { ...TICKET, Amount: 1 } }));
    page.onBtnEnterVoucherCode();
    // Five answers to the same dialog with no pause between them, so the page has to hold back the
    // later ones before any reply has come.
    for (let i = 0; i < 5; i++) dialogs[0].fn!('ok', { VoucherCode: 'EVENT-2027' });
    await vi.waitFor(() => expect(page.getData().Amount).toBe(1));
    expect(t.sent('AddDiscountToTicket')).toHaveLength(1);
  });

  it('on Pay starts one payment, and the page is neither left nor its ticket dropped while it runs', async () => {
    let paid = (): void => undefined;
    // The payment stays open until the test calls paid, which leaves time to tap elsewhere while
    // it runs.
    const pay = vi
      .spyOn(KPAY, 'makePaymentPromise')
      .mockImplementation(() => new Promise((resolve) => (paid = () => resolve({ TxnId: 'W1' }))));
    for (let i = 0; i < 5; i++) page.onBtnPay(page.btnPay);
    // The taps that land on the page's Cancel and back arrow meanwhile.
    page.fireEvent('action-go-to-homepage');
    await nextTap();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(page.isPaying()).toBe(true);
    paid();
    await vi.waitFor(() => expect(page.isPaying()).toBe(false));
    // Checked after the payment has ended too, so the earlier request to leave was dropped and not
    // merely put off.
    expect(t.sent('TryRemoveShortTermTicketSession')).toHaveLength(0);
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it('a page that the navigation takes away during the payment drops nothing', async () => {
    // Never settles, so the payment is certain to be still running when the page is destroyed.
    vi.spyOn(KPAY, 'makePaymentPromise').mockImplementation(() => new Promise(() => undefined));
    page.onBtnPay(page.btnPay);
    page.destroy();
    await nextTap();
    expect(t.sent('TryRemoveShortTermTicketSession')).toHaveLength(0);
  });
});

describe('after a successful payment', () => {
  it('a failed card save is told as such; the paid ticket is never reported as failed', async () => {
    // The payment itself succeeds and carries a CardId; the failure comes from the offer to save
    // that card, so the dialog has to show the save's message.
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'K1', CardId: 'c9' });
    vi.spyOn(KPAY, 'offerCardSavePromise').mockRejectedValue({ title: 'ERROR', message: 'SAVE_FAILED' });
    page.onBtnPay(page.btnPay);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ message: 'SAVE_FAILED' });
    dialogs[0].fn!('ok', {});
    await vi.waitFor(() => expect(page.btnPay.isDisabled()).toBe(false));
    expect(APP.IsTicketPaymentPending).toBe(false);
    // Still one dialog after OK: no payment error follows the message about the card.
    expect(dialogs).toHaveLength(1);
  });
});
