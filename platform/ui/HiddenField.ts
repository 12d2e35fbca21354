import { REGISTRY } from './ClassRegistry';
import { FormField, type FormFieldConfig } from './FormField';

/** A value that a form carries without showing it. */
export class HiddenField extends FormField {
  constructor(config: FormFieldConfig = {}) {
    super({ ...config, hidden: true });
    this.lastValue = (this.config as FormFieldConfig).value;
    this.initValue();
  }
}

REGISTRY.define('platform.ui.HiddenField', HiddenField, { alias: 'hiddenfield' });
