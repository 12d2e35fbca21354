/*
 * Exercises the plate screen on a view model filled by setUpPlates: choosing a slot, the locks on
 * the edit buttons, editing and saving, and leaving. open() takes the view model values a test
 * wants to differ and renews `f`, `screen` and `chosen`. Acts are taps on a group's input or on
 * one of its triggers, each followed by settle(). Results are read in three places: the
 * "AccountUpdate" requests, the account in the stored login, and the plates reported to the
 * opener. Choosing and saving use the same command, so the tests tell them apart by the `account`
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { APP } from '../core';
import { ACCOUNT } from '../model';
import { AccountPlateNumberSelection2 } from './AccountPlateNumberSelection2';
import { plateGroup, setUpPlates, show, typePlate, type PlateScreenFixture } from './testPlateScreens';
import { settle } from './testScreens';

let f: PlateScreenFixture;
let screen: AccountPlateNumberSelection2;
let chosen: unknown[];

async function open(vmData: Record<string, unknown> = {}): Promise<void> {
  f = setUpPlates(vmData);
  screen = await show(new AccountPlateNumberSelection2({ viewModel: f.vm }));
  chosen = [];
  // Plays the opener: it collects the plate that the screen reports, without the sender.
  screen.on('ks-plate-number-selection-changed', (_s: unknown, plate: unknown) => void chosen.push(plate));
}

const group = (n: number) => screen.down(`#groupPlate${n}`)!;
/**
 * Triggers are the buttons inside a plate field, fetched by name: 'edit', 'save', 'selectedIcon'
 * and 'countryFlag'.
 */
const trigger = (n: number, name: string) => plateGroup(screen, n).getTriggers()[name];
const tapGroup = async (n: number) => {
  // The input is read-only outside an edit, and a tap on it then means choosing the slot.
  tapOn(plateGroup(screen, n).input.inputEl);
  await settle();
};
const tapTrigger = async (n: number, name: string) => {
  tapOn(trigger(n, name).el);
  await settle();
};
/**
 * Read afresh at each call, so a check after a save sees the login as it is stored by then.
 */
const storedAccount = () => APP.getLogin()?.Account as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  // Some tests have destroyed the screen themselves, so destroy() has to stand a second call.
  screen.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('choosing a plate', () => {
  // No `SelectedPlateNo` is set by default, and slot 1 then counts as the chosen one. Nothing
  // changes, so there is neither a request nor a step back.
  it('a tap on the chosen slot sends nothing and reports its plate', async () => {
    await open();
    await tapGroup(1);
    expect(f.t.sent('AccountUpdate')).toEqual([]);
    expect(chosen).toEqual(['1-ABC-123']);
    expect(f.goBack).not.toHaveBeenCalled();
  });

  it('a tap on another slot sends only SelectedPlateNo, stores it, steps back and reports', async () => {
    await open();
    await tapGroup(2);
    expect(f.t.sent('AccountUpdate')).toHaveLength(1);
    // toEqual and not toMatchObject: a choice must not carry plates or names along, or it could
    // overwrite them.
    expect(f.t.params('AccountUpdate').account).toEqual({ SelectedPlateNo: 2 });
    expect(storedAccount().SelectedPlateNo).toBe(2);
    expect(f.goBack).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveLength(1);
  });

  it('the opener hears the choice of another slot although the step back destroys the screen', async () => {
    await open();
    // Makes the step back take 10 ms and destroy the screen at its end, so a report that waited
    // for a live screen afterwards would be lost.
    f.goBack.mockImplementation(async () => {
      await settle(10);
      screen.destroy();
    });
    await tapGroup(2);
    await settle(20);
    expect(screen.isDestroyed()).toBe(true);
    expect(chosen).toEqual([f.vm.get('SelectedPlateNumber')]);
  });

  // The flag button is disabled while the group is read-only, yet a tap on it still has to count
  // as a tap on the group.
  it('a tap on the country button of a read-only group chooses that group too', async () => {
    await open();
    expect(trigger(2, 'countryFlag').el.disabled).toBe(true);
    await tapTrigger(2, 'countryFlag');
    expect(f.t.params('AccountUpdate').account).toEqual({ SelectedPlateNo: 2 });
  });

  it('a refused choice shows the error, keeps the stored slot and reports nothing', async () => {
    await open();
    f.t.refuse('AccountUpdate', 'NO');
    await tapGroup(2);
    expect(f.dialogs.at(-1)).toMatchObject({ message: 'NO' });
    // The slot is stored only after the server has accepted it, so a refusal leaves the account
    // without a `SelectedPlateNo`.
    expect(storedAccount().SelectedPlateNo).toBeUndefined();
    expect(chosen).toEqual([]);
    expect(screen.isDestroyed()).toBe(false);
  });
});

describe('the groups shown and their locks', () => {
  it('shows slot 1 and the slots holding a plate', async () => {
    await open();
    // The starting data has plates in slots 1, 2 and 4; slots 3 and 5 are the hidden ones, as
    // `true` means hidden here.
    expect([1, 2, 3, 4, 5].map((n) => group(n).isHidden())).toEqual([false, false, true, false, true]);
  });

  // Only slot 2 is marked as owned, so even slot 1, otherwise shown, disappears.
  it('hides the plates the account does not own in the free-flow QR case', async () => {
    await open({ CurrentDashboardPanelVisible: 'panelCloudUserQR', IsPlateOwner2: true });
    expect([1, 2, 4].map((n) => group(n).isHidden())).toEqual([true, false, true]);
  });

  // The arrays stand for slots 1, 2 and 4, with `true` for an edit button on show. A session locks
  // the chosen slot, which is slot 1 when none is set, whereas a season card locks its own slot
  // with or without a session.
  it.each([
    ['nothing running', {}, [true, true, true]],
    ['a session on the chosen slot 2', { IsAnySessionActive: true, SelectedPlateNo: 2 }, [true, false, true]],
    ['a session on slot 1', { IsAnySessionActive: true }, [false, true, true]],
    ['a season card on slot 4', { IsPlateNumber4SeasonCard: true }, [true, true, false]],
    ['a season card on slot 1, no session', { IsPlateNumber1SeasonCard: true }, [false, true, true]],
  ])('%s: which of slots 1, 2, 4 offer the edit button', async (_n, vmData, editable) => {
    await open(vmData);
    expect([1, 2, 4].map((n) => !trigger(n, 'edit').isHidden())).toEqual(editable);
  });

  it('a session that starts takes the edit button of the chosen slot away at once', async () => {
    await open();
    // The value changes after the screen is up, so this checks that the lock follows the view
    // model and is not worked out just once.
    f.vm.set('IsAnySessionActive', true);
    await settle();
    expect(trigger(1, 'edit').isHidden()).toBe(true);
    expect(trigger(2, 'edit').isHidden()).toBe(false);
  });
});

describe('editing a group', () => {
  it('the edit button opens only that group; the others lose edit and check, only it shows save', async () => {
    await open();
    expect(plateGroup(screen, 2).input.isReadOnly()).toBe(true);
    await tapTrigger(2, 'edit');
    expect(plateGroup(screen, 2).input.isReadOnly()).toBe(false);
    expect(plateGroup(screen, 1).input.isReadOnly()).toBe(true);
    expect([1, 2, 4].map((n) => trigger(n, 'save').isHidden())).toEqual([true, false, true]);
    // some() looks for a visible edit button or check mark in the three groups; false means that
    // there is none, the edited group included.
    expect(
      [1, 2, 4].some((n) => !trigger(n, 'edit').isHidden() || !trigger(n, 'selectedIcon').isHidden()),
    ).toBe(false);
    // A tap inside the group being edited chooses nothing.
    await tapGroup(2);
    // Outside an edit this tap would have sent a choice of slot 2.
    expect(f.t.sent('AccountUpdate')).toEqual([]);
  });

  // The check comes before the request, and a refusal must leave the edit open with an enabled
  // save button, or the user could not correct the plate.
  it('refuses "AB-1" twice with the duplicate message and sends nothing; the save can be tapped again', async () => {
    await open({ PlateNumber1: 'AB-1' });
    await tapTrigger(2, 'edit');
    typePlate(plateGroup(screen, 2), 'AB-1');
    await tapTrigger(2, 'save');
    expect(f.dialogs.at(-1)).toMatchObject({
      title: 'ERROR',
      message: 'The plate AB-1 is there twice.',
    });
    expect(f.t.sent('AccountUpdate')).toEqual([]);
    expect(trigger(2, 'save').el.disabled).toBe(false);
    expect(plateGroup(screen, 2).input.isReadOnly()).toBe(false);
  });

  // 'ab1' and 'AB-1' differ in case and in the hyphen. Neither is evened out for the comparison,
  // and the plate is sent just as it was typed.
  it('"ab1" beside "AB-1" is no duplicate: plates are compared as typed', async () => {
    await open({ PlateNumber1: 'AB-1' });
    await tapTrigger(2, 'edit');
    typePlate(plateGroup(screen, 2), 'ab1');
    await tapTrigger(2, 'save');
    expect(f.dialogs).toEqual([]);
    expect(f.t.params('AccountUpdate').account).toMatchObject({ PlateNumber1: 'AB-1', PlateNumber2: 'ab1' });
  });

  it('a saved changed plate is checked for its owner, saved with all plates, then chosen', async () => {
    await open();
    // Only watched, not replaced, so the save goes on through the real method.
    const owner = vi.spyOn(ACCOUNT, 'tryShowPlaneOwnerDialogPromise');
    await tapTrigger(2, 'edit');
    typePlate(plateGroup(screen, 2), '2-new-1');
    await tapTrigger(2, 'save');
    expect(owner.mock.calls).toEqual([[{ PlateNumber: '2-new-1', PlateNumberCC: 'BE' }]]);
    expect(f.t.sent('AccountUpdate')).toHaveLength(2);
    // Request 0 is the save with all plates and request 1 the choice of the slot; the order
    // matters, as a plate has to be saved before it is chosen.
    const [save, choice] = [0, 1].map((i) => f.t.params('AccountUpdate', i).account);
    expect(save).toMatchObject({
      PlateNumber1: '1-ABC-123',
      PlateNumber2: '2-new-1',
      CarName1: 'Golf',
      PlateNumber4CC: 'NL',
    });
    // `PlateNumberInput2` belongs to the form's input and must not reach the server as an account
    // value.
    expect(save).not.toHaveProperty('PlateNumberInput2');
    expect(choice).toEqual({ SelectedPlateNo: 2 });
    expect(storedAccount()).toMatchObject({ PlateNumber2: '2-new-1', SelectedPlateNo: 2 });
    expect(plateGroup(screen, 2).input.isReadOnly()).toBe(true);
  });

  // The ownership question depends on a changed plate. Slot 1 is already the chosen one, so its
  // plate is reported after the save.
  it('a car name alone raises no ownership question', async () => {
    await open();
    const owner = vi.spyOn(ACCOUNT, 'tryShowPlaneOwnerDialogPromise');
    await tapTrigger(1, 'edit');
    screen.form.getField('CarName1')!.setValue('Polo');
    await tapTrigger(1, 'save');
    expect(owner).not.toHaveBeenCalled();
    expect(f.t.params('AccountUpdate').account).toMatchObject({ CarName1: 'Polo' });
    expect(chosen).toEqual(['1-ABC-123']);
  });

  it('a failed save re-enables the save button and leaves the edit open', async () => {
    await open();
    f.t.refuse('AccountUpdate', 'DOWN');
    await tapTrigger(2, 'edit');
    typePlate(plateGroup(screen, 2), '2-XYZ-780');
    await tapTrigger(2, 'save');
    expect(f.dialogs.at(-1)).toMatchObject({ message: 'DOWN' });
    expect(trigger(2, 'save').el.disabled).toBe(false);
    expect(plateGroup(screen, 2).input.isReadOnly()).toBe(false);
    // Nothing of the failed save may be in the stored login. The second tap sends the same typed
    // plate again and only then is it stored.
    expect(storedAccount().PlateNumber2).toBeUndefined();
    f.t.answer('AccountUpdate', {});
    await tapTrigger(2, 'save');
    expect(storedAccount().PlateNumber2).toBe('2-XYZ-780');
  });

  it('a tap on another group during an edit chooses that group without saving the edit', async () => {
    await open();
    await tapTrigger(2, 'edit');
    typePlate(plateGroup(screen, 2), 'UNSAVED');
    await tapGroup(4);
    expect(f.t.sent('AccountUpdate')).toHaveLength(1);
    // The one request holds just the new slot, so the typed 'UNSAVED' went nowhere, and group 2 is
    // read-only again.
    expect(f.t.params('AccountUpdate').account).toEqual({ SelectedPlateNo: 4 });
    expect(plateGroup(screen, 2).input.isReadOnly()).toBe(true);
  });

  it('plate 1 emptied: the save sends nothing', async () => {
    await open();
    await tapTrigger(1, 'edit');
    typePlate(plateGroup(screen, 1), '');
    await tapTrigger(1, 'save');
    expect(f.t.sent('AccountUpdate')).toEqual([]);
  });
});

describe('the back arrow', () => {
  const back = async () => {
    tapOn(screen.down('#btnBackCustom')!.el);
    await settle(20);
  };

  // The count of goBack calls tells the cases apart: 1 after the plain step back, still 1 after
  // 'no', and 2 after 'yes'.
  it('steps back at once without an edit, and asks first after one', async () => {
    await open();
    await settle(200);
    await back();
    expect(f.dialogs).toEqual([]);
    expect(f.goBack).toHaveBeenCalledTimes(1);

    await tapTrigger(2, 'edit');
    typePlate(plateGroup(screen, 2), 'OTHER');
    // Set before the tap, because the fake dialog answers with whichever button is named here.
    f.answerDialogsWith.button = 'no';
    await back();
    expect(f.dialogs.at(-1)).toMatchObject({ message: 'CONFIRM_DISCARD_CHANGES_QUESTION' });
    expect(f.goBack).toHaveBeenCalledTimes(1);
    f.answerDialogsWith.button = 'yes';
    await back();
    expect(f.goBack).toHaveBeenCalledTimes(2);
  });

  it('destroying the screen tells the step-by-step guide', async () => {
    await open();
    const heard = vi.fn();
    APP.on('ks-onstreet-platenumber-selected', heard);
    screen.destroy();
    expect(heard).toHaveBeenCalledTimes(1);
    // APP outlives the screen, so the listener is taken off by hand; otherwise the destroy() in
    // afterEach and later tests would still reach it.
    APP.un?.('ks-onstreet-platenumber-selected', heard);
  });
});
