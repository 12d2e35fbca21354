import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Button } from '../../platform/ui/Button';
import type { ContainerConfig } from '../../platform/ui/Container';
import { ViewController } from '../../platform/ui/ViewController';
import { APP, H, TRANS } from '../core';
import { ACCOUNT } from '../model';
import { accountActions } from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import {
  PlateScreen,
  askOwnersOfChangedPlates,
  isCarNameLocked,
  isPlateLocked,
  keepLockedPlates,
  plateAccountFields,
  plateGroupParts,
} from './plateGroups';

defineEmptyViewModel('DroviMobile.view.AccountEditPlateNumbersViewModel', 'accounteditplatenumbers');

const vmGet = (key: string): unknown => APP.VM?.get(key);

export class AccountEditPlateNumbersViewController extends ViewController {
  /** Saves the plates, then steps back; a failure has shown its dialog and rejects. */
  saveChangesPromise(values: Record<string, unknown>): Promise<void> {
    return ACCOUNT.updateAccountPromise(plateAccountFields(values)).then(
      () => H.goBack().then(() => undefined),
      (e: unknown) =>
        APP.getDialogErrorHandler({})(e)
          .catch(() => undefined)
          .then(() => Promise.reject(e)),
    );
  }
}

/**
 * The account's number plates with their countries and car names, for guests and full
 * accounts. The plate of a running session and the plates of season cards are locked; every
 * changed plate is checked for another owner, in slot order, before the plates are saved.
 * Slots 4 and 5 are kept and saved unchanged, not shown.
 */
export class AccountEditPlateNumbers extends PlateScreen {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-plate-editor',
    viewModel: 'accounteditplatenumbers',
  };

  readonly ctrl: AccountEditPlateNumbersViewController;
  private saving = false;

  constructor(config: ContainerConfig = {}) {
    const ctrl = new AccountEditPlateNumbersViewController();
    super(
      { controller: ctrl, ...config },
      {
        titleKey: 'ACCOUNT_QUICK_START_PLATE_NUMBER_TITLE',
        infoKey: 'ACCOUNT_QUICK_START_PLATE_NUMBER_TXT',
        editSave: false,
        hiddenFrom: 4,
      },
    );
    this.ctrl = ctrl;
    this.add(
      accountActions([
        {
          itemId: 'btnSave',
          look: 'primary',
          text: TRANS('SAVE_CHANGES_BTN'),
          handler: () => void this.onBtnSave(),
        },
      ]),
    );
  }

  protected changeButtons(): Button[] {
    return [this.down<Button>('#btnSave')!];
  }

  protected showPlateRules(n: number): void {
    const { plate, carName } = plateGroupParts(this.form, n);
    const locked = isPlateLocked(vmGet, n);
    plate?.setDisabled(locked);
    carName?.setDisabled(locked || isCarNameLocked(vmGet, n));
  }

  async onBtnSave(): Promise<void> {
    if (this.saving || !this.form.validate()) return;
    const values = keepLockedPlates(this.form.getValues(), vmGet);
    this.saving = true;
    try {
      await askOwnersOfChangedPlates(values, this.initialValues);
      await this.ctrl.saveChangesPromise(values);
    } catch {
      // The dialog has been shown; the editor keeps its values and can be saved again.
    } finally {
      this.saving = false;
    }
  }
}

REGISTRY.define('DroviMobile.view.AccountEditPlateNumbers', AccountEditPlateNumbers, {
  alias: 'accounteditplatenumbers',
});
