import { textOf } from '../../platform/data/textOf';
import { escapeHtml } from '../../platform/ui/sanitize';
import { APP, APP_OBJECT, HELPER, TRANS } from '../core';
import { ACCOUNT } from '../model';

/** A plate and its country as the warning command takes them. */
export interface PlateRecord {
  PlateNumber?: unknown;
  PlateNumberCC?: unknown;
}

/** The server's dialog description, as far as it is shown. */
interface DialogMessage {
  title?: unknown;
  message?: unknown;
  messageType?: unknown;
  buttons?: unknown;
}

const TIMEOUT_MS = 120000;

/**
 * The plate warning of a plate that the account neither owns nor may use: the server's own
 * dialog, whose "ask" and "claim" buttons send the request to the plate's owner or the claim.
 * Texts of the server go through the dialog's sanitizer; the plate put into our own text is
 * escaped.
 */
export class PlateWarning {
  /** Fetches the warning and shows it; a cancelled failure ends silently. */
  static show(record: PlateRecord = {}): Promise<void> {
    const plate = { PlateNumber: textOf(record.PlateNumber), PlateNumberCC: textOf(record.PlateNumberCC) };
    const fetch = (): Promise<unknown> =>
      HELPER.AJAXCommand({
        url: APP.ServerUrl,
        object: APP_OBJECT,
        method: 'GetPlateWarningMessage',
        params: { accountData: plate },
        timeout: TIMEOUT_MS,
      }).then((r) => r.jsonResponse.dialogMessage);
    return fetch()
      .catch((e: unknown) =>
        APP.getDialogErrorHandler({ buttons: ['cancel', 'retry'], fnCreateRetryPromise: fetch })(e),
      )
      .then(
        (dialog) => PlateWarning.showServerDialog(dialog, plate),
        () => undefined,
      );
  }

  private static showServerDialog(dialog: unknown, plate: Required<PlateRecord>): void {
    if (!dialog || typeof dialog !== 'object') return;
    const d = dialog as DialogMessage;
    APP.showDialog({
      title: typeof d.title === 'string' ? d.title : undefined,
      message: typeof d.message === 'string' ? d.message : undefined,
      messageType: typeof d.messageType === 'string' ? (d.messageType as 'info') : undefined,
      buttons: Array.isArray(d.buttons)
        ? d.buttons.filter((b): b is string => typeof b === 'string')
        : undefined,
      fn: (button: string) => void PlateWarning.onButton(button, plate),
    });
  }

  private static onButton(button: string, plate: Required<PlateRecord>): Promise<void> | undefined {
    if (button === 'ask')
      return PlateWarning.ownerRequest(
        () => ACCOUNT.askPlateNumberOwnerPromise(plate.PlateNumber, plate.PlateNumberCC),
        plate,
      );
    if (button === 'claim') {
      return new Promise<void>((resolve) => {
        APP.showDialog({
          title: 'INFO_TITLE',
          messageType: 'info',
          message: TRANS('LPN_OWN_SEND_PROOF_MSG').replace(
            /\{PlateNumber\}/g,
            escapeHtml(textOf(plate.PlateNumber)),
          ),
          buttons: ['ok'],
          fn: () => resolve(),
        });
      }).then(() =>
        PlateWarning.ownerRequest(
          () => ACCOUNT.claimPlateNumberPromise(plate.PlateNumber, plate.PlateNumberCC),
          plate,
        ),
      );
    }
    return undefined;
  }

  /** Asks or claims; a failure offers retry (the same request) and cancel (the warning again). */
  private static ownerRequest(request: () => Promise<unknown>, plate: Required<PlateRecord>): Promise<void> {
    return request().then(
      () => undefined,
      (e: unknown) =>
        APP.getDialogErrorHandler({ buttons: ['cancel', 'retry'], fnCreateRetryPromise: request })(e).then(
          () => undefined,
          () => PlateWarning.show(plate),
        ),
    );
  }
}
