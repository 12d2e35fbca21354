import type { PhoneNumber } from 'libphonenumber-js';
import { loadPhoneNumbers } from '../../platform/ui/validators';

type PhoneNumbers = Awaited<ReturnType<typeof loadPhoneNumbers>>;

let lib: PhoneNumbers | null = null;

/**
 * The phone-number library as the phone group uses it: fetched on first use (it stays out of
 * the first load), every call guarded, so a text that does not parse gives no number.
 */
export class PhoneNumberRules {
  /** Settles once the library is here (or its fetch failed; it is tried again on the next call). */
  static ready(): Promise<void> {
    return loadPhoneNumbers().then(
      (l) => {
        lib = l;
      },
      () => undefined,
    );
  }

  static isLoaded(): boolean {
    return lib !== null;
  }

  /** The number of an international text ("+" and digits), or null. */
  static parse(text: string): PhoneNumber | null {
    if (!lib) return null;
    try {
      return lib.parsePhoneNumberFromString(text) ?? null;
    } catch {
      return null;
    }
  }

  static isPossible(number: PhoneNumber | null): boolean {
    try {
      return number !== null && number.isPossible();
    } catch {
      return false;
    }
  }

  /**
   * The national format without the national trunk prefix: the format's digits less the
   * national significant number are the trunk prefix, taken off its front.
   */
  static nationalNumber(number: PhoneNumber): string {
    const national = number.formatNational();
    const digits = national.replace(/\D/g, '');
    const nsn = String(number.nationalNumber);
    if (!digits.endsWith(nsn) || digits.length === nsn.length) return national;
    let trunk = digits.length - nsn.length;
    let i = 0;
    while (i < national.length && trunk > 0) {
      if (/\d/.test(national[i])) trunk--;
      i++;
    }
    return national.slice(i).replace(/^[\s\-.]+/, '');
  }
}
