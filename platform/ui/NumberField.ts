import { REGISTRY } from './ClassRegistry';
import { TextField } from './TextField';

/** A text field for a number; its value is a number, or null when empty or not a number. */
export class NumberField extends TextField {
  protected static override inputType = 'number';

  constructor(config: ConstructorParameters<typeof TextField>[0] = {}) {
    super(config);
    this.inputEl.setAttribute('inputmode', 'decimal');
  }

  override getValue(): number | null {
    const text = this.inputEl.value.trim();
    if (text === '') return null;
    const n = Number(text.replace(',', '.'));
    return Number.isFinite(n) ? n : null;
  }
}

REGISTRY.define('platform.ui.NumberField', NumberField, { alias: 'numberfield' });
