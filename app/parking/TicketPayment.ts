import { StoreManager } from '../../platform/data/StoreManager';
import type { RecordData } from '../../platform/data/Field';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import type { AppDialog } from '../core/ui/AppDialog';
import { APP, H, TRANS, singleFlight } from '../core';
import { ACCOUNT, COMM, upgradeAccountOnce } from '../model';
import { KPAY, backToView, definePaidCheck, type PaymentOrder } from '../payment';
import { holdTapMask, scanCode, selectedCarPark, txt, withHomeHidden } from './TicketScan';

/** What the actions need of the details page. */
export interface TicketPage extends Component {
  getData(): RecordData;
  updateView(ticket: RecordData): void;
}

export const VOUCHER_MAX_LENGTH = 20;
/** Characters a typed code may not hold, and runs of two or more hyphens, which go whole. */
export const VOUCHER_STRIP_RE = /[^A-Za-z0-9-]|-{2,}/g;
const UPGRADE_WIZARD = 'DroviMobile.view.AccountUpgradeStep1';

/** A typed discount code as the field keeps it: only letters, digits and single hyphens, 20 at most. */
export function cleanVoucherCode(text: string): string {
  return text.replace(VOUCHER_STRIP_RE, '').slice(0, VOUCHER_MAX_LENGTH);
}

/** The garage number of a car park as the area list knows it; empty when it is not listed. */
function garageOf(parkingId: unknown): unknown {
  const area = StoreManager.lookup('ParkingAreaStore')
    ?.getRange()
    .find((a) => txt(a.get('ParkingId')) === txt(parkingId));
  return area?.get('DrvdGarageNo') ?? '';
}

/**
 * The car park a discount is asked for: the ticket's own when it names one (its garage from the
 * selected area when that is the same car park, else from the area list), else the selected area's.
 */
export function discountCarPark(ticket: RecordData): { parkingId: unknown; garageNo: unknown } {
  const selected = selectedCarPark();
  const own = ticket.ParkingId;
  if (own === undefined || own === null || own === '') return selected;
  const same = txt(selected.parkingId) === txt(own);
  return { parkingId: own, garageNo: same ? selected.garageNo : garageOf(own) };
}

/**
 * Sends a discount code for the page's ticket; on success the page shows the answer's ticket.
 * The command is sent once per code: when its answer is lost, a fresh query of the ticket tells
 * whether the discount is on it (a discount applied since the page's ticket) before the driver
 * may send it again. One discount at a time on a page.
 */
function sendDiscount(
  page: TicketPage,
  code: string,
  isManualInput: boolean,
  hideHome: boolean,
): Promise<void> {
  let flight = discountFlights.get(page);
  if (!flight) discountFlights.set(page, (flight = singleFlight(discount)));
  return flight(page, code, isManualInput, hideHome);
}

const discountFlights = new WeakMap<
  TicketPage,
  (page: TicketPage, code: string, isManualInput: boolean, hideHome: boolean) => Promise<void>
>();

const discount = async (
  page: TicketPage,
  code: string,
  isManualInput: boolean,
  hideHome: boolean,
): Promise<void> => {
  const before = page.getData();
  const carPark = discountCarPark(before);
  const request = (): Promise<RecordData> =>
    COMM.addDiscountToTicket({ scannedCode: code, ...carPark, isManualInput });
  const again = askedAgain(before);
  try {
    const outcome = await APP.runActingCommand({
      name: 'AddDiscountToTicket',
      send: () => (hideHome ? withHomeHidden(request) : request()),
      refresh: again.refresh,
      isDone: again.hasNewDiscount,
    });
    page.updateView(outcome.isConfirmedByRefresh ? again.fresh()! : outcome.answer);
    APP.showDialog({ title: 'INFO_TITLE', message: 'DISCOUNT_APPLIED_SUCCESSFULLY_TXT' });
  } catch (e) {
    // A refusal is shown as the server words it; after the dialog the page stays as it was.
    await APP.getDialogErrorHandler<void>()(e).catch(() => undefined);
  }
};

/** The query of the ticket a page shows, by its number. */
function ticketQueryOf(ticket: RecordData): { scannedCode: string; ticketNumber: string } {
  const number = txt(ticket.TicketNumber);
  return { scannedCode: number, ticketNumber: number };
}

/** A date-time field as milliseconds; NaN when it holds none. */
const stampOf = (v: unknown): number =>
  v instanceof Date ? v.getTime() : typeof v === 'string' && v ? Date.parse(v) : Number.NaN;

/**
 * The ticket asked again after a command on it whose answer was lost: the payment went through
 * when it owes less than it did before; a discount, when the ticket's last discount is newer than
 * the one the page's ticket had (its fee may have grown meanwhile, so the amount alone could hide
 * it), or, from a server that dates no discounts, when it owes less.
 */
function askedAgain(before: RecordData): {
  refresh: () => Promise<void>;
  owesLess: () => boolean;
  hasNewDiscount: () => boolean;
  fresh: () => RecordData | undefined;
} {
  const carPark = discountCarPark(before);
  let fresh: RecordData | undefined;
  const owesLess = (): boolean =>
    fresh !== undefined && Number(fresh.Amount ?? 0) < Number(before.Amount ?? 0);
  return {
    refresh: async () => {
      fresh = await COMM.grabTicketInfo({ ...ticketQueryOf(before), ...carPark });
    },
    owesLess,
    hasNewDiscount: () => {
      if (fresh === undefined) return false;
      const now = stampOf(fresh.LastDiscountUuidDateTime);
      if (Number.isNaN(now)) return owesLess();
      const then = stampOf(before.LastDiscountUuidDateTime);
      return Number.isNaN(then) || now > then;
    },
    fresh: () => fresh,
  };
}

// The ticket's payment is its own effect; the refresh loop holds while it runs, so the ticket is asked.
definePaidCheck('OffStreetPayParkingSession', (order) => {
  const again = askedAgain(order.orderItem ?? {});
  return { refresh: again.refresh, isPaid: again.owesLess };
});

/** A discount by a code read with the scanner (in a desktop browser: a picture of it). */
export async function applyDiscountByScan(page: TicketPage): Promise<void> {
  holdTapMask();
  const code = await scanCode('SCAN_DISCOUNT_CAMERA_MSG');
  if (code === null) return;
  await sendDiscount(page, code, false, true);
}

/** A discount by a typed code, asked in a dialog. */
export function applyVoucherCode(page: TicketPage): AppDialog {
  holdTapMask();
  let dialog: AppDialog | null = null;
  dialog = APP.showDialog({
    // The tables hold "-" for this title: a dialog without its title bar.
    title: TRANS('ENTER_VOUCHER_CODE_TITLE'),
    message: 'ENTER_VOUCHER_CODE_TXT',
    cls: 'ks-snp-voucher-dialog',
    buttons: ['cancel', 'ok'],
    prompt: [
      {
        xtype: 'textfield',
        name: 'VoucherCode',
        value: '',
        placeholder: TRANS('ENTER_VOUCHER_CODE_PLACEHOLDER'),
        required: true,
        maxLength: VOUCHER_MAX_LENGTH,
        stripCharsRe: VOUCHER_STRIP_RE,
        autoCapitalize: 'characters',
        listeners: {
          painted: (field: { focus(): void }) => field.focus(),
          keyup: (_field: unknown, e: KeyboardEvent) => {
            const ok = dialog?.getButton('ok');
            if (e.key === 'Enter' && dialog && ok) dialog.fireEvent('dialogbutton', dialog, 'ok', ok);
          },
        },
      },
    ],
    fn: (button, values) => {
      if (button !== 'ok') return;
      void sendDiscount(page, cleanVoucherCode(txt(values.VoucherCode)), true, false);
    },
  });
  return dialog;
}

function paymentEnded(log: string): void {
  APP.Log.info(log);
  APP.IsTicketPaymentPending = false;
  APP.fireEvent('ks-ticket-payment-completed');
}

/**
 * Pays what the ticket owes through the payment dispatcher. The refresh loop holds while the
 * payment runs; the refresh after it brings the paid ticket, which the page then shows.
 */
export async function payTicket(page: TicketPage, button: Button): Promise<void> {
  if (APP.VM?.get('IsConfirmed') !== true) {
    offerAccountUpgrade(page);
    return;
  }
  const ticket = page.getData();
  const order: PaymentOrder = {
    amount: Number(ticket.Amount ?? 0),
    currency: txt(ticket.Currency),
    isSaveCard: false,
    orderType: 'OffStreetPayParkingSession',
    orderItem: ticket,
  };
  APP.IsTicketPaymentPending = true;
  button.disable();
  let result;
  try {
    result = await KPAY.makePaymentPromise(order);
  } catch (e) {
    await backToView(page);
    if ((e as { isUserCancelled?: boolean } | null)?.isUserCancelled === true) {
      void APP.refreshOffered().then(() => button.enable());
      paymentEnded(
        'view.ScanAndPayTicketDetails auto refresh re-started because User cancelled the payment (was paused during payment).',
      );
      return;
    }
    await APP.startPeriodicActions().catch(() => undefined);
    paymentEnded('view.ScanAndPayTicketDetails auto refresh re-started after a failed payment.');
    await APP.getDialogErrorHandler()(e).catch(() => undefined);
    button.enable();
    return;
  }
  // The ticket is paid whatever follows: a failed card save is told as such, never as the payment's.
  await KPAY.offerCardSavePromise(result).catch((e: unknown) =>
    APP.getDialogErrorHandler()(e).catch(() => undefined),
  );
  await backToView(page);
  void APP.refreshOffered().then(() => button.enable());
  paymentEnded('view.ScanAndPayTicketDetails auto refresh re-started (was paused during payment).');
}

/** The wizard's first step gets the ticket's plate, the country and the account's own plate. */
export function upgradeWizardData(ticket: RecordData): Record<string, unknown> {
  const country = APP.getCountryCode();
  const prefix = StoreManager.lookup('CountryStore')?.getById(country)?.get('PhonePrefix');
  const account = APP.getLogin()?.Account ?? {};
  return {
    IsLoginVisible: true,
    IsUpgradeWithPayment: false,
    ActiveSessionPlateNumber: ticket.PlateNumber,
    PhoneCountryCode: country,
    PhonePrefix: typeof prefix === 'string' ? prefix : '',
    PlateNumber1: account.PlateNumber1,
    PlateNumber1CC: account.PlateNumber1CC,
  };
}

/** A guest cannot pay: the account-upgrade wizard is offered; once done, the page is left. */
function offerAccountUpgrade(page: TicketPage): void {
  const refresh = (): Promise<unknown> => APP.startPeriodicActions().catch(() => undefined);
  APP.showDialog({
    title: 'INFO_TITLE',
    message: 'PAYMENT_REQUIRES_FULL_ACCOUNT_TXT',
    buttons: ['ok', 'cancel'],
    fn: (button) => {
      if (button !== 'ok') return;
      void REGISTRY.createAsync<Component>(UPGRADE_WIZARD, { data: upgradeWizardData(page.getData()) })
        .then((wizard) => {
          wizard.on('ks-login-success', () => {
            const login = { ...(APP.getLogin() ?? {}), isAlreadyAuth: true };
            wizard.fireEvent('ks-resolved', wizard, login);
          });
          wizard.on('ks-rejected', () => void refresh());
          wizard.on('ks-resolved', (_w: unknown, result: Record<string, unknown>) => {
            void upgradeAndLeave(page, result, refresh);
          });
          return H.goForward(wizard);
        })
        .catch((e: unknown) => APP.Log.error('ScanAndPayTicketDetails: no upgrade wizard', e));
    },
  });
}

async function upgradeAndLeave(
  page: TicketPage,
  result: Record<string, unknown>,
  refresh: () => Promise<unknown>,
): Promise<void> {
  const active = H.getActiveView();
  try {
    if (result.isAlreadyAuth !== true) await upgradeAccountOnce(result);
    if (result.IsCardRegistrationRequested === true)
      await ACCOUNT.registerCardWithRetryPromise(result, active);
    await APP.startPeriodicActions();
    page.fireEvent('action-go-to-homepage');
  } catch (e) {
    const f = (e ?? {}) as { isUserCancelled?: boolean; isSessionExpired?: boolean; status?: string };
    const silent = f.isUserCancelled === true || f.isSessionExpired === true || f.status === 'ABORTED';
    await APP.getDialogErrorHandler()(e).catch(() => undefined);
    if (!silent) {
      page.fireEvent('action-go-to-homepage');
      await APP.refreshOffered();
    }
    page.fireEvent('action-go-to-homepage');
    APP.fireEvent('ks-session-updated');
    await refresh();
  }
}
