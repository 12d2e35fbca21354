import { refusal, type CommandAnswer, type CommandContext, type CommandGroup } from '../CommandTypes';
import type { AccountEntry } from '../StandinState';
import { applyFields, checkSms, findByPhone, noteAccount, own, passwords, record, text } from './account';
import { isEmailConfirmed, sendConfirmationEmail, sendSmsCode } from './outbox';

/** The refusal of a request without a parameter the command needs. */
function missing(params: Record<string, unknown>, names: string[]): CommandAnswer | null {
  const absent = names.filter((n) => text(params[n]) === '');
  return absent.length ? refusal(`Missing parameter: ${absent.join(', ')}`) : null;
}

/** The account of a known device, or none (a device without a login yet). */
function ownOrNull(ctx: CommandContext): AccountEntry | null {
  return ctx.device ? own(ctx) : null;
}

/** The address the e-mail commands are about: the request's, else the account's. */
function emailOf(ctx: CommandContext): string {
  return text(ctx.params.Email) || text(ownOrNull(ctx)?.account.Email);
}

/**
 * The full-account wizard's commands: the phone-taken check, SMS codes (sent to the outbox,
 * which the control endpoint shows to tests), the e-mail confirmation (its link followed
 * through the control endpoint), the account's creation and the guest's upgrade.
 */
export const accountWizard: CommandGroup = {
  commands: {
    AccountCheckIfPhoneNumberIsAvailable: {
      public: true,
      handle: ({ state, params }) =>
        missing(params, ['phone', 'phonePrefix']) ?? {
          IsAvailable: findByPhone(state, params.phonePrefix, params.phone) === null,
        },
    },
    SmsCodeSend: {
      public: true,
      handle: ({ state, params }) => {
        const bad = missing(params, ['phone', 'phonePrefix']);
        if (bad) return bad;
        sendSmsCode(state, params.phonePrefix, params.phone);
        return {};
      },
    },
    SmsCodeValidate: {
      public: true,
      handle: ({ state, params }) =>
        missing(params, ['phone', 'phonePrefix', 'smsCode']) ?? checkSms(state, params) ?? {},
    },
    AccountCreateDevice: {
      public: true,
      handle: ({ state, params }) => {
        const data = record(params.accountData);
        const bad =
          missing(data, ['Phone', 'PhonePrefix', 'Password', 'SmsCode']) ?? checkSms(state, data, 'SmsCode');
        if (bad) return bad;
        if (findByPhone(state, data.PhonePrefix, data.Phone))
          return refusal('ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT');
        const entry = state.createAccount({
          IsConfirmed: true,
          IsEmailConfirmed: isEmailConfirmed(state, data.Email),
        });
        const wrong = applyFields(state, entry, data);
        if (wrong) {
          state.accounts.delete(Number(entry.account.Id));
          return wrong;
        }
        passwords.set(entry, text(data.Password));
        noteAccount(state, 'account-create', 'AccountCreateDevice', entry);
        return state.loginRecord(state.addDevice(entry));
      },
    },
    AccountUpgrade: {
      handle: (ctx) => {
        const fields = record(ctx.params.account);
        const bad = missing(fields, ['Phone', 'PhonePrefix', 'Password']);
        if (bad) return bad;
        const entry = own(ctx);
        const holder = findByPhone(ctx.state, fields.PhonePrefix, fields.Phone);
        if (holder && holder !== entry) return refusal('ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT');
        const wasFull = entry.account.IsConfirmed === true;
        const wrong = applyFields(ctx.state, entry, fields);
        if (wrong) return wrong;
        entry.account.IsConfirmed = true;
        entry.account.IsEmailConfirmed = isEmailConfirmed(ctx.state, entry.account.Email);
        passwords.set(entry, text(fields.Password));
        if (!wasFull) noteAccount(ctx.state, 'account-upgrade', 'AccountUpgrade', entry);
        return ctx.state.loginRecord(ctx.device!);
      },
    },
    // A device without a login asks about the address it typed.
    AccountCheckIfEmailIsConfirmed: {
      public: true,
      handle: (ctx) => {
        const email = emailOf(ctx);
        if (!email) return refusal('Missing parameter: Email');
        const confirmed = isEmailConfirmed(ctx.state, email);
        const entry = ownOrNull(ctx);
        if (entry && confirmed && text(entry.account.Email).toLowerCase() === email.toLowerCase())
          entry.account.IsEmailConfirmed = true;
        return { isEmailConfirmed: confirmed, emailInfoTip: confirmed ? '' : 'EMAIL_NOT_CONFIRMED_MSG' };
      },
    },
    AccountSendConfirmEmail: {
      public: true,
      handle: (ctx) => {
        const email = emailOf(ctx);
        if (!email) return refusal('Missing parameter: Email');
        sendConfirmationEmail(ctx.state, email);
        return {};
      },
    },
    // Asked by the wizard's first step for the plate of a device that may have no login yet.
    IsAnyPlateNumberOwner: {
      public: true,
      handle: (ctx) => {
        const wanted = text(ctx.params.plateNumber).toUpperCase();
        const mine = Number(ownOrNull(ctx)?.account.Id ?? -1);
        for (const a of ctx.state.accounts.values()) {
          if (Number(a.account.Id) === mine || a.account.IsConfirmed !== true) continue;
          for (let n = 1; n <= 5; n++)
            if (wanted && text(a.account[`PlateNumber${n}`]).toUpperCase() === wanted)
              return { isAnyPlateNumberOwner: true };
        }
        return { isAnyPlateNumberOwner: false };
      },
    },
  },
};
