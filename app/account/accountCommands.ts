import { textOf } from '../../platform/data/textOf';
import type { ErrorInfo } from '../core';
import { upgradeAccountOnce } from '../model';
import { wizardHost, type WizardRecord } from './wizardParts';

const isRefusal = (e: unknown): boolean =>
  !!e && typeof e === 'object' && (e as ErrorInfo).isCommandError === true;

/**
 * Creates the device's full account from the wizard's data. Before it exists the device has no
 * login to refresh with, so after a lost answer a login with the new number and password tells
 * whether it was made (and stores that login); only when it was not may the driver send again.
 */
export async function createDeviceAccountOnce(data: WizardRecord): Promise<void> {
  const h = wizardHost();
  let loggedIn = false;
  await h.runActing({
    name: 'AccountCreateDevice',
    send: () => h.account.createDeviceAccountPromise(data),
    refresh: () =>
      h.account
        .loginPromise({
          Phone: textOf(data.Phone),
          PhonePrefix: textOf(data.PhonePrefix),
          Password: data.Password,
        })
        .then(
          () => {
            loggedIn = true;
          },
          (e: unknown) => {
            // A refused login: no such account yet.
            if (!isRefusal(e)) throw e;
          },
        ),
    isDone: () => loggedIn,
  });
}

/** Upgrades the stored guest account through the wizard's seams; sent once (`upgradeAccountOnce` of the model). */
export function upgradeWizardAccountOnce(record: WizardRecord): Promise<void> {
  const h = wizardHost();
  return upgradeAccountOnce(record, {
    runActing: (o) => h.runActing(o),
    upgrade: (r) => h.account.upgradeAccountPromise(r),
    refresh: () => h.startPeriodicActions(),
    isFullAccount: () => h.isFullAccount(),
  });
}
