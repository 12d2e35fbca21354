import { ViewController } from '../../platform/ui/ViewController';
import { APP } from '../core';
import type { LoginRecord } from '../core/state/Login';
import { createDeviceAccountOnce } from './accountCommands';

/** The sign-up's account creation. */
export class AccountCreateStep3SmsViewController extends ViewController {
  /**
   * Creates the device account from the wizard's data (once: a lost answer is learnt before a
   * retry) and stores its login record; a failure shows the error dialog and rejects.
   */
  createAccountPromise(data: Record<string, unknown>): Promise<LoginRecord> {
    return createDeviceAccountOnce(data).then(
      () => {
        // Stored by the command, or by the login that found the account after a lost answer.
        const login = APP.getLogin()!;
        APP.setLogin(login);
        return login;
      },
      (e: unknown) => APP.getDialogErrorHandler({})(e).then(() => Promise.reject(e)),
    );
  }
}
