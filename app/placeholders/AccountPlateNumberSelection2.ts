/*
 * Shows the filled plate slots of the account as a radio list and saves the one tapped. The rows
 * are built once, in the constructor, from the view model, and each keeps its slot number and
 * plate in its click handler. A tap goes to `choose`, which waits for the account update before it
 * tells the listeners, or hands a failure to the dialog handler. One flag shared by the rows keeps
 * a second save from starting while the first is under way.
 */
import { Car, Check } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import '../../platform/ui/Toolbar';
import { APP, TRANS, backToolbar } from '../core';
import { ACCOUNT } from '../model';
import './AccountPlateNumberSelection2.css';

const PLATE_SLOTS = [1, 2, 3, 4, 5] as const;
/**
 * Anything but a string or number becomes empty, so an unset slot counts as blank.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Without a view model every read gives undefined, so the screen still builds, with an empty list.
 */
const vm = (key: string): unknown => APP.VM?.get(key);

/**
 * Stand-in for the plate selection of the account screens: the account's plates; a tap
 * saves the choice to the account and then fires "ks-plate-number-selection-changed" with
 * the chosen plate.
 */
export class AccountPlateNumberSelection2 extends Container {
  private saving = false;

  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-plate-selection', layout: 'vbox', ...config });
    this.add(backToolbar());
    const body = new Container({ cls: 'ks-plate-selection-body', flex: 1, layout: 'vbox', scrollable: true });
    const head = new Component({ cls: 'ks-plate-selection-head' });
    const h1 = document.createElement('h1');
    h1.textContent = TRANS('ACCOUNT_SELECTED_PLATENUMBER_TITLE');
    head.el.append(h1);
    body.add(head);
    const list = new Component({ itemId: 'plateList', cls: 'ks-plate-selection-list' });
    list.el.setAttribute('role', 'radiogroup');
    // A missing, zero or non-numeric selection falls back to slot 1. If the selected slot is
    // blank, no row is ticked.
    const selected = Number(vm('SelectedPlateNo')) || 1;
    for (const n of PLATE_SLOTS) {
      const plate = text(vm(`PlateNumber${n}`)).trim();
      // Blank slots get no row, but the others keep their slot number: with slots 1 and 3 filled,
      // the rows carry 1 and 3.
      if (plate) list.el.append(this.plateRow(n, plate, n === selected));
    }
    body.add(list);
    this.add(body);
  }

  private plateRow(n: number, plate: string, isSelected: boolean): HTMLElement {
    const row = document.createElement('div');
    row.className = `ks-plate-selection-row${isSelected ? ' is-selected' : ''}`;
    row.setAttribute('role', 'radio');
    row.setAttribute('aria-checked', String(isSelected));
    row.tabIndex = 0;
    row.dataset.plateNo = String(n);
    const icon = document.createElement('span');
    icon.className = 'ks-plate-selection-icon';
    icon.append(iconElement(Car));
    const body = document.createElement('span');
    body.className = 'ks-plate-selection-text';
    const label = document.createElement('span');
    label.className = 'ks-plate-selection-label';
    label.textContent = TRANS(`PLATE_NUMBER${n}_LBL`);
    const value = document.createElement('span');
    value.className = 'ks-plate-selection-plate';
    // Set as text, so markup in a plate is shown literally and never becomes elements.
    value.textContent = plate;
    body.append(label, value);
    const check = document.createElement('span');
    check.className = 'ks-plate-selection-check';
    check.append(iconElement(Check));
    row.append(icon, body, check);
    row.addEventListener('click', () => void this.choose(n, plate));
    return row;
  }

  private async choose(n: number, plate: string): Promise<void> {
    // A tap during a save is dropped, not queued.
    if (this.saving) return;
    this.saving = true;
    try {
      await ACCOUNT.updateAccountPromise({ SelectedPlateNo: n });
      this.fireEvent('ks-plate-number-selection-changed', plate);
    } catch (e) {
      // Awaited, so taps stay ignored until the handler settles. Its own rejection is swallowed,
      // as the click handler does not wait for this method and nothing else would catch it.
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
    } finally {
      // Reset after success and failure alike; otherwise one failed save would leave every row
      // dead.
      this.saving = false;
    }
  }
}

REGISTRY.define('DroviMobile.view.AccountPlateNumberSelection2', AccountPlateNumberSelection2, {
  alias: 'accountplatenumberselection2',
});
