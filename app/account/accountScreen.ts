import './accountScreen.css';
import { textOf } from '../../platform/data/textOf';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component, ComponentConfig } from '../../platform/ui/Component';
import type { Container, ItemSpec } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import '../../platform/ui/Button';
import '../../platform/ui/ImageView';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import { APP, BUILD, H, TRANS, BACK_ARROW, getFormPanelInitializedListener } from '../core';

export interface ToolbarOptions {
  /** `backBtn` is stepped back by the navigation; any other id (`btnBackCustom`) steps back itself. */
  back?: 'backBtn' | 'btnBackCustom' | 'btnBackLang';
  /** Runs on the arrow's tap event, which the phone's back key fires alone (no handler runs then). */
  onBack?: () => void;
  /** Buttons on the right. */
  items?: ItemSpec[];
}

/** The account screens' top bar: the back arrow, the maker's logo, and buttons on the right. */
export function accountToolbar(options: ToolbarOptions = {}): ComponentConfig {
  const items: ItemSpec[] = [];
  const onBack = options.onBack;
  if (options.back)
    items.push({
      xtype: 'button',
      itemId: options.back,
      ...BACK_ARROW,
      // Answers nothing, so that the navigation's own tap listener of `backBtn` still runs.
      ...(onBack ? { listeners: { tap: () => void onBack() } } : {}),
    });
  items.push({ xtype: 'image', cls: 'ks-account-logo', src: BUILD.BUILD_LOGO_URL, flex: 1 });
  items.push(...(options.items ?? []));
  // The logo stays centred when only one side has a button.
  if (!options.back) items.unshift({ xtype: 'component', cls: 'ks-toolbar-spacer' });
  if (!options.items?.length) items.push({ xtype: 'component', cls: 'ks-toolbar-spacer' });
  return { xtype: 'toolbar', docked: 'top', itemId: 'topToolbar', cls: 'ks-top-toolbar', items };
}

/** The title ("_TITLE") and the information text ("_TXT", may hold markup) under the bar. */
export function accountHeading(titleKey: string, info?: string): ItemSpec[] {
  const items: ItemSpec[] = [
    { xtype: 'label', itemId: 'lblTitle', cls: 'ks-account-title', text: TRANS(titleKey) },
  ];
  if (info !== undefined)
    items.push({ xtype: 'label', itemId: 'lblInfo', cls: 'ks-account-info', html: info });
  return items;
}

/** The current country and its dialling prefix, as the phone group takes them. */
export function currentCountryPhone(): { PhoneCountryCode: string; PhonePrefix: string } {
  const cc = APP.getCountryCode();
  const row = StoreManager.lookup('CountryStore')?.findRecord('CC', cc);
  return { PhoneCountryCode: cc, PhonePrefix: row ? textOf(row.get('PhonePrefix')) : '' };
}

/** Merges form values into a wizard's record: the form's values win, the record is the same object. */
export function mergeValues(
  data: Record<string, unknown>,
  values: Record<string, unknown>,
): Record<string, unknown> {
  return Object.assign(data, values);
}

/** Creates a screen by class name (its module may load first) and pushes it; resolves with the screen. */
export function pushScreen<T extends Component = Component>(
  className: string,
  config: Record<string, unknown>,
  before?: (view: T) => void,
): Promise<T> {
  return Promise.resolve()
    .then(() => REGISTRY.createWhenLoaded<T>(className, config))
    .then((view) => {
      before?.(view);
      void H.goForward(view);
      return view;
    });
}

/** A screen that cannot be opened is logged; the driver stays where he is. */
export function logOpenFailure(className: string): (e: unknown) => void {
  return (e) => APP.Log.error('cannot open', className, e);
}

export interface AccountAction {
  itemId: string;
  text: string;
  /** The main answer in the accent colour, an outlined second one, or a plain link. */
  look: 'primary' | 'secondary' | 'link';
  handler: () => void;
}

const ACTION_CLS = { primary: 'ks-btn-primary', secondary: 'ks-btn-secondary', link: 'ks-link-button' };

/** The account screens' answers, stacked at the bottom (their buttons pause while a screen opens). */
export function accountActions(actions: AccountAction[], cls = ''): ComponentConfig {
  return {
    xtype: 'container',
    itemId: 'panelAction',
    cls: `ks-panel-action ks-action-bar ${cls}`.trim(),
    docked: 'bottom',
    layout: 'vbox',
    items: actions.map(({ look, ...a }) => ({ xtype: 'button', cls: ACTION_CLS[look], ...a })),
  };
}

/** An account screen's scrolling form with these items, given the shared form set-up at its first paint. */
export function addAccountBody(screen: Container, items: ItemSpec[]): FormPanel {
  const form = screen.add(
    new FormPanel({ itemId: 'formPanel', cls: 'ks-account-body', flex: 1, items }),
  ) as FormPanel;
  form.on('painted', getFormPanelInitializedListener({ formPanel: form }).fn, { single: true });
  return form;
}

/**
 * An account screen's form and answers: the heading and the fields in a card, the shared form
 * set-up at the first paint, the answers at the bottom with the first bound to the form's validity.
 */
export function addAccountForm(
  screen: Container,
  heading: ItemSpec[],
  fields: ItemSpec[],
  actions: AccountAction[],
): { form: FormPanel; bar: Container } {
  const form = addAccountBody(screen, [
    ...heading,
    { xtype: 'container', cls: 'ks-card ks-account-card', items: fields },
  ]);
  const bar = screen.add(accountActions(actions)) as Container;
  APP.formButtonValidationBind(form, bar.down(`#${actions[0].itemId}`)!);
  return { form, bar };
}
