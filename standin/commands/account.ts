import { refusal, type CommandAnswer, type CommandContext, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';

const PLATE = /^[A-Za-z0-9 -]{1,20}$/;
/** The SMS code the stand-in accepts for a number it has sent no code to. */
export const STANDIN_SMS_CODE = '1234';
let smsSeq = 0;
/** The household cities it offers. */
export const STANDIN_HOUSEHOLD_CITIES: Row[] = [
  { Name: 'Hasselt', IsDeleted: false },
  { Name: 'Gent', IsDeleted: false },
];

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Passwords and plate-owner flows, beside the entries so that a reset forgets them. */
const passwords = new WeakMap<AccountEntry, string>();
let flowSeq = 0;

function phoneKey(prefix: unknown, phone: unknown): string {
  return `${text(prefix)}${text(phone)}`.replace(/\s+/g, '');
}

function findByPhone(state: StandinState, prefix: unknown, phone: unknown): AccountEntry | null {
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

function applyFields(
  state: StandinState,
  entry: AccountEntry,
  fields: Record<string, unknown>,
): CommandAnswer | null {
  for (let n = 1; n <= 5; n++) {
    const plate = text(fields[`PlateNumber${n}`]);
    if (plate && !PLATE.test(plate)) return refusal('INVALID_PLATE_NUMBER');
  }
  for (const key of EDITABLE) {
    if (fields[key] === undefined) continue;
    const v = fields[key];
    entry.account[key] = key.startsWith('PlateNumber') && !key.endsWith('CC') ? text(v).toUpperCase() : v;
  }
  entry.account.LastUpdate = state.clock.stamp();
  return null;
}

/**
 * A new code for the number: printed to the stand-in's log and kept for the control endpoint,
 * as a phone would receive it.
 */
function sendSmsCode(state: StandinState, prefix: unknown, phone: unknown): void {
  const key = phoneKey(prefix, phone);
  const code = String(1000 + ((++smsSeq * 7919 + Date.now()) % 9000));
  state.smsCodes.set(key, code);
  console.log(`[standin] SMS code ${code} sent to ${key}`);
}

/** The code last sent to the number; the fixed code where none was sent. */
function checkSms(state: StandinState, prefix: unknown, phone: unknown, code: unknown): CommandAnswer | null {
  const sent = state.smsCodes.get(phoneKey(prefix, phone));
  return text(code) === (sent ?? STANDIN_SMS_CODE) ? null : refusal('FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT');
}

function own(ctx: CommandContext): AccountEntry {
  return ctx.state.accountOf(ctx.device!);
}

/** Account creation, SMS codes, login and logout, account changes, plate ownership and household cities. */
export const account: CommandGroup = {
  commands: {
    AccountCreateGuestDevice: {
      public: true,
      handle: ({ state, params }) => {
        const data = record(params.accountData);
        const plate = text(data.PlateNumber1) || text(data.PlateNumberInput1);
        if (plate && !PLATE.test(plate)) return refusal('INVALID_PLATE_NUMBER');
        const country = text(params.countryCode).toUpperCase() || 'BE';
        const entry = state.createAccount({
          PlateNumber1: plate.toUpperCase(),
          PlateNumber1CC: text(data.PlateNumber1CC).toUpperCase() || country,
          AppCountryCode: country,
          PhoneCountryCode: country,
          Language: text(params.language).slice(0, 2),
          IsConfirmed: false,
        });
        return state.loginRecord(state.addDevice(entry));
      },
    },
    AccountCreateDevice: {
      public: true,
      handle: ({ state, params }) => {
        const data = record(params.accountData);
        const refused = checkSms(state, data.PhonePrefix, data.Phone, data.SmsCode);
        if (refused) return refused;
        if (findByPhone(state, data.PhonePrefix, data.Phone)) return refusal('PHONE_NUMBER_ALREADY_USED_TXT');
        const entry = state.createAccount({ IsConfirmed: true });
        const bad = applyFields(state, entry, data);
        if (bad) return bad;
        passwords.set(entry, text(data.Password));
        return state.loginRecord(state.addDevice(entry));
      },
    },
    SmsCodeSend: {
      public: true,
      handle: ({ state, params }) => {
        if (!text(params.phone) || !text(params.phonePrefix)) return refusal('PHONE_NUMBER_IS_NOT_VALID_TXT');
        sendSmsCode(state, params.phonePrefix, params.phone);
        return {};
      },
    },
    SmsCodeValidate: {
      public: true,
      handle: ({ state, params }) => checkSms(state, params.phonePrefix, params.phone, params.smsCode) ?? {},
    },
    AccountCheckIfPhoneNumberIsAvailable: {
      public: true,
      handle: ({ state, params }) => ({
        IsAvailable: findByPhone(state, params.phonePrefix, params.phone) === null,
      }),
    },
    Login: {
      public: true,
      handle: ({ state, params }) => {
        const entry = findByPhone(state, params.phonePrefix, params.phone);
        if (!entry) return refusal('LOGIN_FAILED_TXT');
        const byPassword = text(params.password) !== '' && passwords.get(entry) === text(params.password);
        const bySms =
          text(params.smsCode) !== '' &&
          checkSms(state, params.phonePrefix, params.phone, params.smsCode) === null;
        if (!byPassword && !bySms) return refusal('LOGIN_FAILED_TXT');
        return state.loginRecord(state.addDevice(entry));
      },
    },
    AccountChangePassword: {
      public: true,
      handle: ({ state, params }) => {
        const data = record(params.data);
        const refused = checkSms(state, data.PhonePrefix, data.Phone, data.SmsCode);
        if (refused) return refused;
        const entry = findByPhone(state, data.PhonePrefix, data.Phone);
        if (!entry) return refusal('LOGIN_FAILED_TXT');
        passwords.set(entry, text(data.NewPassword));
        return {};
      },
    },
    AccountChangePasswordWithAuth: {
      handle: (ctx) => {
        const data = record(ctx.params.data);
        const entry = own(ctx);
        const old = passwords.get(entry);
        if (old !== undefined && old !== text(data.OldPassword))
          return refusal('OLD_PASSWORD_IS_NOT_VALID_TXT');
        passwords.set(entry, text(data.NewPassword));
        return {};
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
      handle: (ctx) => applyFields(ctx.state, own(ctx), record(ctx.params.account)) ?? {},
    },
    AccountUpgrade: {
      handle: (ctx) => {
        const entry = own(ctx);
        const fields = record(ctx.params.account);
        const bad = applyFields(ctx.state, entry, fields);
        if (bad) return bad;
        entry.account.IsConfirmed = true;
        if (text(fields.Password)) passwords.set(entry, text(fields.Password));
        return ctx.state.loginRecord(ctx.device!);
      },
    },
    AccountCheckIfEmailIsConfirmed: {
      handle: (ctx) => {
        const confirmed = own(ctx).account.IsEmailConfirmed === true;
        return { isEmailConfirmed: confirmed, emailInfoTip: confirmed ? '' : 'EMAIL_NOT_CONFIRMED_TXT' };
      },
    },
    AccountSendConfirmEmail: {
      handle: (ctx) => {
        own(ctx).account.IsEmailConfirmed = true;
        return {};
      },
    },
    AccountDelete: {
      handle: ({ state, device }) => {
        for (const d of state.devices.values()) if (d.accountId === device!.accountId) d.revoked = true;
        return {};
      },
    },
    GetDefaultOnStreetZone: { handle: ({ state }) => ({ defaultOnStreetZone: state.zones[0] ?? null }) },
    IsAnyPlateNumberOwner: {
      handle: (ctx) => {
        const wanted = text(ctx.params.plateNumber).toUpperCase();
        const mine = Number(own(ctx).account.Id);
        for (const a of ctx.state.accounts.values()) {
          if (Number(a.account.Id) === mine || a.account.IsConfirmed !== true) continue;
          for (let n = 1; n <= 5; n++)
            if (wanted && text(a.account[`PlateNumber${n}`]).toUpperCase() === wanted)
              return { isAnyPlateNumberOwner: true };
        }
        return { isAnyPlateNumberOwner: false };
      },
    },
    // No warning text unless a test seeds one; a request without the plate is refused.
    GetPlateWarningMessage: {
      handle: ({ params }) =>
        params.accountData && typeof params.accountData === 'object' ? {} : refusal('INVALID_PLATE_NUMBER'),
    },
    AskPlateNumberOwner: { handle: () => ({ AccountPlateOwnerFlowId: `ask-${++flowSeq}` }) },
    ClaimPlateNumber: { handle: () => ({ AccountPlateOwnerFlowId: `claim-${++flowSeq}` }) },
    PlateOwnerApprove: { handle: () => ({}) },
    GetHouseholdCities: { handle: () => ({ householdCities: structuredClone(STANDIN_HOUSEHOLD_CITIES) }) },
    RegisterDeviceFCMToken: { handle: () => ({}) },
  },
};
