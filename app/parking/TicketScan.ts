import './TicketScan.css';
import { bridge } from '../../platform/bridge';
import type { RecordData } from '../../platform/data/Field';
import { APP, H, TRANS } from '../core';
import { COMM, type TicketQuery } from '../model';

/** How long a scan tap holds its own layer of the loading mask. */
export const TAP_MASK_MS = 1900;
/** The pause before the back button acts again once the scanner has answered. */
export const BACK_BUTTON_PAUSE_MS = 1000;
/** The home page stays hidden this long after a ticket request settles. */
export const HOME_HIDDEN_MS = 1000;
const HIDDEN = 'visibility-hidden';

/** A record value as text: strings and numbers as they are, anything else empty. */
export const txt = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** One layer of the counted mask for the length of a scan tap. */
export function holdTapMask(): void {
  APP.setMasked2(true);
  setTimeout(() => APP.setMasked2(false), TAP_MASK_MS);
}

/** The car park of the stored selection, as the ticket commands send it. */
export function selectedCarPark(): { parkingId: unknown; garageNo: unknown } {
  const area = APP.getSelectedParkingArea();
  if (!area) return { parkingId: '', garageNo: '' };
  return { parkingId: area.get('ParkingId') ?? '', garageNo: area.get('DrvdGarageNo') ?? '' };
}

/**
 * Opens the phone's scanner with the given prompt. Resolves with the text read, or null when the
 * driver backed out or the scanner failed (its dialog is shown here). While the scanner has the
 * screen the back button does nothing and the return does not count as a resume.
 */
export async function scanCode(promptKey: string): Promise<string | null> {
  APP.enableHwBackButtonListener(false);
  APP.isSuspendedByBarcodeScanner = true;
  APP.on('ks-resumed', () => (APP.isSuspendedByBarcodeScanner = false), { single: true });
  const answered = (): void => {
    APP.isSuspendedByBarcodeScanner = false;
    setTimeout(() => APP.enableHwBackButtonListener(true), BACK_BUTTON_PAUSE_MS);
  };
  try {
    const result = await bridge().scanner.scan({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      prompt: TRANS(promptKey),
    });
    answered();
    return result.text ? result.text : null;
  } catch (e) {
    answered();
    APP.Log.error('barcode scanner failed', e);
    APP.showDialog({
      title: 'ERROR',
      message: 'BARCODE_ERROR',
      messageType: 'error',
      details: e instanceof Error ? e.message : e,
    });
    return null;
  }
}

/** Hides the home page while `run` goes on, and shows it again a second after it settles. */
export function withHomeHidden<T>(run: () => Promise<T>): Promise<T> {
  H.getHomePage()?.addCls(HIDDEN);
  return run().finally(() => {
    setTimeout(() => H.getHomePage()?.removeCls(HIDDEN), HOME_HIDDEN_MS);
  });
}

/**
 * Asks for the ticket of a code and opens its details. A failure goes through the shared error
 * handler: offline its retry sends the same code again; after the dialog the home page follows.
 * The code is untrusted: it travels only as the command's parameter.
 */
export function fetchTicket(
  code: string,
  open: (ticket: RecordData) => void,
  carPark = selectedCarPark(),
): Promise<void> {
  const query: TicketQuery = { scannedCode: code, ...carPark };
  const fetch = (): Promise<void> => withHomeHidden(() => COMM.grabTicketInfo(query)).then(open);
  return fetch().catch((e: unknown) =>
    APP.getDialogErrorHandler<void>({
      fnCreateRetryPromise: fetch,
      isConnectionOnlyRetry: true,
      always: () => void H.goToHomePage(),
    })(e).catch(() => undefined),
  );
}

/** The scan of a car-park ticket from the home page; the ticket's details open on success. */
export async function scanTicket(open: (ticket: RecordData) => void): Promise<void> {
  holdTapMask();
  const carPark = selectedCarPark();
  const code = await scanCode('SCAN_BARCODE_MSG');
  if (code === null) return;
  await fetchTicket(code, open, carPark);
}
