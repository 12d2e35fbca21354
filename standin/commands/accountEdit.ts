import { refusal, type CommandAnswer } from '../CommandTypes';
import type { AccountEntry, StandinState } from '../StandinState';
import { isEmailConfirmed, phoneKey, smsCodeMatches } from './outbox';

/*
 * The account screen's side of the account commands: a changed phone number needs the SMS code
 * sent to the new number, a changed e-mail address starts unconfirmed, and a deletion names the
 * account's number. `AccountUpdate` and `AccountDelete` (account.ts) call these first.
 */

/** Null unless the update changes the number without the code last sent to the new one. */
export function phoneChangeRefusal(
  state: StandinState,
  entry: AccountEntry,
  fields: Record<string, unknown>,
): CommandAnswer | null {
  if (fields.Phone === undefined && fields.PhonePrefix === undefined) return null;
  const prefix = fields.PhonePrefix ?? entry.account.PhonePrefix;
  const phone = fields.Phone ?? entry.account.Phone;
  const wanted = phoneKey(prefix, phone);
  // A guest's blank number is no change of number.
  if (phoneKey('', phone) === '' || wanted === phoneKey(entry.account.PhonePrefix, entry.account.Phone))
    return null;
  for (const other of state.accounts.values())
    if (other !== entry && phoneKey(other.account.PhonePrefix, other.account.Phone) === wanted)
      return refusal('ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT');
  const code = typeof fields.SmsCode === 'string' ? fields.SmsCode.trim() : '';
  if (!code)
    return refusal('The new phone number needs its SMS code.', 'ERROR', { isSmsValidationRequired: true });
  // Only a code sent to the new number confirms it (no fixed test code here).
  const sent = state.outbox.some((m) => m.kind === 'sms' && m.to === wanted);
  return sent && smsCodeMatches(state, prefix, phone, code) ? null : refusal('The SMS code is not valid.');
}

/** After an update: a new address is confirmed only once its mail's link was followed. */
export function keepEmailState(state: StandinState, entry: AccountEntry): CommandAnswer {
  entry.account.IsEmailConfirmed = isEmailConfirmed(state, entry.account.Email);
  return {};
}

/** A deletion names the account's own number (prefix and number written together). */
export function deleteRefusal(entry: AccountEntry, params: Record<string, unknown>): CommandAnswer | null {
  const phone = typeof params.phone === 'string' ? params.phone.replace(/\s+/g, '') : '';
  if (!phone) return refusal('Missing parameter: phone');
  return phone === phoneKey(entry.account.PhonePrefix, entry.account.Phone)
    ? null
    : refusal('PHONE_NUMBER_IS_NOT_VALID_TXT');
}
