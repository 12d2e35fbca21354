import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { CONFIG_HOOKS, type HookHandle } from '../../../platform/ui/ConfigHooks';
import { FormField } from '../../../platform/ui/FormField';
import { GestureRecognizer } from '../../../platform/ui/GestureRecognizer';
import { MenuItem } from '../../../platform/ui/MenuItem';
import { PasswordField } from '../../../platform/ui/PasswordField';
import { Toast } from '../../../platform/ui/Toast';
import { createTranslateHook } from '../../../platform/ui/translateConfig';
import { setValidatorMessages } from '../../../platform/ui/validators';
import { TRANS } from '../i18n/TRANS';

/** A touch that moves up to this many pixels still counts as a tap. */
export const TAP_TOLERANCE_PX = 32;
/** After a tap, a menu item ignores further taps this long. */
export const MENU_ITEM_TAP_LOCK_MS = 1000;

/** The framework's built-in validation texts, as translation keys. */
export const FIELD_TEXT_KEYS = {
  required: 'REQUIRED_FIELD_TXT',
  format: 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT',
  email: 'EMAIL_IS_NOT_VALID_TXT',
  phone: 'PHONE_NUMBER_IS_NOT_VALID_TXT',
  password: 'PASSWORD_CANNOT_BE_EMPTY_TXT',
} as const;

export type FieldTexts = Record<keyof typeof FIELD_TEXT_KEYS, string>;

/** The validation texts of the current language. */
export function currentFieldTexts(): FieldTexts {
  return {
    required: TRANS(FIELD_TEXT_KEYS.required),
    format: TRANS(FIELD_TEXT_KEYS.format),
    email: TRANS(FIELD_TEXT_KEYS.email),
    phone: TRANS(FIELD_TEXT_KEYS.phone),
    password: TRANS(FIELD_TEXT_KEYS.password),
  };
}

interface TraceLog {
  trace(...values: unknown[]): void;
}

/** Installs the `finally` operation on promises where the platform lacks it. */
export function ensurePromiseFinally(proto: object = Promise.prototype): void {
  // Read as a plain property: the point is to find out whether it is there at all.
  if (typeof (proto as { finally?: unknown }).finally === 'function') return;
  Object.defineProperty(proto, 'finally', {
    configurable: true,
    writable: true,
    value: function <T>(this: Promise<T>, callback?: (() => unknown) | null): Promise<T> {
      const run = (): Promise<unknown> =>
        Promise.resolve(typeof callback === 'function' ? callback() : undefined);
      return this.then(
        (value) => run().then(() => value),
        (error: unknown) =>
          run().then(() => {
            throw error;
          }),
      );
    },
  });
}

/**
 * The application's changes to the framework's defaults: `onOverride` once at start, before
 * any screen exists, for what does not depend on the language; `applyOverrides` after every
 * applied table, for the texts that do. Both change class defaults, so they reach the
 * components made afterwards.
 */
export class FrameworkAdjustments {
  private handles: HookHandle[] = [];

  isInstalled(): boolean {
    return this.handles.length > 0;
  }

  onOverride(log: TraceLog): void {
    if (this.isInstalled()) return;
    // Every configuration is translated from its keys before it applies.
    this.handles.push(CONFIG_HOOKS.addConfigHook(createTranslateHook(TRANS)));
    // The application's own objects leave a trace when they go.
    this.handles.push(
      CONFIG_HOOKS.addDestroyHook((target) => {
        const name = REGISTRY.getClassName(target);
        if (name?.startsWith('DroviMobile.')) {
          const id = (target as { id?: unknown }).id;
          log.trace(`--> Destroying: ${name}/${String(id)}`);
        }
      }),
    );
    try {
      GestureRecognizer.setDefaults({ tapTolerance: TAP_TOLERANCE_PX });
    } catch {
      /* the tolerance is a comfort; the default serves */
    }
    // The framework draws no ripple effect, so there is nothing to switch off.
    FormField.setDefaults({ labelAlign: 'left' });
    Toast.setDefaults({ width: '100%', centered: true, left: 0, style: 'margin: auto' });
    ensurePromiseFinally();
  }

  /** Removes what `onOverride` installed (tests). */
  uninstall(): void {
    for (const h of this.handles.splice(0)) h.destroy();
  }

  applyOverrides(): void {
    // Enabling a button already drops its pressed look (the framework's Button does so).
    const texts = currentFieldTexts();
    FormField.setDefaults({ requiredMessage: texts.required });
    // Validators take the messages current when a field is made; e-mail fields have theirs.
    setValidatorMessages({
      required: texts.required,
      format: texts.format,
      email: texts.email,
      phone: texts.phone,
      passwordNotBlank: texts.password,
    });
    // A password is valid unless it is empty or holds only blanks.
    PasswordField.setDefaults({ validators: ['passwordNotBlank'] });
    MenuItem.setDefaults({ tapLockMs: MENU_ITEM_TAP_LOCK_MS });
  }
}

export const FRAMEWORK_ADJUSTMENTS = new FrameworkAdjustments();
