/*
 * Builds a form over a private copy of the global charging filters. Controls write flags into that
 * copy and are redrawn by bindings on it, so the view model is the single source for what the
 * switches and connector buttons show. Save tidies the copy, refuses a selection without
 * connectors and otherwise puts the result into APP.VM. The back arrow compares the copy with the
 * global setting and asks before dropping changes, while Cancel leaves straight away. The bindings
 * belong to the screen and end in its destroy.
 */
import './EvChargingPointFilters.css';
import { Check } from 'lucide';
import '../../platform/ui/Button';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import { ToggleField } from '../../platform/ui/ToggleField';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, EV_FILTER_FLAGS, H, TRANS, backToolbar, barLogo, type EvFilters } from '../core';

type Flag = (typeof EV_FILTER_FLAGS)[number];

const PICTURES = 'resources/images/ev/';

/** The connector buttons, row by row, with their pictures. */
export const CONNECTOR_ROWS: readonly (readonly { flag: Flag; picture: string; label: string }[])[] = [
  [
    { flag: 'IsType1', picture: 'type1.png', label: 'Type 1' },
    { flag: 'IsType2', picture: 'type2.png', label: 'Type 2' },
    { flag: 'IsType3', picture: 'type3.png', label: 'Type 3' },
    { flag: 'IsCCS', picture: 'ccs.png', label: 'CCS' },
  ],
  [
    { flag: 'IsCHAdeMO', picture: 'CHAdeMO.png', label: 'CHAdeMO' },
    { flag: 'IsSchuko', picture: 'schuko.png', label: 'Schuko' },
    { flag: 'IsAndere', picture: 'andere.png', label: 'Andere' },
  ],
];

/** The connectors that fast chargers never have: hidden while fast only is on, cleared on Save. */
export const SLOW_ONLY_CONNECTORS: readonly Flag[] = [
  'IsType1',
  'IsType2',
  'IsType3',
  'IsSchuko',
  'IsAndere',
];
/**
 * The seven connector flags, without the two switches: a Save with just fast only or available
 * only turned on still counts as empty.
 */
const CONNECTORS: readonly Flag[] = CONNECTOR_ROWS.flat().map((c) => c.flag);

/** The nine flags in bit order, each true or false; the form both sides are compared in. */
function normalized(filters: unknown): EvFilters {
  const f = (filters ?? {}) as Record<string, unknown>;
  const out = {} as EvFilters;
  // Filling the result in one fixed order also fixes its key order, which the JSON comparison in
  // onBack relies on. Anything but true, a missing flag included, becomes false.
  for (const name of EV_FILTER_FLAGS) out[name] = f[name] === true;
  return out;
}

/** The screen's own view model: a copy of the filters, with no parent. */
export class EvChargingPointFiltersViewModel extends ViewModel {
  constructor(filters: unknown) {
    // The normalized object is a new one, so editing a flag here cannot reach the object held by
    // the global view model.
    super({ data: { LocalEvFilters: normalized(filters) } });
  }

  /**
   * Builds a fresh object on every call, so what Save hands to the global setting is not shared
   * with this copy.
   */
  filters(): EvFilters {
    return normalized(this.get('LocalEvFilters'));
  }
}

/**
 * The charging-point filters: fast only, available only and the wanted connectors. The screen
 * edits a copy and writes it to the global setting on Save, which changes the mask every points
 * request sends.
 */
export class EvChargingPointFilters extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-ev-filters',
  };

  readonly filtersVM: EvChargingPointFiltersViewModel;
  /**
   * One destroy call for each binding made by watch, run when the screen is destroyed.
   */
  private readonly unbind: (() => void)[] = [];
  /**
   * The two row elements in the order of CONNECTOR_ROWS; showFastOnly moves CHAdeMO between index
   * 0 and index 1.
   */
  private readonly rows: HTMLElement[] = [];
  private readonly buttons = new Map<Flag, HTMLButtonElement>();

  constructor(config: ContainerConfig = {}) {
    super(config);
    // Without a global view model the copy starts with all flags off.
    this.filtersVM = new EvChargingPointFiltersViewModel(APP.VM?.get('EvFilters'));
    // Not `backBtn`: this arrow asks before leaving, so the navigation must not step back itself.
    const bar = this.add(backToolbar({ itemId: 'btnBackCustom', listeners: { tap: () => this.onBack() } }));
    bar.el.append(barLogo());
    const form = this.add({
      xtype: 'container',
      cls: 'ks-ev-filters-form',
      layout: 'vbox',
      flex: 1,
    }) as Container;
    form.add({ xtype: 'label', cls: 'ks-ev-filters-title', text: TRANS('EV_CHARGING_POINT_FILTERS_TITLE') });
    this.toggleRow(form, 'IsFastChargersOnly', 'EV_CHARGING_POINT_FILTERS_SHOW_ONLY_FAST_CHARGERS_LBL');
    this.toggleRow(
      form,
      'IsAvailableChargersOnly',
      'EV_CHARGING_POINT_FILTERS_SHOW_ONLY_AVAILABLE_CHARGERS_LBL',
    );
    form.add({
      xtype: 'label',
      cls: 'ks-ev-filters-heading',
      text: TRANS('EV_CHARGING_POINT_FILTERS_CONNECTORS_LBL'),
    });
    const grid = document.createElement('div');
    grid.className = 'ks-ev-connectors';
    for (const row of CONNECTOR_ROWS) {
      const r = document.createElement('div');
      r.className = 'ks-ev-connector-row';
      for (const c of row) r.append(this.connectorButton(c.flag, c.picture, c.label));
      this.rows.push(r);
      grid.append(r);
    }
    form.bodyEl.append(grid);
    // Registered after the loop above because showFastOnly looks up the buttons and both rows,
    // which must exist by the time it is called.
    this.watch('IsFastChargersOnly', (fast) => this.showFastOnly(fast));
    const actions = this.add({
      xtype: 'container',
      cls: 'ks-ev-filters-actions ks-action-bar',
      docked: 'bottom',
      layout: 'vbox',
    }) as Container;
    actions.add({
      xtype: 'button',
      itemId: 'btnSave',
      cls: 'ks-btn-primary',
      text: TRANS('EV_CHARGING_POINT_FILTERS_SAVE_BTN'),
      handler: () => this.onSave(),
    });
    actions.add({
      xtype: 'button',
      itemId: 'btnCancel',
      cls: 'ks-link-button',
      text: TRANS('BTN_CANCEL'),
      handler: () => void H.goBack(),
    });
  }

  /**
   * Calls fn with a strict boolean for the flag's value, so an undefined value arrives as false,
   * and keeps the binding for destroy.
   */
  private watch(flag: Flag, fn: (value: boolean) => void): void {
    const b = this.filtersVM.bind(`{LocalEvFilters.${flag}}`, (v) => fn(v === true));
    this.unbind.push(() => b.destroy());
  }

  private setFlag(flag: Flag, value: boolean): void {
    this.filtersVM.set(`LocalEvFilters.${flag}`, value);
  }

  private toggleRow(form: Container, flag: Flag, labelKey: string): void {
    const toggle = form.add(
      new ToggleField({
        itemId: flag,
        label: TRANS(labelKey),
        labelAlign: 'left',
        cls: 'ks-ev-filters-toggle',
      }),
    ) as ToggleField;
    // The switch and the flag follow each other: a change of the switch writes the flag, and the
    // binding below writes the switch.
    toggle.on('change', () => this.setFlag(flag, toggle.isChecked()));
    this.watch(flag, (v) => {
      // Skipping an equal value stops the two directions from setting each other off again.
      if (toggle.isChecked() !== v) toggle.setChecked(v);
    });
  }

  private connectorButton(flag: Flag, picture: string, label: string): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'ks-ev-connector';
    b.dataset.flag = flag;
    b.setAttribute('aria-label', label);
    const img = document.createElement('img');
    img.src = PICTURES + picture;
    img.alt = '';
    const mark = document.createElement('span');
    mark.className = 'ks-ev-connector-check';
    mark.append(iconElement(Check));
    b.append(img, mark);
    // The click just writes the opposite of the state shown. The pressed look changes when the
    // binding below reports the new value, so button and flag cannot drift apart.
    b.addEventListener('click', () => this.setFlag(flag, b.getAttribute('aria-pressed') !== 'true'));
    this.watch(flag, (v) => {
      b.setAttribute('aria-pressed', String(v));
      b.classList.toggle('is-pressed', v);
    });
    this.buttons.set(flag, b);
    return b;
  }

  /** Only CCS and CHAdeMO stay for fast chargers, side by side in the first row. */
  private showFastOnly(fast: boolean): void {
    // Hiding leaves the flags as they are: with Type 2 pressed, turning fast only on and off again
    // shows it still pressed. They are cleared in onSave.
    for (const flag of SLOW_ONLY_CONNECTORS) this.buttons.get(flag)!.hidden = fast;
    const chademo = this.buttons.get('IsCHAdeMO')!;
    // Appending an element that is already in the page moves it, so there is one CHAdeMO button
    // throughout. It goes behind CCS for fast only, and back in front of Schuko otherwise, where
    // prepending leaves an unmoved button in its place.
    if (fast) this.rows[0].append(chademo);
    else this.rows[1].prepend(chademo);
  }

  onSave(): void {
    const vm = this.filtersVM;
    // Clearing has to come before the filters are read. With fast only on and just Type 2 pressed,
    // Type 2 is cleared first, the check below then finds no connector, and the user gets the
    // message instead of saving a hidden choice.
    if (vm.get('LocalEvFilters.IsFastChargersOnly') === true)
      for (const flag of SLOW_ONLY_CONNECTORS) this.setFlag(flag, false);
    const filters = vm.filters();
    if (!CONNECTORS.some((flag) => filters[flag])) {
      APP.showDialog({ message: 'EV_CHARGING_POINT_FILTERS_EMPTY_MSG', buttons: ['ok'] });
      // The screen stays open with its copy, including the flags cleared above; the global setting
      // is untouched.
      return;
    }
    // The whole object is replaced in one step. Going back follows even if there is no view model
    // to write to.
    if (APP.VM instanceof ViewModel) APP.VM.set('EvFilters', filters);
    void H.goBack();
  }

  onBack(): void {
    // Compares values, not whether a control was touched, so a flag turned on and off again counts
    // as unchanged. Both sides are normalized, so a flag missing from the global setting equals
    // false in the copy.
    if (JSON.stringify(this.filtersVM.filters()) === JSON.stringify(normalized(APP.VM?.get('EvFilters')))) {
      void H.goBack();
      return;
    }
    APP.showDialog({
      message: 'CONFIRM_DISCARD_CHANGES_QUESTION',
      messageType: 'question',
      buttons: ['yes', 'no'],
      fn: (button: string) => {
        // Any other answer leaves the screen open with its edits.
        if (button === 'yes') void H.goBack();
      },
    });
  }

  override destroy(): void {
    // Emptying the array while walking it means a second call finds no binding to destroy twice.
    // The bindings go before the view model they listen to.
    for (const u of this.unbind.splice(0)) u();
    this.filtersVM.destroy();
    super.destroy();
  }
}

REGISTRY.define('DroviMobile.view.EvChargingPointFilters', EvChargingPointFilters, {
  alias: 'evchargingpointfilters',
});
