/*
 * Drives the ticket scan from tap to opened details, with a scripted fake bridge as the phone and
 * HTTP answers registered by command name. Success shows as a call of the `open` spy, a failure as
 * options collected in `dialogs`, and traffic as the requests the test app recorded. The clock is
 * fake, so the delays after a scan pass only when a test advances them. Before each test the setup
 * is rebuilt with no car park selected. The last test calls the on-street panel's methods on a
 * bare object instead of a real panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setBridge, type FakeBridge } from '../../platform/bridge';
import { Component } from '../../platform/ui/Component';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { ParkingAreaModel } from '../model';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { scanTicket } from './TicketScan';

let t: TestApp;
let phone: FakeBridge;
let dialogs: DialogOptions[];
let home: Component;
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });
const TICKET = { Id: 'T-1', ItemType: 'eticket', TicketType: 'eticket', TicketNumber: '771', Amount: 3.5 };

/**
 * Gives only `get`, the one member `selectedCarPark` uses; a later call in a test replaces the
 * null set before it.
 */
function selectArea(fields: Record<string, unknown> | null): void {
  vi.spyOn(APP, 'getSelectedParkingArea').mockReturnValue(
    fields === null ? null : ({ get: (k: string) => fields[k] } as unknown as ParkingAreaModel),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpApp({ login: true });
  t.answers.set('GetDrovi2DataV15', () => ok());
  phone = createFakeBridge();
  setBridge(phone);
  dialogs = [];
  // Nothing is drawn and no button is pressed, so a flow that waits on a dialog goes on only when
  // the test calls that dialog's `fn`.
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as never;
  });
  home = new Component({});
  vi.spyOn(H, 'getHomePage').mockReturnValue(home);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(APP, 'enableHwBackButtonListener');
  selectArea(null);
});
afterEach(async () => {
  // Order matters: open requests are answered first, then the timers already queued run while the
  // clock is still fake, such as the 1900 ms mask release that a test advancing only 1000 ms
  // leaves behind.
  for (const r of t.http.pending) r.respond({ json: { success: true } });
  await vi.runOnlyPendingTimersAsync();
  setBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ticket scan', () => {
  it('sends nothing and shows nothing when the driver backs out; the back button acts again a second later', async () => {
    phone.scanner.willCancel();
    const open = vi.fn();
    await scanTicket(open);
    expect(APP.isSuspendedByBarcodeScanner).toBe(false);
    expect(APP.enableHwBackButtonListener).toHaveBeenLastCalledWith(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(APP.enableHwBackButtonListener).toHaveBeenLastCalledWith(true);
    expect(t.sent('GrabTicketInfo3')).toHaveLength(0);
    expect(dialogs).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
    expect(home.hasCls('visibility-hidden')).toBe(false);
  });

  it('asks the scanner with its prompt and keeps the resume quiet while it has the screen', async () => {
    // The test holds the scanner's answer back, so the state during the scan can be checked.
    let answer!: (v: unknown) => void;
    phone.scanner.script.answer('scan', new Promise((r) => (answer = r)));
    const scan = scanTicket(vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    expect(APP.isSuspendedByBarcodeScanner).toBe(true);
    expect(phone.scanner.script.argsOf('scan')[0][0]).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      prompt: 'SCAN_BARCODE_MSG',
    });
    // The one-time listener set by `scanCode` clears the flag on the first resume, although the
    // scanner has not answered yet.
    APP.fireEvent('ks-resumed');
    expect(APP.isSuspendedByBarcodeScanner).toBe(false);
    // `scanCode` turns the empty text into null, so `scanTicket` ends without a request; it does
    // not read `cancelled`.
    answer({ text: '', format: '', cancelled: true });
    await scan;
  });

  it.each([
    ['no area is stored', null, { parkingId: '', garageNo: '' }],
    [
      'a car park without a garage number',
      { ParkingId: 7001, DrvdGarageNo: null },
      { parkingId: 7001, garageNo: '' },
    ],
    ['a car park with one', { ParkingId: 7001, DrvdGarageNo: '12' }, { parkingId: 7001, garageNo: '12' }],
  ])('with %s, sends the code unchanged with the car park of the selection', async (_case, area, carPark) => {
    selectArea(area);
    // The outer spaces and angle brackets would reveal any trimming or escaping between scanner
    // and request.
    phone.scanner.willRead(' AB 12<b> ');
    t.answers.set('GrabTicketInfo3', () => ok({ ticket: TICKET }));
    const open = vi.fn();
    await scanTicket(open);
    expect(paramsOf(t.sent('GrabTicketInfo3')[0])).toMatchObject({
      scannedCode: ' AB 12<b> ',
      barcode: '',
      ticketNumber: '',
      ...carPark,
    });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ Id: 'T-1' }));
  });

  it('hides the home page while the ticket is fetched, and shows it a second after the details open', async () => {
    phone.scanner.willRead('771');
    const open = vi.fn();
    // No answer is registered for the command, so the request stays pending until the test
    // responds by hand.
    const scan = scanTicket(open);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.hasCls('visibility-hidden')).toBe(true);
    t.http.pending[0].respond(ok({ ticket: TICKET }));
    await scan;
    expect(open).toHaveBeenCalled();
    // The 1000 ms timer starts only when the request settles, so the page is still hidden just
    // after `open` has run.
    expect(home.hasCls('visibility-hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.hasCls('visibility-hidden')).toBe(false);
  });

  it('shows a refused code with OK only while online, then the home page', async () => {
    phone.scanner.willRead('BAD-CODE');
    t.answers.set('GrabTicketInfo3', () => ({
      json: { success: false, title: 'ERROR', message: 'TICKET_NOT_FOUND_TXT' },
    }));
    const open = vi.fn();
    // Awaiting the scan here would hang: it settles only after the dialog's button is answered
    // below.
    const scan = scanTicket(open);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ title: 'ERROR', message: 'TICKET_NOT_FOUND_TXT', buttons: ['ok'] });
    expect(H.goToHomePage).not.toHaveBeenCalled();
    dialogs[0].fn!('ok', {});
    await scan;
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(t.sent('GrabTicketInfo3')).toHaveLength(1);
  });

  it('offline, offers a retry that sends the same code again and opens the ticket', async () => {
    vi.spyOn(APP, 'isOnline').mockReturnValue(false);
    phone.scanner.willRead('771');
    // The placeholder title and message must not reach the dialog: offline, the connection texts
    // take their place.
    t.answers.set('GrabTicketInfo3', () => ({ json: { success: false, title: 'X', message: 'Y' } }));
    const open = vi.fn();
    const scan = scanTicket(open);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'CONNECTION_ERROR_TXT',
      buttons: ['done', 'retry'],
    });
    // The answer is swapped before the retry, which runs the same closure with the same query,
    // hence '771' twice.
    t.answers.set('GrabTicketInfo3', () => ok({ ticket: TICKET }));
    dialogs[0].fn!('retry', {});
    await scan;
    const sent = t.sent('GrabTicketInfo3').map((r) => paramsOf(r).scannedCode);
    expect(sent).toEqual(['771', '771']);
    expect(open).toHaveBeenCalledTimes(1);
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it('shows the camera notice with the scanner error when the scanner fails, and sends nothing', async () => {
    phone.scanner.script.fail('scan', new Error('camera denied'));
    await scanTicket(vi.fn());
    expect(dialogs).toEqual([
      expect.objectContaining({
        title: 'ERROR',
        message: 'BARCODE_ERROR',
        messageType: 'error',
        details: 'camera denied',
      }),
    ]);
    expect(APP.isSuspendedByBarcodeScanner).toBe(false);
    expect(t.sent('GrabTicketInfo3')).toHaveLength(0);
  });
});

describe('the on-street panel around the scan', () => {
  it("starts the scan from the dial's scan state, and opens the details with the opener's four fields", async () => {
    const { OnStreet } = await import('./OnStreet');
    // These stubs are all that the borrowed prototype methods find on `this`; one that starts
    // calling another panel method would fail here.
    const panel = { cancelSessionTimer: vi.fn(), fireEvent: vi.fn(), onScanButtonTap: vi.fn() };
    OnStreet.prototype.onGaugeBallClick.call(panel as never, { gaugeState: 'ticket-scan' });
    expect(panel.onScanButtonTap).toHaveBeenCalledTimes(1);

    const forward = vi.spyOn(APP.services.navigation, 'goForward').mockResolvedValue(undefined);
    OnStreet.prototype.showTicketDetails.call(panel as never, { ...TICKET });
    await vi.waitFor(() => expect(forward).toHaveBeenCalled());
    const page = forward.mock.calls[0][0] as unknown as {
      getData(): Record<string, unknown>;
      destroy(): void;
    };
    // The matcher treats NaN as equal to NaN, so a missing `paiddiff` would fail.
    expect(page.getData()).toMatchObject({
      Id: 'T-1',
      seasonEntry: false,
      cardValid: true,
      isVirtualTicket: false,
      paiddiff: NaN,
    });
    expect(forward.mock.calls[0][1]).toEqual({ type: 'slide', direction: 'left', duration: 0 });
    // Navigation is mocked, so the test itself disposes of the page it received.
    page.destroy();
  });
});
