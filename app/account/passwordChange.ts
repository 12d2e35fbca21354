import { APP } from '../core';
import { ACCOUNT } from '../model';

/**
 * Changes the password once per intention. A repeat would carry a password that no longer holds,
 * so after a lost answer a login with the new password tells whether the change was made; only
 * when the old one still holds may the driver send it again.
 */
export async function changePasswordOnce(record: Record<string, unknown>): Promise<void> {
  let holds = false;
  await APP.runActingCommand({
    name: 'password change',
    send: () => ACCOUNT.changePasswordPromise(record),
    refresh: async () => {
      holds = await ACCOUNT.passwordHoldsPromise(record, record.NewPassword);
    },
    isDone: () => holds,
  });
}
