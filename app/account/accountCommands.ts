import { textOf } from '../../platform/data/textOf';
import type { ErrorInfo } from '../core';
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

/** Upgrades the stored guest account; after a lost answer the refreshed account tells whether it is full. */
export async function upgradeAccountOnce(record: WizardRecord): Promise<void> {
  const h = wizardHost();
  await h.runActing({
    name: 'AccountUpgrade',
    send: () => h.account.upgradeAccountPromise(record),
    refresh: () => h.startPeriodicActions(),
    isDone: () => h.isFullAccount(),
  });
}
