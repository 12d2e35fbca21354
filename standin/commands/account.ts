import { refusal, type CommandAnswer, type CommandContext, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { deleteRefusal, keepEmailState, phoneChangeRefusal } from './accountEdit';
import { missing } from './accountExtras';
import { loginByEmail } from './emailLogin';
import { phoneKey, smsCodeMatches } from './outbox';

export { STANDIN_SMS_CODE } from './outbox';

const PLATE = /^[A-Za-z0-9 -]{1,20}$/;
/** The household cities it offers. */
export const STANDIN_HOUSEHOLD_CITIES: Row[] = [
  { Name: 'Hasselt', IsDeleted: false },
  { Name: 'Gent', IsDeleted: false },
];

export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Passwords and plate-owner flows, beside the entries so that a reset forgets them. */
export const passwords = new WeakMap<AccountEntry, string>();
let flowSeq = 0;
/** The open plate-owner flows of an account, by kind and plate, and the notifications it answered. */
const ownerFlows = new WeakMap<AccountEntry, Map<string, string>>();
const answeredApprovals = new WeakMap<AccountEntry, Set<string>>();

/** An ask or claim of a plate: a repeat while its flow is open gets that flow, not a second one. */
function ownerFlow(ctx: CommandContext, kind: 'ask' | 'claim'): CommandAnswer {
  const entry = own(ctx);
  const flows = ownerFlows.get(entry) ?? new Map<string, string>();
  ownerFlows.set(entry, flows);
  const key = `${kind}|${text(ctx.params.plateNumberCC).toUpperCase()}|${text(ctx.params.plateNumber).toUpperCase()}`;
  const id = flows.get(key) ?? `${kind}-${++flowSeq}`;
  flows.set(key, id);
  return { AccountPlateOwnerFlowId: id };
}

/** An owner's approval answers its notification once; a repeat is refused. */
function approve(ctx: CommandContext): CommandAnswer {
  const entry = own(ctx);
  const answered = answeredApprovals.get(entry) ?? new Set<string>();
  answeredApprovals.set(entry, answered);
  const id =
    typeof ctx.params.notificationId === 'number'
      ? String(ctx.params.notificationId)
      : text(ctx.params.notificationId);
  if (id && answered.has(id)) return refusal('This request has been answered already.');
  if (id) answered.add(id);
  return {};
}

export function findByPhone(state: StandinState, prefix: unknown, phone: unknown): AccountEntry | null {
  const key = phoneKey(prefix, phone);
  if (!key) return null;
  for (const a of state.accounts.values()) {
    if (phoneKey(a.account.PhonePrefix, a.account.Phone) === key) return a;
  }
  return null;
}

/** The account fields a client may set; the rest is the server's. */
const EDITABLE = [
  'Email',
  'FirstName',
  'LastName',
  'Phone',
  'PhonePrefix',
  'PhoneCountryCode',
  'AppCountryCode',
  'Language',
  'SelectedPlateNo',
  ...[1, 2, 3, 4, 5].flatMap((n) => [`PlateNumber${n}`, `PlateNumber${n}CC`, `CarName${n}`]),
];

export function applyFields(
  state: StandinState,
  entry: AccountEntry,
  fields: Record<string, unknown>,
): CommandAnswer | null {
  for (let n = 1; n <= 5; n++) {
    const plate = text(fields[`PlateNumber${n}`]);
    if (plate && !PLATE.test(plate)) return refusal('FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT');
  }
  for (const key of EDITABLE) {
    if (fields[key] === undefined) continue;
    const v = fields[key];
    entry.account[key] = key.startsWith('PlateNumber') && !key.endsWith('CC') ? text(v).toUpperCase() : v;
  }
  entry.account.LastUpdate = state.clock.stamp();
  return null;
}

/** Null when the code (under `name`) is the one last sent to the request's number. */
export function checkSms(
  state: StandinState,
  params: Record<string, unknown>,
  name = 'smsCode',
): CommandAnswer | null {
  const prefix = params.phonePrefix ?? params.PhonePrefix;
  const phone = params.phone ?? params.Phone;
  return smsCodeMatches(state, prefix, phone, text(params[name]))
    ? null
    : refusal('The SMS code is not valid.');
}

/** Notes an account made or upgraded in the ledger. */
export function noteAccount(
  state: StandinState,
  kind: 'account-create' | 'account-upgrade',
  method: string,
  entry: AccountEntry,
): void {
  state.record({ kind, method, accountId: Number(entry.account.Id) });
}

export function own(ctx: CommandContext): AccountEntry {
  return ctx.state.accountOf(ctx.device!);
}

/** Account creation, SMS codes, login and logout, account changes, plate ownership and household cities. */
/** The password of the account holding the number, after its SMS code. */
function changeForgottenPassword(state: StandinState, data: Row): CommandAnswer {
  const refused = checkSms(state, data, 'SmsCode');
  if (refused) return refused;
  const entry = findByPhone(state, data.PhonePrefix, data.Phone);
  if (!entry) return refusal('PHONE_NUMBER_IS_NOT_VALID_TXT');
  passwords.set(entry, text(data.NewPassword));
  return {};
}

/** The device's own password, given the current one; a guest has none to change. */
function changeKnownPassword(entry: AccountEntry, data: Row): CommandAnswer {
  const current = passwords.get(entry);
  if (current === undefined || current !== text(data.OldPassword))
    return refusal('The current password is not valid.');
  passwords.set(entry, text(data.NewPassword));
  return {};
}

export const account: CommandGroup = {
  commands: {
    AccountCreateGuestDevice: {
      public: true,
      handle: ({ state, params }) => {
        const data = record(params.accountData);
        const plate = text(data.PlateNumber1) || text(data.PlateNumberInput1);
        if (plate && !PLATE.test(plate)) return refusal('FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT');
        // A repeat from an installation whose guest login never came back gets that guest again.
        const installation = text(params.osDeviceUuid);
        const earlier = installation ? state.guestDevices.get(installation) : undefined;
        if (earlier && !earlier.used && !earlier.revoked) return state.loginRecord(earlier);
        const country = text(params.countryCode).toUpperCase() || 'BE';
        const entry = state.createAccount({
          PlateNumber1: plate.toUpperCase(),
          PlateNumber1CC: text(data.PlateNumber1CC).toUpperCase() || country,
          AppCountryCode: country,
          PhoneCountryCode: country,
          Language: text(params.language).slice(0, 2),
          IsConfirmed: false,
        });
        const device = state.addDevice(entry);
        if (installation) state.guestDevices.set(installation, device);
        noteAccount(state, 'account-create', 'AccountCreateGuestDevice', entry);
        return state.loginRecord(device);
      },
    },
    Login: {
      public: true,
      handle: ({ state, params }) => {
        // The e-mail login screen's form of the command.
        if (params.email !== undefined) return loginByEmail(state, params, (e) => passwords.get(e));
        const entry = findByPhone(state, params.phonePrefix, params.phone);
        if (!entry) return refusal('INVALID_PASSWORD_TXT');
        const byPassword = text(params.password) !== '' && passwords.get(entry) === text(params.password);
        const bySms = text(params.smsCode) !== '' && checkSms(state, params) === null;
        if (!byPassword && !bySms) return refusal('INVALID_PASSWORD_TXT');
        return state.loginRecord(state.addDevice(entry));
      },
    },
    AccountChangePassword: {
      public: true,
      handle: ({ state, params }) => changeForgottenPassword(state, record(params.data)),
    },
    AccountChangePasswordWithAuth: {
      handle: (ctx) => {
        const data = record(ctx.params.data);
        const bad = missing(data, ['Phone', 'PhonePrefix', 'NewPassword']);
        if (bad) return bad;
        // A forgotten password proves the number by its SMS code; the device may be a guest's.
        if (text(data.SmsCode) !== '') return changeForgottenPassword(ctx.state, data);
        return changeKnownPassword(own(ctx), data);
      },
    },
    Logout: {
      handle: ({ state, envelope }) => {
        const d = state.deviceByToken(envelope.security?.authToken);
        if (d) d.revoked = true;
        return {};
      },
    },
    AccountUpdate: {
      handle: (ctx) => {
        const entry = own(ctx);
        const fields = record(ctx.params.account);
        return (
          missing(ctx.params, ['account']) ??
          phoneChangeRefusal(ctx.state, entry, fields) ??
          applyFields(ctx.state, entry, fields) ??
          keepEmailState(ctx.state, entry)
        );
      },
    },
    AccountDelete: {
      handle: (ctx) => {
        const { state, device } = ctx;
        const refused =
          missing(ctx.params, ['phone', 'authToken', 'deviceId']) ?? deleteRefusal(own(ctx), ctx.params);
        if (refused) return refused;
        for (const d of state.devices.values()) if (d.accountId === device!.accountId) d.revoked = true;
        return {};
      },
    },
    GetDefaultOnStreetZone: { handle: ({ state }) => ({ defaultOnStreetZone: state.zones[0] ?? null }) },
    // No warning text unless a test seeds one; a request without the plate is refused.
    GetPlateWarningMessage: {
      handle: ({ params }) =>
        params.accountData && typeof params.accountData === 'object'
          ? {}
          : refusal('ONSTREET_ENTER_PLATENUMBER_TXT'),
    },
    AskPlateNumberOwner: { handle: (ctx) => ownerFlow(ctx, 'ask') },
    ClaimPlateNumber: { handle: (ctx) => ownerFlow(ctx, 'claim') },
    PlateOwnerApprove: { handle: approve },
    GetHouseholdCities: { handle: () => ({ householdCities: structuredClone(STANDIN_HOUSEHOLD_CITIES) }) },
    RegisterDeviceFCMToken: { handle: () => ({}) },
  },
};
