import { REGISTRY } from './ClassRegistry';
import { TextField } from './TextField';

/** A text field whose text is hidden. Password rules are validators (`passwordNotBlank`), set per class with `setDefaults`. */
export class PasswordField extends TextField {
  protected static override inputType = 'password';
}

REGISTRY.define('platform.ui.PasswordField', PasswordField, { alias: 'passwordfield' });
