import { textOf } from '../../platform/data/textOf';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Button } from '../../platform/ui/Button';
import type { GestureEvent } from '../../platform/ui/GestureRecognizer';
import type { ContainerConfig } from '../../platform/ui/Container';
import { ViewController } from '../../platform/ui/ViewController';
import { APP, H, showRipple } from '../core';
import { ACCOUNT } from '../model';
import { defineEmptyViewModel } from './emptyViewModels';
import {
  PLATE_SLOTS,
  PlateScreen,
  askOwnersOfChangedPlates,
  blurFocused,
  isPlateChoiceHidden,
  isPlateLocked,
  plateAccountFields,
  plateGroupParts,
  validateShowingFirstError,
} from './plateGroups';

defineEmptyViewModel(
  'DroviMobile.view.AccountPlateNumberSelectionViewModel2',
  'accountplatenumberselection2',
);

const vmGet = (key: string): unknown => APP.VM?.get(key);

/** The stored login record's account with these fields merged, stored again (which fills the view model). */
function storeAccountFields(fields: Record<string, unknown>): void {
  const login = APP.getLogin();
  if (!login) return;
  login.Account = { ...login.Account, ...fields };
  APP.setLogin(login);
}

/** The server side of the plate selection: a saved plate group, and the choice of a slot. */
export class AccountPlateNumberSelectionViewController2 extends ViewController {
  saveChangesPromise(values: Record<string, unknown>): Promise<void> {
    const fields = plateAccountFields(values);
    return ACCOUNT.updateAccountPromise(fields).then(() => storeAccountFields(fields));
  }

  /** Nothing is sent for the slot already chosen; another slot is saved, then the screen steps back. */
  updateAccountPromise(n: number): Promise<void> {
    if (n === Number(vmGet('SelectedPlateNo'))) return Promise.resolve();
    return ACCOUNT.updateAccountPromise({ SelectedPlateNo: n }).then(() => {
      storeAccountFields({ SelectedPlateNo: n });
      // Not waited for: the step back destroys the screen when it ends, and the opener must
      // still hear the choice.
      void H.goBack();
    });
  }
}

/** A failure's dialog with OK only; the screen stays. */
function showError(e: unknown): void {
  APP.getDialogErrorHandler({})(e).catch(() => undefined);
}

/**
 * The account's plates, up to five: a tap chooses the plate the parking screens use; the
 * pencil opens one plate and its car name for editing, the save button saves and chooses it.
 * Fires "ks-plate-number-selection-changed" (the chosen plate) once the server has it.
 */
export class AccountPlateNumberSelection2 extends PlateScreen {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-plate-selection',
    viewModel: 'accountplatenumberselection2',
  };

  readonly ctrl: AccountPlateNumberSelectionViewController2;
  /** The slot being edited, or null. */
  private editing: number | null = null;
  private choosing = false;

  constructor(config: ContainerConfig = {}) {
    const ctrl = new AccountPlateNumberSelectionViewController2();
    super(
      { controller: ctrl, ...config },
      {
        titleKey: 'ACCOUNT_SELECTED_PLATENUMBER_TITLE',
        infoKey: 'ACCOUNT_SELECTED_PLATENUMBER_TXT',
        editSave: true,
      },
    );
    this.ctrl = ctrl;
    for (const n of PLATE_SLOTS) {
      // Taps, not clicks: a read-only group's country buttons are disabled, and a disabled
      // button gets no click, while its pointer events still reach the group.
      const { group } = plateGroupParts(this.form, n);
      group?.on('tap', (_c: unknown, e: GestureEvent) => this.onGroupTap(n, e.target));
    }
    this.on('destroy', () => APP.fireEvent('ks-onstreet-platenumber-selected'), { single: true });
  }

  /** The form is checked once a second, bound to no button. */
  protected changeButtons(): Button[] {
    return [];
  }

  /** Which of the group's buttons show: edit unless locked or editing, the save only while it is edited. */
  protected showPlateRules(n: number): void {
    const { group, plate } = plateGroupParts(this.form, n);
    if (!group || !plate) return;
    group.setHidden(isPlateChoiceHidden(vmGet, n));
    group.toggleCls('is-selected', this.editing === null && Number(vmGet('SelectedPlateNo')) === n);
    group.toggleCls('is-editing', this.editing === n);
    const t = plate.getTriggers();
    t.edit?.setHidden(this.editing !== null || isPlateLocked(vmGet, n));
    t.selectedIcon?.setHidden(this.editing !== null);
    t.save?.setHidden(this.editing !== n);
  }

  private showAllGroupStates(): void {
    for (const n of PLATE_SLOTS) this.showPlateRules(n);
  }

  private onGroupTap(n: number, target: Element): void {
    const button = target.closest<HTMLElement>('[data-item-id]');
    const itemId = button?.dataset.itemId;
    if (itemId === 'triggerEditId') this.onEdit(n);
    else if (itemId === 'triggerSaveId') {
      if (!(button as HTMLButtonElement).disabled) void this.onSave(n);
    } else void this.onChoose(n);
  }

  private setGroupEditable(n: number, editable: boolean): void {
    const { plate, carName } = plateGroupParts(this.form, n);
    plate?.setEditable(editable);
    carName?.setReadOnly(!editable);
  }

  onEdit(n: number): void {
    if (this.editing !== null || isPlateLocked(vmGet, n)) return;
    this.editing = n;
    this.setGroupEditable(n, true);
    this.showAllGroupStates();
    const { group, plate } = plateGroupParts(this.form, n);
    if (group) showRipple(group.el);
    // Off and on again, so that the keyboard opens on the plate.
    window.setTimeout(() => {
      blurFocused();
      window.setTimeout(() => plate?.input.focus(), 10);
    }, 10);
  }

  private saveTrigger(n: number): HTMLButtonElement | null {
    return plateGroupParts(this.form, n).plate?.getTriggers().save?.el ?? null;
  }

  async onSave(n: number): Promise<void> {
    const atTap = this.form.getValues();
    window.setTimeout(blurFocused, 1);
    if (!validateShowingFirstError(this.form)) return;
    const save = this.saveTrigger(n);
    if (save) save.disabled = true;
    try {
      const values = this.form.getValues();
      await ACCOUNT.checkDuplicatedPlatesPromise(values);
      await askOwnersOfChangedPlates(atTap, this.startValues, [n]);
      await this.ctrl.saveChangesPromise(values);
    } catch (e) {
      // The edit stays open and can be saved again; another slot can still be chosen.
      if (save) save.disabled = false;
      showError(e);
      return;
    }
    if (save) save.disabled = false;
    this.editing = null;
    this.setGroupEditable(n, false);
    const { plate, carName } = plateGroupParts(this.form, n);
    for (const field of [plate?.input, carName]) {
      field?.setDisabled(true);
      field?.setDisabled(false);
    }
    this.showAllGroupStates();
    await this.onChoose(n);
  }

  async onChoose(n: number): Promise<void> {
    if (this.editing === n || this.choosing) return;
    if (this.editing !== null) {
      this.setGroupEditable(this.editing, false);
      this.editing = null;
      this.showAllGroupStates();
    }
    this.choosing = true;
    try {
      await this.ctrl.updateAccountPromise(n);
      this.fireEvent('ks-plate-number-selection-changed', this, textOf(vmGet('SelectedPlateNumber')));
    } catch (e) {
      showError(e);
    } finally {
      this.choosing = false;
    }
  }
}

REGISTRY.define('DroviMobile.view.AccountPlateNumberSelection2', AccountPlateNumberSelection2, {
  alias: 'accountplatenumberselection2',
});
