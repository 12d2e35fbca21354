import { REGISTRY } from './ClassRegistry';
import { TextField } from './TextField';

/** A text field for an e-mail address, checked by the e-mail validator. */
export class EmailField extends TextField {
  protected static override inputType = 'email';
  static override defaultConfig: Record<string, unknown> = { validators: ['email'], autoCapitalize: 'off' };
}

REGISTRY.define('platform.ui.EmailField', EmailField, { alias: 'emailfield' });
