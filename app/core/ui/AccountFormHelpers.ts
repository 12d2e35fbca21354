import { bridge } from '../../../platform/bridge';
import type { CheckboxField } from '../../../platform/ui/CheckboxField';
import type { Component, ComponentConfig } from '../../../platform/ui/Component';
import type { Container } from '../../../platform/ui/Container';
import type { FormField } from '../../../platform/ui/FormField';
import { FormPanel } from '../../../platform/ui/FormPanel';
import { PasswordField } from '../../../platform/ui/PasswordField';
import { escapeHtml } from '../../../platform/ui/sanitize';
import { SelectField } from '../../../platform/ui/SelectField';
import { TextField } from '../../../platform/ui/TextField';
import { Viewport } from '../../../platform/ui/Viewport';
import { APP } from '../Application';
import './AccountFormHelpers.css';
import { TRANS } from '../i18n/TRANS';

/** What the form helpers read of the application. */
export interface FormHelpersHost {
  isAndroid(): boolean;
  vmSetting(name: string): unknown;
  isLocationPermissionAllowed(): boolean;
  trace(text: string): void;
}

const appHost: FormHelpersHost = {
  isAndroid: () => bridge().device.info?.platform === 'Android',
  vmSetting: (name) => APP.vmSetting(name),
  isLocationPermissionAllowed: () => APP.isLocationPermissionAllowed(),
  trace: (t) => APP.Log.trace(t),
};

let host: FormHelpersHost = appHost;

/** Replaces what the helpers read (tests). */
export function setFormHelpersHost(next: FormHelpersHost | null): void {
  host = next ?? appHost;
}

export const PLATE_FIELD_NAMES: ReadonlySet<string> = new Set([
  'LPN',
  'PlateNumber',
  'PlateNumber1',
  'PlateNumber2',
  'PlateNumber3',
  'PlateNumber4',
  'PlateNumber5',
]);
export const PLATE_MAX_LENGTH = 10;
export const PLATE_PATTERN = /^[a-zA-Z0-9 -]+$/;
const DEFAULT_STRIP = '[^a-zA-Z0-9 -]';
/** Fields whose values stay out of the change trace: passwords, the SMS code, card data. */
const SECRET_FIELD_NAMES: ReadonlySet<string> = new Set(
  [
    'Password',
    'PasswordConfirm',
    'OldPassword',
    'NewPassword',
    'NewPasswordConfirm',
    'SmsCode',
    'CardNumber',
    'CardMaskedNumber',
    'CardHolderName',
    'CardExpMonth',
    'CardExpYear',
  ].map((n) => n.toLowerCase()),
);

export interface FormInitOptions {
  /** The form, or a component query; "#formPanel" by default. */
  formPanel?: FormPanel | string;
  /** Where the query runs; the whole application by default. */
  parent?: Container | null;
}

/** A listener configuration for the form's first "painted". */
export interface ListenerConfigLike {
  fn: () => void;
  single: true;
}

export type PanelConfig = ComponentConfig & Record<string, unknown>;

function findForm(options: FormInitOptions): FormPanel | null {
  const target = options.formPanel ?? '#formPanel';
  if (target instanceof FormPanel) return target;
  const root = options.parent ?? Viewport.get();
  const found = root?.down(target);
  return found instanceof FormPanel ? found : null;
}

function stripPattern(): RegExp {
  const text = host.vmSetting('PlateNumberStripCharsRe');
  try {
    return new RegExp(typeof text === 'string' && text ? text : DEFAULT_STRIP, 'g');
  } catch {
    return new RegExp(DEFAULT_STRIP, 'g');
  }
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

function isTextInput(f: FormField): boolean {
  return f instanceof TextField || f instanceof SelectField;
}

function preparePlateField(field: TextField): void {
  field.setMaxLength(PLATE_MAX_LENGTH);
  if (host.isAndroid()) {
    field.on('keyup', () => {
      const v = valueText(field.getValue());
      if (v.length > PLATE_MAX_LENGTH) field.setValue(v.slice(0, PLATE_MAX_LENGTH));
    });
  }
  field.setTrimmed(true);
  field.setMaxLengthMessage(TRANS('PLATE_NUMBER_SIZE_VALIDATION_TXT'));
  field.addCls('ks-texfield-uppercase');
  field.setStripCharsRe(stripPattern());
  // Characters the field strips or cuts are lost without a trace unless the field says so.
  field.setValidators([
    PLATE_PATTERN,
    () => (field.wasStrippedToNothing() ? TRANS('ONSTREET_ENTER_PLATENUMBER_TXT') : true),
    () => (field.wasCut() ? TRANS('PLATE_NUMBER_SIZE_VALIDATION_TXT') : true),
  ]);
  field.on('change', () => {
    if (field.wasStrippedToNothing() || field.wasCut()) field.validate();
  });
}

/** A password whatever the field's kind: a text field can be given the password input type. */
function isPasswordInput(field: FormField): boolean {
  if (field instanceof PasswordField) return true;
  if ((field.config as { inputType?: unknown }).inputType === 'password') return true;
  const input = (field as { inputEl?: unknown }).inputEl;
  return input instanceof HTMLInputElement && input.type === 'password';
}

function followEmptiness(field: FormField): void {
  const update = (): void => field.toggleCls('font-italic', field.isEmpty());
  update();
  field.on('change', update);
}

function addMatchValidators(fields: FormField[]): void {
  const [a, b] = fields;
  const confirm = (a.getName() ?? '').includes('Confirm') ? a : b;
  const messageKey = valueText(
    (confirm.config as { confirmValidationTransId?: unknown }).confirmValidationTransId,
  );
  const match = (): true | string =>
    valueText(a.getValue()) === valueText(b.getValue()) ? true : TRANS(messageKey);
  a.addValidator(match);
  b.addValidator(match);
  // Typing in either one can end the mismatch shown under the other.
  a.on('change', () => b.recheck());
  b.on('change', () => a.recheck());
}

/** Prepares a form when it is first shown: plate fields, placeholders, matching pairs, scrolling. */
export function initFormPanel(form: FormPanel): void {
  const groups = new Map<string, FormField[]>();
  // The inputs' order, for the scroll direction only: Tab follows the page, which shows the
  // form's other controls (back arrow, boxes, links) between and before them.
  const order = new Map<FormField, number>();
  for (const field of form.getFields()) {
    if (!isTextInput(field)) continue;
    order.set(field, order.size + 1);
    if (field instanceof TextField && PLATE_FIELD_NAMES.has(field.getName() ?? '')) preparePlateField(field);
    followEmptiness(field);
    const group = (field.config as { confirmGroup?: unknown }).confirmGroup;
    if (typeof group === 'string' && group) groups.set(group, [...(groups.get(group) ?? []), field]);
  }
  for (const list of groups.values()) if (list.length === 2) addMatchValidators(list);

  form.on('fieldchange', (_f: FormPanel, field: FormField, value: unknown, previous: unknown) => {
    const name = field.getName() ?? '';
    const secret = isPasswordInput(field) || SECRET_FIELD_NAMES.has(name.toLowerCase());
    host.trace(secret ? `${name} changed` : `${name} changed: ${valueText(previous)} -> ${valueText(value)}`);
  });
  let lastTab = 1;
  form.on('fieldfocus', (_f: FormPanel, field: FormField) => {
    const index = order.get(field) ?? lastTab;
    form.scrollToField(field, lastTab > index ? 'bottom' : 'top', true);
    lastTab = index;
  });
}

export function getFormPanelInitializedListener(options: FormInitOptions = {}): ListenerConfigLike {
  return {
    single: true,
    fn: () => {
      const form = findForm(options);
      if (form) initFormPanel(form);
      else APP.Log.warn('getFormPanelInitializedListener: form not found', options.formPanel ?? '#formPanel');
    },
  };
}

/** A tap on the label's text toggles the row's checkbox; a tap on a link inside it does not. */
function toggleOnTap(checkboxItemId: string): Record<string, unknown> {
  return {
    tap: (label: Component, e: { target?: Element }) => {
      if (e?.target instanceof Element && e.target.closest('a')) return;
      const box = label.parent?.down<CheckboxField>(`#${checkboxItemId}`);
      if (box && !box.isDisabled()) box.setChecked(!box.isChecked());
    },
  };
}

const touched = new WeakSet<object>();

/** The box is named by the text of the label beside it, as a screen reader reads the row. */
function namedByLabel(labelItemId: string): (box: CheckboxField) => void {
  return (box) => {
    const label = box.parent?.down(`#${labelItemId}`);
    if (label) box.inputEl.setAttribute('aria-labelledby', label.el.id);
  };
}

/**
 * The terms-and-privacy row. Its checkbox is valid only when checked; until the driver first
 * changes it, its error mark stays hidden, so a fresh form does not show it red.
 */
export function getPanelAgreementConfig(): PanelConfig {
  const terms = valueText(host.vmSetting('TermsAndConditionsUrl'));
  const privacy = valueText(host.vmSetting('PrivacyPolicyUrl'));
  const html = TRANS('ACCOUNT_TERMS_AND_CONDITIONS')
    .replace(/\{TermsAndConditionsUrl\}/g, escapeHtml(terms))
    .replace(/\{PrivacyPolicyUrl\}/g, escapeHtml(privacy));
  return {
    xtype: 'container',
    itemId: 'panelAgreement',
    cls: 'ks-agreement',
    layout: { type: 'hbox', align: 'start' },
    items: [
      {
        xtype: 'checkboxfield',
        itemId: 'cbxAgreement',
        name: 'agreement',
        cls: ['cbx-agreement', 'ks-agreement-untouched'],
        required: true,
        value: 'true',
        validators: [
          (_value: unknown, field?: unknown): true | string => {
            const box = field as CheckboxField;
            const ok = box.isChecked();
            box.toggleCls('cbx-error', !ok && touched.has(box));
            return ok ? true : TRANS('TERMS_NOT_AGREED_VALIDATION_TXT');
          },
        ],
        listeners: {
          painted: namedByLabel('lblAgreement'),
          change: (box: CheckboxField) => {
            touched.add(box);
            box.removeCls('ks-agreement-untouched');
            box.toggleCls('cbx-error', !box.isChecked());
          },
        },
      },
      {
        xtype: 'label',
        itemId: 'lblAgreement',
        cls: 'lbl-agreement',
        flex: 1,
        html,
        listeners: toggleOnTap('cbxAgreement'),
      },
    ],
  };
}

/** The location row: checked on the account screen when the position is allowed, unchecked on the welcome screen. */
export function getPanelAllowGpsConfig(isAccountScreen?: boolean): PanelConfig {
  return {
    xtype: 'container',
    itemId: 'panelAllowGps',
    cls: 'ks-agreement',
    layout: { type: 'hbox', align: 'start' },
    items: [
      {
        xtype: 'checkboxfield',
        itemId: 'cbxAllowGps',
        name: 'IsGpsAllowed',
        cls: 'cbx-agreement',
        required: false,
        value: 'true',
        checked: isAccountScreen === true && host.isLocationPermissionAllowed(),
        listeners: { painted: namedByLabel('lblAllowGps') },
      },
      {
        xtype: 'label',
        itemId: 'lblAllowGps',
        cls: isAccountScreen === true ? undefined : 'lbl-agreement',
        flex: 1,
        text: TRANS('ACCOUNT_ALLOW_GPS_LBL'),
        listeners: toggleOnTap('cbxAllowGps'),
      },
    ],
  };
}
