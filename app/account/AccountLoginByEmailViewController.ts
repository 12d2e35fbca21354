import { ViewController } from '../../platform/ui/ViewController';
import { APP, APP_OBJECT, withAbort, type AbortablePromise } from '../core';
import type { CommandAnswer } from '../core/net/CommandClient';
import { COMM } from '../model';

/** One attempt, however long the server takes to log in. */
export const EMAIL_LOGIN_TIMEOUT_MS = 120_000;

/** The e-mail login's command. */
export class AccountLoginByEmailViewController extends ViewController {
  /** "Login" with the address and the password; resolves with the server's answer, stores nothing. */
  loginPromise(email: string, password: string): AbortablePromise<CommandAnswer> {
    const command = APP.AJAXCommand({
      url: APP.ServerUrl,
      object: APP_OBJECT,
      method: 'Login',
      params: {
        email,
        password,
        deviceUuid: APP.getDeviceUuid(),
        osDeviceUuid: APP.getOsDeviceUuid(),
        timeout: COMM.timeoutHint(),
      },
      timeout: EMAIL_LOGIN_TIMEOUT_MS,
      connErrorRetryCount: 0,
    });
    return withAbort(
      command.then((r) => r.jsonResponse),
      command,
    );
  }
}
