/*
 * Answers the commands that read and change an account's notification switches. Account settings
 * are rows on the account entry itself, while approved accounts sit in a WeakMap keyed by that
 * entry and are created on first use. Each handler that writes checks the whole request first and
 * returns a refusal before touching state, so a refused call leaves the switches as they were.
 * Reading and updating approved accounts both go through `approvedAccountsOf`, so an update shows
 * in the next read.
 */
import { refusal, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { missing, text } from './accountExtras';
import { own, record } from './account';

/** The accounts each plate owner approved, beside the entry so that a reset forgets them. */
const approvals = new WeakMap<AccountEntry, Row[]>();

function hasPlate(a: Row, n: number): boolean {
  return text(a[`PlateNumber${n}`]) !== '';
}

const PLATES = [1, 2, 3, 4, 5];

/**
 * Plate and flag must belong to the same slot: with `PlateNumber1` filled and only `IsPlateOwner2`
 * true, the result is false. Flags must be exactly true.
 */
export function isAnyPlateApprovedOrOwned(a: Row): boolean {
  return PLATES.some(
    (n) => hasPlate(a, n) && (a[`IsPlateOwner${n}`] === true || a[`IsApprovedByPlateOwner${n}`] === true),
  );
}

/**
 * The accounts a plate owner approved. An owner of a plate starts with one approved driver, so
 * that the switches can be tried without a second phone; others approved nobody.
 */
export function approvedAccountsOf(entry: AccountEntry): Row[] {
  let list = approvals.get(entry);
  if (!list) {
    // Looks at ownership alone; a plate merely approved by its owner does not give the account a
    // starting driver. For account id 12 that driver gets `AccountId` 900012.
    const owner = PLATES.some(
      (n) => hasPlate(entry.account, n) && entry.account[`IsPlateOwner${n}`] === true,
    );
    list = owner
      ? [
          {
            AccountId: 900_000 + Number(entry.account.Id),
            PhonePrefix: '+32',
            Phone: '470990011',
            IsAutomaticSessionEnabled: false,
          },
        ]
      : [];
    // The empty list is stored too, so ownership is decided once per entry and not again on later
    // calls.
    approvals.set(entry, list);
  }
  // This is the stored list, not a copy; the update handler relies on that when it sets a switch
  // on a row.
  return list;
}

/** Keeps the sent values as the account's settings, so the next data answer carries them. */
function storeSettings(state: StandinState, entry: AccountEntry, settings: Row[]): void {
  for (const s of settings) {
    const name = text(s.Name);
    const value = text(s.Value);
    // Searched anew for each entry, so a name sent twice in one request updates the row the first
    // one added, and the last value wins.
    const row = entry.accountSettings.find((r) => r.Name === name);
    if (row) Object.assign(row, { Value: value, LastUpdate: state.clock.stamp() });
    else
      entry.accountSettings.push({
        Id: state.newId(),
        AccountId: entry.account.Id,
        DeviceId: null,
        Name: name,
        Type: 'bool',
        Value: value,
        DefaultValue: 'false',
        Config: null,
        IsReadOnly: false,
        LastUpdate: state.clock.stamp(),
      });
  }
}

const isSetting = (s: unknown): s is Row =>
  !!s &&
  typeof s === 'object' &&
  text((s as Row).Name) !== '' &&
  ['true', 'false'].includes(text((s as Row).Value));

/** The notification switches: the account's own settings and the plate owner's approved accounts. */
export const notificationSettings: CommandGroup = {
  commands: {
    GetPlateOwnerApprovedAccounts: {
      handle: (ctx) => {
        const entry = own(ctx);
        // The rows are cloned so that the answer holds a snapshot, apart from the stored list that
        // later updates change.
        return {
          isAnyPlateApprovedOrOwned: isAnyPlateApprovedOrOwned(entry.account),
          approvedAccounts: structuredClone(approvedAccountsOf(entry)),
        };
      },
    },
    DeviceUpdateNotificationSettingsV6: {
      handle: (ctx) => {
        const absent = missing(ctx.params, ['accountSettings', 'authToken', 'deviceId']);
        if (absent) return absent;
        const settings = ctx.params.accountSettings;
        // One bad entry refuses the whole list, so no part of it is stored. An empty array passes
        // and changes nothing.
        if (!Array.isArray(settings) || !settings.every(isSetting)) return refusal('APP_UNEXPECTED_ERROR');
        storeSettings(ctx.state, own(ctx), settings);
        return {};
      },
    },
    UpdatePlateOwnerApprovedAccountNotifications: {
      handle: (ctx) => {
        const absent = missing(ctx.params, ['approvedAccount']);
        if (absent) return absent;
        const sent = record(ctx.params.approvedAccount);
        const absentField = missing(sent, ['AccountId', 'IsAutomaticSessionEnabled']);
        if (absentField) return absentField;
        if (typeof sent.IsAutomaticSessionEnabled !== 'boolean') return refusal('APP_UNEXPECTED_ERROR');
        // Ids are compared as text, so 900012 and "900012" name the same account.
        const approved = approvedAccountsOf(own(ctx)).find(
          (a) => String(a.AccountId) === String(sent.AccountId),
        );
        if (!approved) return refusal('APP_UNEXPECTED_ERROR');
        approved.IsAutomaticSessionEnabled = sent.IsAutomaticSessionEnabled;
        return {};
      },
    },
  },
};
