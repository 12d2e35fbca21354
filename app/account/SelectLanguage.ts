import './selectLanguage.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { FormPanel } from '../../platform/ui/FormPanel';
import { RadioGroupField } from '../../platform/ui/RadioGroupField';
import { TRANS } from '../core';
import { accountHeading, accountToolbar, addAccountBody } from './accountScreen';
import { defineEmptyViewModel } from './emptyViewModels';
import { SelectLanguageViewController } from './SelectLanguageViewController';

defineEmptyViewModel('DroviMobile.view.SelectLanguageViewModel', 'selectlanguage');

/** The languages offered, in their declared order; there is no Bulgarian radio. */
export const LANGUAGE_CHOICES: readonly { key: string; value: string }[] = [
  { key: 'ENGLISH', value: 'en-US' },
  { key: 'NETHERLANDS', value: 'nl-NL' },
  { key: 'FRANCAIS', value: 'fr-FR' },
  { key: 'GERMAN', value: 'de-DE' },
  { key: 'SPANISH', value: 'es-ES' },
  { key: 'ROMANIAN', value: 'ro-RO' },
];

/**
 * The language screen: one radio per language, labelled in the language in force. Checking
 * another stores it, loads its table and tells the server, then steps back and asks for a
 * restart, since the texts already made keep their language.
 */
export class SelectLanguage extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-select-language',
    viewModel: 'selectlanguage',
  };

  readonly viewController = new SelectLanguageViewController();
  readonly form: FormPanel;
  readonly languageRadio: RadioGroupField;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.controller = this.viewController;
    const c = this.viewController;
    this.add(accountToolbar({ back: 'btnBackLang', onBack: () => c.onBtnBackLangTap() }));
    this.languageRadio = new RadioGroupField({
      itemId: 'languageRadio',
      name: 'languageRadio',
      cls: 'ks-language-radio',
      options: LANGUAGE_CHOICES.map(({ key, value }) => ({ text: TRANS(key), value })),
      value: c.processLanguageRadio(),
    });
    c.onLanguageRadioInitialize(this.languageRadio);
    // Listened to only now: the starting value and the order are no change.
    this.languageRadio.on('change', (radio: unknown, value: unknown) =>
      c.onLanguageRadioChange(radio, value),
    );
    this.form = addAccountBody(this, [
      ...accountHeading('LANGUAGE'),
      { xtype: 'container', cls: 'ks-card ks-account-card', items: [this.languageRadio] },
    ]);
  }
}

REGISTRY.define('DroviMobile.view.SelectLanguage', SelectLanguage, { alias: 'selectlanguage' });
