import './account.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { TextField, type TextFieldConfig } from '../../platform/ui/TextField';
import { FieldTrigger, flagClass, type FieldTriggerConfig } from './FieldTrigger';

export interface TriggerFieldConfig extends TextFieldConfig {
  /** The buttons inside the input, by name, in their order on each side. */
  triggers?: Record<string, FieldTriggerConfig>;
  /** The input element's type ("tel" for phone numbers). */
  inputType?: string;
  /** The input's pattern attribute: a keyboard hint, not a rule. */
  inputPattern?: string;
}

/**
 * A text field with buttons inside its input on the left and right. A paste replaces the whole
 * text (the browser's own paste is stopped) and fires `paste` (field, text).
 */
export class TriggerField extends TextField {
  protected static override pasteReplaces = true;
  private readonly triggers = new Map<string, FieldTrigger>();

  constructor(config: TriggerFieldConfig = {}) {
    super(config);
    const cfg = this.config as TriggerFieldConfig;
    this.el.classList.add('ks-trigger-field');
    if (cfg.inputType && this.inputEl instanceof HTMLInputElement) this.inputEl.type = cfg.inputType;
    if (cfg.inputPattern) this.inputEl.setAttribute('pattern', cfg.inputPattern);
    for (const [name, tc] of Object.entries(cfg.triggers ?? {})) {
      const trigger = new FieldTrigger(tc);
      trigger.el.dataset.trigger = name;
      this.triggers.set(name, trigger);
      if (tc.side === 'left') this.inputWrapEl.insertBefore(trigger.el, this.inputEl);
      else this.inputWrapEl.appendChild(trigger.el);
    }
  }

  private readonly waits: Promise<unknown>[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs the function 1 ms later (after the form's own changes have landed), unless destroyed first. */
  later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, 1);
    this.timers.add(t);
  }

  /** Shows the country's picture on the `countryFlag` trigger. */
  showFlag(code: unknown): void {
    this.triggers.get('countryFlag')?.setCls(flagClass(code));
  }

  protected override onDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.onDestroy();
  }

  /** The field's rules can answer for certain only once the promise has settled. */
  waitFor(promise: Promise<unknown>): void {
    this.waits.push(promise.catch(() => undefined));
  }

  override async whenReady(): Promise<void> {
    await Promise.all([super.whenReady(), ...this.waits]);
  }

  getTrigger(name: string): FieldTrigger | undefined {
    return this.triggers.get(name);
  }

  /** The triggers by name. */
  getTriggers(): Record<string, FieldTrigger> {
    return Object.fromEntries(this.triggers);
  }
}

REGISTRY.define('DroviMobile.view.TriggerField', TriggerField, { alias: 'ks-triggerfield' });
