import { textOf } from '../../platform/data/textOf';
import type { Component, ComponentConfig } from '../../platform/ui/Component';
import type { Button } from '../../platform/ui/Button';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { FormPanel } from '../../platform/ui/FormPanel';
import type { TextField } from '../../platform/ui/TextField';
import type { ViewModel } from '../../platform/ui/ViewModel';
import '../../platform/ui/TextField';
import { APP, H, TRANS, normalizePlateNumber } from '../core';
import { ACCOUNT } from '../model';
import { accountHeading, accountToolbar, addAccountBody } from './accountScreen';
import type { PlateNumberInfo } from './PlateNumberInfo';
import './PlateNumberInfo';
import './plateGroups.css';

/** The account's plate slots. */
export const PLATE_SLOTS = [1, 2, 3, 4, 5] as const;

/** The account fields the plate screens read and save: plate, country and car name of each slot. */
export const PLATE_ACCOUNT_FIELDS: readonly string[] = PLATE_SLOTS.flatMap((n) => [
  `PlateNumber${n}`,
  `PlateNumber${n}CC`,
  `CarName${n}`,
]);

type Get = (key: string) => unknown;

/** The plate of a running session and the plates of season cards cannot change. */
export function isPlateLocked(get: Get, n: number): boolean {
  return isCarNameLocked(get, n) || get(`IsPlateNumber${n}SeasonCard`) === true;
}

/** The car of a running session keeps its name. */
export function isCarNameLocked(get: Get, n: number): boolean {
  return get('IsAnySessionActive') === true && Number(get('SelectedPlateNo')) === n;
}

/** The plate selection shows slot 1 always and the others once they hold a plate, except in the free-flow QR case. */
export function isPlateChoiceHidden(get: Get, n: number): boolean {
  const qr = get('CurrentDashboardPanelVisible') === 'panelCloudUserQR' && get(`IsPlateOwner${n}`) !== true;
  return qr || (n > 1 && textOf(get(`PlateNumber${n}`)).trim() === '');
}

/** The view-model keys the rules above read for slot N. */
function ruleKeys(n: number): string[] {
  return [
    'IsAnySessionActive',
    'SelectedPlateNo',
    'CurrentDashboardPanelVisible',
    `IsPlateNumber${n}SeasonCard`,
    `IsPlateOwner${n}`,
    `PlateNumber${n}`,
  ];
}

/** Calls `update(n)` now and whenever a key the slot's rules read changes; ends with the screen. */
export function followPlateRules(screen: Component, vm: ViewModel | null, update: (n: number) => void): void {
  if (!vm) return;
  for (const n of PLATE_SLOTS) {
    for (const key of ruleKeys(n)) {
      const binding = vm.bind(`{${key}}`, () => update(n));
      screen.on('destroy', () => binding.destroy(), { single: true });
    }
  }
}

/** The plates and car names of the account in the global view model. */
export function accountPlateValues(get: Get = (k) => APP.VM?.get(k)): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const key of PLATE_ACCOUNT_FIELDS) values[key] = textOf(get(key));
  return values;
}

/** The values with each locked slot's plate and country as the account holds them: a save never changes them. */
export function keepLockedPlates(
  values: Record<string, unknown>,
  get: Get = (k) => APP.VM?.get(k),
): Record<string, unknown> {
  const out = { ...values };
  for (const n of PLATE_SLOTS) {
    if (!isPlateLocked(get, n)) continue;
    for (const key of [`PlateNumber${n}`, `PlateNumber${n}CC`]) if (key in out) out[key] = textOf(get(key));
  }
  return out;
}

/** Only the account fields of the form's values (not the plate inputs). */
export function plateAccountFields(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of PLATE_ACCOUNT_FIELDS) if (key in values) out[key] = values[key];
  return out;
}

/**
 * A non-empty plate whose normalised text or country differs from the earlier values: a change
 * in case, blanks or dashes alone is none.
 */
export function isPlateChanged(
  values: Record<string, unknown>,
  earlier: Record<string, unknown>,
  n: number,
): boolean {
  const plate = textOf(values[`PlateNumber${n}`]);
  if (plate.trim() === '') return false;
  return (
    normalizePlateNumber(plate) !== normalizePlateNumber(textOf(earlier[`PlateNumber${n}`])) ||
    textOf(values[`PlateNumber${n}CC`]) !== textOf(earlier[`PlateNumber${n}CC`])
  );
}

/** The ownership question for each changed plate among `slots`, in order, each after the one before. */
export function askOwnersOfChangedPlates(
  values: Record<string, unknown>,
  earlier: Record<string, unknown>,
  slots: readonly number[] = PLATE_SLOTS,
): Promise<void> {
  return slots
    .filter((n) => isPlateChanged(values, earlier, n))
    .reduce<Promise<void>>(
      (chain, n) =>
        chain.then(() =>
          ACCOUNT.tryShowPlaneOwnerDialogPromise({
            PlateNumber: values[`PlateNumber${n}`],
            PlateNumberCC: values[`PlateNumber${n}CC`],
          }),
        ),
      Promise.resolve(),
    );
}

/** Slot N's group: the plate field group and its car name under it. */
export function plateGroupConfig(n: number, editSave: boolean): ComponentConfig {
  return {
    xtype: 'container',
    itemId: `groupPlate${n}`,
    cls: `ks-card ks-account-card ks-plate-group ks-plate-group-${n}`,
    items: [
      {
        xtype: 'platenumberinfo',
        fieldPlateNumberIndex: n,
        editSaveUseCase: editSave,
        label: `PLATE_NUMBER${n}_LBL`,
        required: n === 1,
      },
      {
        xtype: 'textfield',
        name: `CarName${n}`,
        itemId: `CarName${n}`,
        cls: 'ks-car-name',
        placeholder: TRANS('CAR_NAME_PLACEHOLDER_LBL'),
        readOnly: editSave,
      },
    ],
  };
}

/** The parts of slot N's group. */
export function plateGroupParts(
  form: FormPanel,
  n: number,
): { group: Container | null; plate: PlateNumberInfo | null; carName: TextField | null } {
  const group = form.down<Container>(`#groupPlate${n}`);
  return {
    group,
    plate: group?.down<PlateNumberInfo>('platenumberinfo') ?? null,
    carName: group?.down<TextField>(`#CarName${n}`) ?? null,
  };
}

/** Takes the focus off whatever holds it, so that the keyboard closes. */
export function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The back arrow of an editing screen: after the keyboard has closed, asks before discarding
 * a change from the initial values, else steps back at once.
 */
export function backAskingBeforeDiscard(form: FormPanel, initial: () => Record<string, unknown>): void {
  window.setTimeout(() => {
    blurFocused();
    if (!APP.isAnyChangeOnTheFormPanel(form, initial())) {
      void H.goBack();
      return;
    }
    APP.showDialog({
      title: 'CONFIRM_TITLE',
      message: 'CONFIRM_DISCARD_CHANGES_QUESTION',
      buttons: ['yes', 'no'],
      fn: (button) => {
        if (button === 'yes') void H.goBack();
      },
    });
  }, 10);
}

/** Validates the form; when invalid, marks only its first error and shows it as a toast for 3 s. */
export function validateShowingFirstError(form: FormPanel): boolean {
  if (form.validate()) return true;
  const errors = form.getErrors();
  const first = Object.entries(errors).find(([name, error]) => name !== 'PhoneInfo' && error);
  const shown: Record<string, string | null> = {};
  for (const name of Object.keys(errors)) shown[name] = first && name === first[0] ? first[1] : null;
  form.setErrors(shown);
  if (first?.[1]) APP.showToast(first[1], 3000);
  return false;
}

export interface PlateScreenOptions {
  titleKey: string;
  infoKey: string;
  /** The plate selection's use: each group read-only until its pencil is tapped. */
  editSave: boolean;
  /** Groups from this slot on are kept in the form but not shown. */
  hiddenFrom?: number;
}

/**
 * What the plate screens share: the back arrow that asks before discarding, the heading, the
 * form of five plate groups filled from the account, the values at the start and 150 ms later,
 * and the rules of each slot followed in the global view model.
 */
export abstract class PlateScreen extends Container {
  readonly form: FormPanel;
  /** The values as filled in, before the plate groups complete their set-up. */
  protected readonly startValues: Record<string, unknown>;
  /** The values once the groups have filled their inputs and given empty plates the current country. */
  protected initialValues: Record<string, unknown> = {};

  constructor(config: ContainerConfig, options: PlateScreenOptions) {
    super(config);
    const hiddenFrom = options.hiddenFrom ?? PLATE_SLOTS.length + 1;
    this.add(accountToolbar({ back: 'btnBackCustom', onBack: () => this.onBackBtnTap() }));
    this.form = addAccountBody(this, [
      ...accountHeading(options.titleKey, TRANS(options.infoKey)),
      ...PLATE_SLOTS.map((n) => ({ ...plateGroupConfig(n, options.editSave), hidden: n >= hiddenFrom })),
    ]);
    this.form.setValues(accountPlateValues());
    this.startValues = { ...this.form.getValues() };
    window.setTimeout(() => {
      if (this.isDestroyed()) return;
      this.initialValues = { ...this.form.getValues() };
      APP.formButtonAnyChangeBind(this.form, this.changeButtons());
    }, 150);
  }

  /** The buttons that look enabled only while a value differs from the initial ones. */
  protected abstract changeButtons(): Button[];

  /** Shows slot N as the view model's rules say now. */
  protected abstract showPlateRules(n: number): void;

  override attach(): void {
    const first = !this.isAttached();
    super.attach();
    if (first) followPlateRules(this, this.lookupViewModel(), (n) => this.showPlateRules(n));
  }

  onBackBtnTap(): void {
    backAskingBeforeDiscard(this.form, () => this.initialValues);
  }
}
