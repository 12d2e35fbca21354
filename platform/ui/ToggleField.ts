import './ToggleField.css';
import { CheckboxField, type CheckboxFieldConfig } from './CheckboxField';
import { REGISTRY } from './ClassRegistry';

/** An on/off switch: a check box that looks like a toggle. */
export class ToggleField extends CheckboxField {
  constructor(config: CheckboxFieldConfig = {}) {
    super(config);
    this.el.classList.add('x-toggle-field');
    this.inputEl.setAttribute('role', 'switch');
  }
}

REGISTRY.define('platform.ui.ToggleField', ToggleField, { alias: 'togglefield' });
