import { ViewController } from '../../platform/ui/ViewController';
import { APP } from '../core';
import type { LoginRecord } from '../core/state/Login';
import { ACCOUNT } from '../model';

/** The sign-up's account creation. */
export class AccountCreateStep3SmsViewController extends ViewController {
  /**
   * Creates the device account from the wizard's data and stores its login record; a failure
   * shows the error dialog and rejects.
   */
  createAccountPromise(data: Record<string, unknown>): Promise<LoginRecord> {
    return ACCOUNT.createDeviceAccountPromise(data).then(
      (login) => {
        APP.setLogin(login);
        return login;
      },
      (e: unknown) => APP.getDialogErrorHandler({})(e).then(() => Promise.reject(e)),
    );
  }
}
