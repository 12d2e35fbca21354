import type { CountryCode } from 'libphonenumber-js';

/**
 * A validation rule: true when the value is valid, else the message to show. A rule that needs
 * code fetched on demand carries `ready`, which settles once it can answer for certain.
 */
export type Validator = ((value: unknown, field?: unknown) => true | string) & { ready?: Promise<unknown> };

export interface ValidatorConfig {
  type: 'format' | 'email' | 'phone' | 'passwordNotBlank' | 'required';
  /** format: the pattern the whole text must match. */
  matcher?: RegExp;
  /** phone: the country of numbers written without an international prefix. */
  country?: CountryCode | (() => CountryCode | undefined);
  message?: string;
}

/** A pattern (format), a built-in name, a configuration, or a function answering true or a message. */
export type ValidatorSpec = RegExp | ValidatorConfig['type'] | ValidatorConfig | Validator;

export interface ValidatorMessages {
  format: string;
  email: string;
  phone: string;
  passwordNotBlank: string;
  required: string;
}

const messages: ValidatorMessages = {
  format: 'The value is in the wrong format',
  email: 'The e-mail address is not valid',
  phone: 'The phone number is not valid',
  passwordNotBlank: 'The password cannot be empty',
  required: 'This field is required',
};

/**
 * The messages of the built-in validators; the application sets them after each language
 * change. A validator takes the message current when it is made, so a field keeps the texts
 * of the language it was created in.
 */
export function setValidatorMessages(values: Partial<ValidatorMessages>): void {
  Object.assign(messages, values);
}

export function getValidatorMessages(): Readonly<ValidatorMessages> {
  return messages;
}

export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function requiredValidator(message = messages.required): Validator {
  return (value) => (isEmptyValue(value) ? message : true);
}

/** An empty value passes; otherwise the whole text must match. */
export function formatValidator(matcher: RegExp, message = messages.format): Validator {
  return (value) => {
    if (isEmptyValue(value)) return true;
    matcher.lastIndex = 0;
    return matcher.test(text(value)) ? true : message;
  };
}

// No blanks and no angle brackets anywhere: an address is never markup.
const EMAIL = /^[^\s@<>]+@[^\s@.<>]+(?:\.[^\s@.<>]+)+$/;

export function emailValidator(message = messages.email): Validator {
  return formatValidator(EMAIL, message);
}

type PhoneNumbers = typeof import('libphonenumber-js');

let phoneNumbers: PhoneNumbers | null = null;
let phoneNumbersLoad: Promise<PhoneNumbers> | null = null;

/**
 * The phone-number library, fetched on first use: it is a large part of the code and the
 * start-up never checks a number. A failed fetch is tried again on the next call.
 */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  phoneNumbersLoad ??= import('libphonenumber-js').then(
    (lib) => (phoneNumbers = lib),
    (e: unknown) => {
      phoneNumbersLoad = null;
      throw e;
    },
  );
  return phoneNumbersLoad;
}

/**
 * An empty value passes; otherwise a valid number of the country (or in international form).
 * Making the rule fetches the library; until it has arrived (`ready`), a number cannot be
 * confirmed and counts as not valid.
 */
export function phoneValidator(country?: ValidatorConfig['country'], message = messages.phone): Validator {
  const validator: Validator = (value) => {
    if (isEmptyValue(value)) return true;
    if (!phoneNumbers) {
      // Still on its way, or its fetch failed and is tried again.
      validator.ready = loadPhoneNumbers().catch(() => undefined);
      return message;
    }
    const cc = typeof country === 'function' ? country() : country;
    try {
      return phoneNumbers.isValidPhoneNumber(text(value), cc) ? true : message;
    } catch {
      return message;
    }
  };
  validator.ready = loadPhoneNumbers().catch(() => undefined);
  return validator;
}

/** Empty or blanks only is invalid; anything else is valid. */
export function passwordNotBlankValidator(message = messages.passwordNotBlank): Validator {
  return (value) => (text(value).trim() === '' ? message : true);
}

/** Makes a validator from its configuration, with the messages current now. */
export function toValidator(spec: ValidatorSpec): Validator {
  if (spec instanceof RegExp) return formatValidator(spec);
  if (typeof spec === 'function') {
    return (value, field) => {
      const r = spec(value, field) as unknown;
      if (r === true || r === undefined) return true;
      return typeof r === 'string' ? r : messages.format;
    };
  }
  const cfg: ValidatorConfig = typeof spec === 'string' ? { type: spec } : spec;
  switch (cfg.type) {
    case 'format':
      if (!cfg.matcher) throw new Error('A format validator needs a matcher');
      return formatValidator(cfg.matcher, cfg.message);
    case 'email':
      return emailValidator(cfg.message);
    case 'phone':
      return phoneValidator(cfg.country, cfg.message);
    case 'passwordNotBlank':
      return passwordNotBlankValidator(cfg.message);
    case 'required':
      return requiredValidator(cfg.message);
    default:
      throw new Error(`Unknown validator "${String((cfg as { type: unknown }).type)}"`);
  }
}
