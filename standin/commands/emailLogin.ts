import { refusal, type CommandAnswer } from '../CommandTypes';
import type { AccountEntry, StandinState } from '../StandinState';
import { missing } from './accountExtras';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** What the e-mail login sends every time (the two ids may be null on a first installation). */
export const EMAIL_LOGIN_PARAMS = ['email', 'password', 'deviceUuid', 'osDeviceUuid', 'timeout'];

/**
 * The e-mail form of "Login": the account whose address it is (compared without case) and the
 * password it keeps for the phone login (`passwordOf`); the answer is the login record of a new
 * device, like the phone form's. A request lacking one of its parameters is refused.
 */
export function loginByEmail(
  state: StandinState,
  params: Record<string, unknown>,
  passwordOf: (entry: AccountEntry) => string | undefined,
): CommandAnswer {
  const lack = missing(params, EMAIL_LOGIN_PARAMS);
  if (lack) return lack;
  const email = text(params.email).toLowerCase();
  const password = text(params.password);
  if (!email || !password) return refusal('INVALID_PASSWORD_TXT');
  for (const entry of state.accounts.values()) {
    if (text(entry.account.Email).toLowerCase() !== email) continue;
    if (passwordOf(entry) !== password) break;
    return state.loginRecord(state.addDevice(entry));
  }
  return refusal('INVALID_PASSWORD_TXT');
}
