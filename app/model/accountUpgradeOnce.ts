import { APP, StartupSeams, type ActingCommandOptions, type ActingOutcome } from '../core';
import { ACCOUNT } from './Account';

/** What the upgrade needs: the wizard gives its own seams, the detours the application's. */
export interface UpgradeOnceParts {
  runActing<T>(options: ActingCommandOptions<T>): Promise<ActingOutcome<T>>;
  upgrade(record: Record<string, unknown>): PromiseLike<unknown>;
  refresh(): PromiseLike<unknown>;
  /** Whether the stored login is a full account's. */
  isFullAccount(): boolean;
}

const appParts: UpgradeOnceParts = {
  runActing: (o) => APP.runActingCommand(o),
  upgrade: (record) => ACCOUNT.upgradeAccountPromise(record),
  refresh: () => StartupSeams.startPeriodicActions(),
  isFullAccount: () => APP.getLogin()?.Account?.IsConfirmed === true,
};

/**
 * Upgrades the stored guest account, sent once: after a lost answer the refreshed account tells
 * whether it is full before the driver may send the same data again.
 */
export async function upgradeAccountOnce(
  record: Record<string, unknown>,
  parts: UpgradeOnceParts = appParts,
): Promise<void> {
  await parts.runActing({
    name: 'AccountUpgrade',
    send: () => parts.upgrade(record),
    refresh: () => parts.refresh(),
    isDone: () => parts.isFullAccount(),
  });
}
