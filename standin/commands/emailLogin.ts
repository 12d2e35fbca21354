import { refusal, type CommandAnswer } from '../CommandTypes';
import type { AccountEntry, StandinState } from '../StandinState';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The e-mail form of "Login": the account whose address it is (compared without case) and the
 * password it keeps for the phone login (`passwordOf`); the answer is the login record of a new
 * device, like the phone form's.
 */
export function loginByEmail(
  state: StandinState,
  params: Record<string, unknown>,
  passwordOf: (entry: AccountEntry) => string | undefined,
): CommandAnswer {
  const email = text(params.email).toLowerCase();
  const password = text(params.password);
  if (!email || !password) return refusal('LOGIN_FAILED_TXT');
  for (const entry of state.accounts.values()) {
    if (text(entry.account.Email).toLowerCase() !== email) continue;
    if (passwordOf(entry) !== password) break;
    return state.loginRecord(state.addDevice(entry));
  }
  return refusal('LOGIN_FAILED_TXT');
}
