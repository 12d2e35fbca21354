/*
 * Drives the plate editor through its inputs and save button, then checks what reached the fake
 * server, which dialogs came up and whether the screen stepped back. open() builds the fixture f
 * and then the screen on its view model; both are shared by the helpers and replaced by the next
 * open(). Each test therefore opens the editor first, changes fields, and calls save() before it
 * reads the results. The second group checks which inputs a running session or a season card
 * locks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import type { TextField } from '../../platform/ui/TextField';
import { ACCOUNT } from '../model';
import { AccountEditPlateNumbers } from './AccountEditPlateNumbers';
import { plateGroup, setUpPlates, show, typePlate, type PlateScreenFixture } from './testPlateScreens';
import { settle } from './testScreens';

let f: PlateScreenFixture;
let screen: AccountEditPlateNumbers;

/**
 * Values in vmData are laid over the fixture's account, so a test names just what differs. The
 * fixture comes first because the screen is built on f.vm.
 */
async function open(vmData: Record<string, unknown> = {}): Promise<void> {
  f = setUpPlates(vmData);
  screen = await show(new AccountEditPlateNumbers({ viewModel: f.vm }));
  await settle(200);
}

const carName = (n: number) => screen.form.getField(`CarName${n}`) as TextField;
/**
 * The button's handler drops its promise, so save() cannot await it; settling lets the owner
 * questions and the update run through.
 */
const save = async () => {
  tapOn(screen.down('#btnSave')!.el);
  await settle(20);
};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
// The screen goes first, while the fake timers and spies it was built under are still in place.
afterEach(() => {
  screen.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the plates editor', () => {
  it('shows three plates, keeps plates 4 and 5, and saves all fifteen fields, then steps back', async () => {
    await open();
    expect([1, 2, 3, 4, 5].map((n) => screen.down(`#groupPlate${n}`)!.isHidden())).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    typePlate(plateGroup(screen, 3), 'NEW-3');
    carName(3).setValue('Van');
    await save();
    const account = f.t.params('AccountUpdate').account as Record<string, unknown>;
    expect(account).toMatchObject({
      PlateNumber1: '1-ABC-123',
      PlateNumber3: 'NEW-3',
      PlateNumber3CC: 'BE',
      CarName3: 'Van',
      PlateNumber4: 'NL-44-X',
      PlateNumber4CC: 'NL',
    });
    // Five slots with three fields each (plate, country, car name) make fifteen, so the hidden
    // slots 4 and 5 are sent too.
    expect(Object.keys(account)).toHaveLength(15);
    expect(f.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks about changed plates only, in order 1 to 5, each after the one before', async () => {
    await open({ PlateNumber5: 'E-5', PlateNumber5CC: 'BE' });
    const asked: unknown[] = [];
    // Holds the resolver of the latest question; each new question replaces it, so one release()
    // answers one question.
    let release: () => void = () => undefined;
    vi.spyOn(ACCOUNT, 'tryShowPlaneOwnerDialogPromise').mockImplementation((plate) => {
      asked.push(plate.PlateNumber);
      return new Promise<void>((resolve) => (release = resolve));
    });
    typePlate(plateGroup(screen, 1), '1abc 123'); // case and blanks only: no question
    typePlate(plateGroup(screen, 2), '2-XYZ-790');
    plateGroup(screen, 3).countryField.setValue('DE'); // an empty plate with a new country: none
    plateGroup(screen, 4).countryField.setValue('DE'); // the country alone changed: asked
    typePlate(plateGroup(screen, 5), ''); // emptied: none
    await save();
    // The first question is still open, so the one for slot 4 must not have been asked yet.
    expect(asked).toEqual(['2-XYZ-790']);
    release();
    await settle();
    expect(asked).toEqual(['2-XYZ-790', 'NL-44-X']);
    // Slot 4's question is asked but unanswered, and the update has to wait for it.
    expect(f.t.sent('AccountUpdate')).toEqual([]);
    release();
    await settle();
    // The comparison takes "1abc 123" and "1-ABC-123" as the same plate, yet the save sends it as
    // typed.
    expect(f.t.params('AccountUpdate').account).toMatchObject({ PlateNumber1: '1abc 123', PlateNumber5: '' });
  });

  it.each([
    ['AB-1', 'The plate AB-1 is there twice.'],
    ['<i>X</i>', 'The plate &#60;i&#62;X&#60;/i&#62; is there twice.'],
  ])(
    'asks before refusing %s twice (the plate escaped), then sends nothing and stays',
    async (plate, message) => {
      await open();
      // A spy without a replacement: the real question still runs, and its calls are counted.
      const owner = vi.spyOn(ACCOUNT, 'tryShowPlaneOwnerDialogPromise');
      typePlate(plateGroup(screen, 2), plate);
      typePlate(plateGroup(screen, 3), plate);
      await save();
      // Slots 2 and 3 both changed, so both are asked about before the update refuses the
      // duplicate.
      expect(owner).toHaveBeenCalledTimes(2);
      expect(f.dialogs.at(-1)).toMatchObject({ title: 'ERROR', message });
      expect(f.t.sent('AccountUpdate')).toEqual([]);
      expect(f.goBack).not.toHaveBeenCalled();
    },
  );

  it('a refused update shows the error, keeps the values, and can be saved again', async () => {
    await open();
    f.t.refuse('AccountUpdate', 'DOWN');
    typePlate(plateGroup(screen, 2), 'X-2');
    await save();
    expect(f.dialogs.at(-1)).toMatchObject({ message: 'DOWN' });
    expect(f.goBack).not.toHaveBeenCalled();
    expect(plateGroup(screen, 2).input.getValue()).toBe('X-2');
    // Replaces the refusal, so the second tap can succeed; it gets through because onBtnSave
    // clears its saving flag after a failure too.
    f.t.answer('AccountUpdate', {});
    await save();
    expect(f.t.sent('AccountUpdate')).toHaveLength(2);
    expect(f.goBack).toHaveBeenCalledTimes(1);
  });

  it('an unchanged form sends nothing', async () => {
    await open();
    await save();
    expect(f.t.sent('AccountUpdate')).toEqual([]);
  });
});

describe('the locks', () => {
  // One pair per visible slot: whether the plate is disabled, then whether its car name is.
  const locked = () =>
    [1, 2, 3].map((n) => [plateGroup(screen, n).input.isDisabled(), carName(n).isDisabled()]);

  it('a session on the selected plate 2 locks plate 2 and its car name only', async () => {
    await open({ IsAnySessionActive: true, SelectedPlateNo: 2 });
    expect(locked()).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
  });

  it('a season card locks its plate until a refresh no longer lists it', async () => {
    await open({ IsPlateNumber1SeasonCard: true });
    expect(locked()[0]).toEqual([true, true]);
    // Changing the view model alone must unlock the fields, without opening the editor again.
    f.vm.set('IsPlateNumber1SeasonCard', false);
    await settle();
    expect(locked()[0]).toEqual([false, false]);
  });

  it("a save never empties or changes the running session's plate, whatever its input holds", async () => {
    await open({ IsAnySessionActive: true, SelectedPlateNo: 1 });
    // The clear button is out of reach; even a value put straight into the input is not saved.
    tapOn(plateGroup(screen, 1).getTriggers().clear.el);
    plateGroup(screen, 1).plateField.setValue('');
    // A real change in another slot makes the save go out, since an unchanged form sends nothing.
    typePlate(plateGroup(screen, 2), 'NEW-2');
    await save();
    expect(f.t.params('AccountUpdate').account).toMatchObject({
      PlateNumber1: '1-ABC-123',
      PlateNumber2: 'NEW-2',
    });
  });
});
