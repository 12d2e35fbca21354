import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { ViewController } from '../../platform/ui/ViewController';
import { APP, H, TRANS, getFormPanelInitializedListener } from '../core';
import { ACCOUNT } from '../model';
import { accountActions, accountHeading, accountToolbar } from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import {
  PLATE_SLOTS,
  accountPlateValues,
  askOwnersOfChangedPlates,
  backAskingBeforeDiscard,
  followPlateRules,
  isCarNameLocked,
  isPlateLocked,
  plateAccountFields,
  plateGroupConfig,
  plateGroupParts,
} from './plateGroups';

defineEmptyViewModel('DroviMobile.view.AccountEditPlateNumbersViewModel', 'accounteditplatenumbers');

/** Slots 4 and 5 are kept and saved unchanged, not shown. */
const SHOWN_SLOTS = 3;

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
 */
export class AccountEditPlateNumbers extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-plate-editor',
    viewModel: 'accounteditplatenumbers',
  };

  readonly form: FormPanel;
  readonly ctrl: AccountEditPlateNumbersViewController;
  private initialValues: Record<string, unknown> = {};
  private saving = false;

  constructor(config: ContainerConfig = {}) {
    const ctrl = new AccountEditPlateNumbersViewController();
    super({ controller: ctrl, ...config });
    this.ctrl = ctrl;
    this.add(accountToolbar({ back: 'btnBackCustom', onBack: () => this.onBackBtnTap() }));
    this.form = this.add(
      new FormPanel({
        itemId: 'formPanel',
        cls: 'ks-account-body',
        flex: 1,
        items: [
          ...accountHeading(
            'ACCOUNT_QUICK_START_PLATE_NUMBER_TITLE',
            TRANS('ACCOUNT_QUICK_START_PLATE_NUMBER_TXT'),
          ),
          ...PLATE_SLOTS.map((n) => ({ ...plateGroupConfig(n, false), hidden: n > SHOWN_SLOTS })),
        ],
      }),
    ) as FormPanel;
    this.form.on('painted', getFormPanelInitializedListener({ formPanel: this.form }).fn, { single: true });
    const bar = this.add(
      accountActions([
        {
          itemId: 'btnSave',
          look: 'primary',
          text: TRANS('SAVE_CHANGES_BTN'),
          handler: () => void this.onBtnSave(),
        },
      ]),
    ) as Container;
    this.form.setValues(accountPlateValues());
    // After the plate groups have filled their inputs and given empty plates the current country.
    window.setTimeout(() => {
      if (this.isDestroyed()) return;
      this.initialValues = { ...this.form.getValues() };
      APP.formButtonAnyChangeBind(this.form, bar.down('#btnSave')!);
    }, 150);
  }

  override attach(): void {
    const first = !this.isAttached();
    super.attach();
    if (first) followPlateRules(this, this.lookupViewModel(), (n) => this.showLocks(n));
  }

  private showLocks(n: number): void {
    const { plate, carName } = plateGroupParts(this.form, n);
    const locked = isPlateLocked(vmGet, n);
    plate?.setDisabled(locked);
    carName?.setDisabled(locked || isCarNameLocked(vmGet, n));
  }

  async onBtnSave(): Promise<void> {
    if (this.saving || !this.form.validate()) return;
    const values = this.form.getValues();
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

  onBackBtnTap(): void {
    backAskingBeforeDiscard(this.form, () => this.initialValues);
  }
}

REGISTRY.define('DroviMobile.view.AccountEditPlateNumbers', AccountEditPlateNumbers, {
  alias: 'accounteditplatenumbers',
});
