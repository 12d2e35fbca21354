import { REGISTRY } from './ClassRegistry';
import { Container, type ContainerConfig } from './Container';
import { FormField, type FieldError } from './FormField';

/**
 * A container of form fields (at any depth), taken in the order they stand in. Values and
 * errors are maps by field name. It relays its fields' events as `fieldchange` (form, field,
 * value, previous), `fieldfocus`, `fieldblur` and `fieldkeyup` (form, field, event).
 */
export class FormPanel extends Container {
  static override defaultConfig: Record<string, unknown> = { scrollable: 'vertical', layout: 'vbox' };

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.el.classList.add('x-form');
  }

  /** The fields in order; with a name, those of that name. */
  getFields(name?: string): FormField[] {
    const all = this.query<FormField>('field');
    return name === undefined ? all : all.filter((f) => f.getName() === name);
  }

  getField(name: string): FormField | undefined {
    return this.getFields(name)[0];
  }

  private named(): FormField[] {
    return this.getFields().filter((f) => f.getName() !== undefined && f.getName() !== '');
  }

  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const f of this.named()) values[f.getName()!] = f.getSubmitValue();
    return values;
  }

  /** Sets the fields named in the map; other fields keep their values. */
  setValues(values: Record<string, unknown>): void {
    for (const f of this.named()) {
      const name = f.getName()!;
      if (Object.prototype.hasOwnProperty.call(values, name)) f.setValue(values[name]);
    }
  }

  /** Checks every field, showing each field's first error; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const f of this.getFields()) if (!f.validate()) valid = false;
    return valid;
  }

  /** Settles once every field's rules can answer for certain. */
  async whenReady(): Promise<void> {
    await Promise.all(this.getFields().map((f) => f.whenReady()));
  }

  /** As `validate`, once every rule can answer for certain. */
  async validateAsync(): Promise<boolean> {
    await this.whenReady();
    return this.validate();
  }

  /** Whether every field is valid now; shows nothing. */
  isValid(): boolean {
    return this.getFields().every((f) => f.isValid());
  }

  /** Each named field's first error now (null when valid), in field order; shows nothing. */
  getErrors(): Record<string, string | null> {
    const errors: Record<string, string | null> = {};
    for (const f of this.named()) errors[f.getName()!] = f.getErrors()[0] ?? null;
    return errors;
  }

  /** Shows the given errors on the fields named in the map (none clears a field's error). */
  setErrors(errors: Record<string, FieldError>): void {
    for (const f of this.named()) {
      const name = f.getName()!;
      if (Object.prototype.hasOwnProperty.call(errors, name)) f.setError(errors[name]);
    }
  }

  /** Scrolls the form so that the field stands at the top (or bottom) of the visible area. */
  scrollToField(field: FormField, align: 'top' | 'bottom' = 'top', animate = true): void {
    this.scrollIntoView(field, align, animate);
  }
}

REGISTRY.define('platform.ui.FormPanel', FormPanel, { alias: ['formpanel', 'form'] });
