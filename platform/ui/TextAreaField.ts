import { REGISTRY } from './ClassRegistry';
import { TextField } from './TextField';

/** A text field of several lines. */
export class TextAreaField extends TextField {
  protected static override multiline = true;
}

REGISTRY.define('platform.ui.TextAreaField', TextAreaField, { alias: 'textareafield' });
