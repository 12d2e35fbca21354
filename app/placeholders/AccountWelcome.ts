/*
 * Asks a new driver for a plate, the location choice and the agreement, and hands the result to
 * whoever listens. The constructor builds the form, with its GPS and agreement rows taken from
 * shared configs; the button leads to `quickStart`, which validates, stores the location choice in
 * the application and then fires the event. No account is created here.
 */
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import {
  getFormPanelInitializedListener,
  getPanelAgreementConfig,
  getPanelAllowGpsConfig,
  APP,
  TRANS,
} from '../core';
import { heroBlock } from './screenParts';

/**
 * Stand-in for the welcome screen of the account screens: a plate field, the location and
 * agreement rows and the quick-start button, enough for a guest account. It fires
 * "ks-quick-start-resolved" with the form's values once the form is valid.
 */
export class AccountWelcome extends Container {
  readonly form: FormPanel;

  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-account-welcome', layout: 'vbox', ...config });
    this.add({ xtype: 'label', cls: 'ks-welcome-title', text: TRANS('ACCOUNT_WELCOME_TITLE') });
    this.form = this.add(
      new FormPanel({
        itemId: 'formPanel',
        flex: 1,
        items: [
          heroBlock(
            'ks-welcome-hero',
            TRANS('ACCOUNT_WELCOME_QUICK_START_TITLE'),
            TRANS('ACCOUNT_WELCOME_QUICK_START_TXT'),
          ),
          {
            xtype: 'container',
            cls: 'ks-card ks-welcome-form',
            items: [
              {
                xtype: 'textfield',
                name: 'PlateNumber1',
                label: TRANS('PLATE_NUMBER1_LBL'),
                labelAlign: 'top',
                required: true,
                requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
              },
              getPanelAllowGpsConfig(),
              getPanelAgreementConfig(),
            ],
          },
        ],
      }),
    ) as FormPanel;
    // `single` drops the listener after the first paint, so the form's initialization does not run
    // again on a later one.
    this.form.on('painted', getFormPanelInitializedListener({ formPanel: this.form }).fn, { single: true });
    this.add({
      xtype: 'button',
      itemId: 'btnQuickStart',
      cls: 'ks-btn-primary',
      text: TRANS('ACCOUNT_QUICK_START_BTN'),
      handler: () => this.quickStart(),
    });
  }

  private quickStart(): void {
    if (!this.form.validate()) return;
    const values = this.form.getValues();
    // The row's value may come as text or as a boolean. Anything else, a missing value included,
    // counts as not allowed.
    const allowed = values.IsGpsAllowed === 'true' || values.IsGpsAllowed === true;
    // Set before the event, so listeners already find the driver's choice in place.
    APP.setLocationPermissionAllowed(allowed);
    const plate = typeof values.PlateNumber1 === 'string' ? values.PlateNumber1.trim() : '';
    // The form's values are spread first so that the trimmed plate replaces the raw one: '
    // 1-ABC-123 ' goes out as '1-ABC-123' under both plate names. The country code comes from the
    // application, not from the form.
    this.fireEvent('ks-quick-start-resolved', this, {
      ...values,
      PlateNumber1: plate,
      PlateNumberInput1: plate,
      PlateNumber1CC: APP.getCountryCode(),
    });
  }
}
