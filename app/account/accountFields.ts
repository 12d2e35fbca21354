import { Eye, EyeOff } from 'lucide';
import type { Component } from '../../platform/ui/Component';
import type { FormPanel } from '../../platform/ui/FormPanel';
import { escapeHtml } from '../../platform/ui/sanitize';
import { TextField } from '../../platform/ui/TextField';
import type { Validator } from '../../platform/ui/validators';
import { APP, TRANS } from '../core';
import { TriggerField } from './TriggerField';
import { confirmAndResend, wizardHost } from './wizardParts';

/** A password input whose text is masked; the button inside it shows or hides the text. */
export function passwordField(
  name: string,
  labelKey: string,
  placeholderKey: string,
  autoComplete: string,
): TriggerField {
  const field = new TriggerField({
    name,
    itemId: name,
    inputType: 'password',
    label: TRANS(labelKey),
    labelAlign: 'top',
    placeholder: TRANS(placeholderKey),
    required: true,
    requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
    autoComplete,
    autoCapitalize: 'none',
    triggers: {
      reveal: {
        side: 'right',
        icon: Eye,
        // Named by the field it shows; its pressed state tells whether the text is shown.
        label: TRANS(labelKey),
        handler: (trigger) => {
          const input = field.inputEl as HTMLInputElement;
          const shown = input.type === 'password';
          input.type = shown ? 'text' : 'password';
          trigger.el.setAttribute('aria-pressed', String(shown));
          // The crossed-out eye says a tap hides the text again.
          trigger.setIcon(shown ? EyeOff : Eye);
        },
      },
    },
  });
  return field;
}

/** The new password and its confirmation, both filled in by the phone's password manager as new. */
export function newPasswordFields(labelKey: string): TriggerField[] {
  return [
    passwordField('NewPassword', labelKey, 'NEW_PASSWORD_PLACEHOLDER_LBL', 'new-password'),
    passwordField(
      'NewPasswordConfirm',
      'CONFIRM_PASSWORD_LBL',
      'NEW_PASSWORD_CONFIRM_PLACEHOLDER_LBL',
      'new-password',
    ),
  ];
}

/**
 * Whether the form's new password may go out: it and its confirmation neither empty nor blanks
 * only (each field says so under it), and the two the same (else the mismatch dialog).
 */
export function newPasswordsConfirmed(form: FormPanel): boolean {
  const filled = ['NewPassword', 'NewPasswordConfirm'].map((name) => form.getField(name)?.validate());
  if (!filled.every(Boolean)) return false;
  const values = form.getValues();
  if (values.NewPassword === values.NewPasswordConfirm) return true;
  APP.showDialog({ message: 'PASSWORD_CONFIRMATION_MISMATCH_TXT' });
  return false;
}

/** One to four digits. */
export const SMS_CODE_RULE: Validator = (value) =>
  /^\d{1,4}$/.test(typeof value === 'string' ? value : '')
    ? true
    : TRANS('FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT');

/** The SMS code input: digits only, four at most, a number pad, the phone's one-time-code fill. */
export function smsCodeField(): TextField {
  const field = new TextField({
    name: 'SmsCode',
    itemId: 'SmsCode',
    cls: 'ks-sms-code',
    label: TRANS('SMS_LBL'),
    labelAlign: 'top',
    placeholder: TRANS('SMS_PLACEHOLDER_LBL'),
    required: true,
    requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
    maxLength: 4,
    autoComplete: 'one-time-code',
    validators: [SMS_CODE_RULE],
  });
  field.inputEl.inputMode = 'numeric';
  return field;
}

/** A translated template with `{Name}` placeholders filled from the record, each value as text. */
export function fillTemplate(key: string, record: Record<string, unknown>): string {
  return TRANS(key).replace(/\{(\w+)\}/g, (all, name: string) => {
    const v = record[name];
    return typeof v === 'string' || typeof v === 'number' ? escapeHtml(String(v)) : all;
  });
}

/** Enter (key code 13) in the field acts as a tap on the button: its tap listeners, then the action. */
export function enterTaps(field: Component, button: Component, action: () => void): void {
  field.on('keyup', (_f: unknown, e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.keyCode !== 13) return;
    if (button.fireEvent('tap', button, e) !== false) action();
  });
}

/**
 * Whether the record holds the number an SMS command is about; a screen opened by name has
 * none, and then the driver is told so and nothing is sent.
 */
export function phoneOrNotice(record: Record<string, unknown>): boolean {
  const known = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';
  if (known(record.Phone) && known(record.PhonePrefix)) return true;
  wizardHost().showDialog({ title: 'INFO_TITLE', message: 'PHONE_NUMBER_IS_NOT_VALID_TXT' });
  return false;
}

/** Asks before a new code is sent to the record's number; Cancel sends nothing. */
export function askNewSmsCode(record: Record<string, unknown>): void {
  confirmAndResend(
    'ASK_NEW_SMS_CODE_TXT',
    () => wizardHost().account.smsCodeSendPromise(record),
    'New SMS code sent!',
  );
}
