/*
 * Checks the plate group through a real form: what the user types, pastes or picks, and what the
 * form then submits. Each test builds a form with setUp, acts on the group's DOM or methods, and
 * reads the result from the form values, the triggers or the recorded dialogs. The form fixture
 * and the spy on the picker's show method are shared by the helpers and the clean-up. Time is
 * faked, because the group fills its input and copies pasted text in delayed steps, so a test must
 * advance the clock before it reads what those steps write.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Model } from '../../platform/data/Model';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, HELPER, setTranslationTable } from '../core';
import { ACCOUNT } from '../model';
import { PlateNumberInfo } from './PlateNumberInfo';
import { SelectCountry2 } from './SelectCountry2';
import { formWith, type GroupFixture } from './testGroups';

/**
 * Holds the form of the latest setUp only, and afterEach destroys just that one. A test that
 * builds a second form has to destroy the first itself.
 */
let f: GroupFixture;

function setUp(
  config: Record<string, unknown> = {},
  options: Parameters<typeof formWith>[1] = {},
  values: Record<string, unknown> = {},
): PlateNumberInfo {
  f = formWith([{ xtype: 'platenumberinfo', ...config }], options);
  f.form.setValues(values);
  // Runs the group's queued first fill, which copies the hidden plate into the input and sets a
  // missing country. The values must be in the form before this: otherwise the input would be
  // filled from an empty plate and the country would already be NL.
  vi.advanceTimersByTime(1);
  return f.form.down<PlateNumberInfo>('platenumberinfo')!;
}

/**
 * Replaces the whole text rather than adding to it. Assigning the value fires no DOM event, so the
 * input event is sent by hand to make the group copy the text into the hidden plate.
 */
function type(group: PlateNumberInfo, text: string): void {
  group.input.inputEl.value = text;
  group.input.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
}

let showSpy: MockInstance<() => void>;

/**
 * The group does not hand out the picker it creates, so it is taken from the "this" of the spied
 * show call. The count of 1 means a test can use this helper once.
 */
function openPicker(group: PlateNumberInfo, trigger = 'countryFlag'): SelectCountry2 {
  group.getTriggers()[trigger].el.click();
  expect(showSpy).toHaveBeenCalledTimes(1);
  return showSpy.mock.contexts[0] as SelectCountry2;
}

beforeEach(() => {
  vi.useFakeTimers();
  setTranslationTable({
    PLATE_NUMBER1_LBL: 'Number plate 1',
    REQUIRED_FIELD_TXT: 'Required field is empty',
    PLATE_NUMBER_SIZE_VALIDATION_TXT: 'A number plate can have at most 10 characters.',
    LPN_OWN_SEND_PROOF_MSG: 'Is {PlateNumber} yours?<br/>',
  });
  vi.spyOn(APP, 'getCountryCode').mockReturnValue('NL');
  // No replacement is given, so the real show still runs and the spy only records the pickers.
  showSpy = vi.spyOn(SelectCountry2.prototype, 'show');
});
afterEach(() => {
  setTranslationTable({});
  // Pickers are not destroyed with the form here, so they are collected from the spy before the
  // mocks are restored. One that a test has already closed is skipped.
  for (const p of showSpy.mock.contexts as SelectCountry2[]) if (!p.isDestroyed()) p.destroy();
  f.form.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('plate group fields', () => {
  // No index gives NaN and 0 gives 0; both are falsy and fall back to 1, so these two rows end in
  // the same slot as an explicit 1.
  it.each([[undefined], [0], [1]])('index %s names the fields of slot 1', (index) => {
    const group = setUp({ fieldPlateNumberIndex: index });
    expect(Object.keys(f.form.getValues()).sort()).toEqual([
      'PlateNumber1',
      'PlateNumber1CC',
      'PlateNumberInput1',
    ]);
    expect(group.getFieldIndexedName('PlateNumberCC')).toBe('PlateNumber1CC');
  });

  it('names slot 3, and returns an unknown logical name unchanged with an error logged', () => {
    const group = setUp({ fieldPlateNumberIndex: 3 });
    const error = vi.spyOn(APP.Log, 'error');
    expect(group.getFieldIndexedName('PlateNumberInput')).toBe('PlateNumberInput3');
    expect(group.getFieldIndexedName('Plate')).toBe('Plate');
    expect(error).toHaveBeenCalledWith('PlateNumberInfo:: Unexpected field name: Plate');
  });

  it('fills the input from the form 1 ms after set-up, and the current country when none is given', () => {
    const group = setUp({}, {}, { PlateNumber1: '1-ABC-23' });
    expect(group.input.getValue()).toBe('1-ABC-23');
    expect(f.form.getValues()).toMatchObject({ PlateNumber1: '1-ABC-23', PlateNumber1CC: 'NL' });
    expect(group.getTriggers().countryFlag.el.className).toContain('flag flag-NL');
  });

  it('keeps a given country and shows its flag', () => {
    const group = setUp({}, {}, { PlateNumber1: 'X', PlateNumber1CC: 'DE' });
    expect(f.form.getValues().PlateNumber1CC).toBe('DE');
    expect(group.getTriggers().countryFlag.el.className).toContain('flag-DE');
  });

  it('submits the plate exactly as typed; the input only shows it in capitals', () => {
    const group = setUp({ required: true, label: 'PLATE_NUMBER1_LBL' });
    type(group, 'ab-12');
    // The copy to the hidden plate trims blanks but leaves the case alone, so "ab-12" arrives in
    // small letters.
    expect(f.form.getValues().PlateNumber1).toBe('ab-12');
    expect(group.el.classList.contains('ks-plate-number')).toBe(true);
    expect(group.input.getLabel()).toBe('Number plate 1');
    expect(group.input.getMaxLength()).toBe(10);
  });

  it('accepts any text; required only when the group is', () => {
    // For an empty text the group's own validator returns true and leaves the message to the
    // field's required check. A length of 1 shows that the two do not both report it.
    expect(setUp({ required: true }).input.getErrors()).toHaveLength(1);
    f.form.destroy();
    const group = setUp({ required: true });
    type(group, '#?!');
    expect(group.input.isValid()).toBe(true);
    f.form.destroy();
    expect(setUp().input.isValid()).toBe(true);
  });

  it('a paste replaces the whole text and reaches the hidden plate 1 ms later', () => {
    const group = setUp({}, {}, { PlateNumber1: 'OLD' });
    // Selects the "L" of "OLD". Inserting at the selection would give "ONEW-1D", so the expected
    // "NEW-1" proves that the whole text is replaced.
    group.input.inputEl.setSelectionRange(1, 2);
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => 'NEW-1' } });
    group.input.inputEl.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(group.input.getValue()).toBe('NEW-1');
    // The paste listener delays its copy, so the input already shows the new text while the form
    // still holds the old plate.
    expect(f.form.getValues().PlateNumber1).toBe('OLD');
    vi.advanceTimersByTime(1);
    expect(f.form.getValues().PlateNumber1).toBe('NEW-1');
  });

  it('the clear button empties input and plate but keeps the country', () => {
    const group = setUp({}, {}, { PlateNumber1: 'AB1', PlateNumber1CC: 'BE' });
    group.getTriggers().clear.el.click();
    expect(f.form.getValues()).toMatchObject({
      PlateNumber1: '',
      PlateNumberInput1: '',
      PlateNumber1CC: 'BE',
    });
  });

  it('disables input, both country triggers and the clear button with the group', () => {
    // The base constructor sets the disabled state before the input exists, so the group's
    // constructor has to apply it again. This covers that path, and setDisabled below covers the
    // later one.
    const group = setUp({ disabled: true }, {}, { PlateNumber1: 'AB1' });
    const t = group.getTriggers();
    const states = () => [t.countryFlag, t.expand, t.clear, group.input].map((c) => c.isDisabled());
    expect(states()).toEqual([true, true, true, true]);
    // A locked plate survives a tap on its clear button.
    t.clear.el.click();
    // The clear handler returns before it writes anything when the input is disabled, so both the
    // shown and the hidden plate stay.
    expect(f.form.getValues()).toMatchObject({ PlateNumber1: 'AB1', PlateNumberInput1: 'AB1' });
    group.setDisabled(false);
    expect(states()).toEqual([false, false, false, false]);
  });

  it('copies what the browser puts in without a key (autofill, suggestions, composed text)', () => {
    const group = setUp({}, {}, { PlateNumber1: 'OLD' });
    group.input.inputEl.value = '1-ABC-234';
    group.input.inputEl.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText' }),
    );
    expect(f.form.getValues().PlateNumber1).toBe('1-ABC-234');
  });

  // Columns are the title, the group's config, the typed text, the expected errors and the
  // submitted plate. Blanks alone are an error only in a required group, yet they are submitted as
  // an empty plate in both cases.
  it.each([
    ['blanks alone, required', { required: true }, '   ', ['Required field is empty'], ''],
    ['blanks alone, optional', {}, '   ', [], ''],
    ['blanks around a plate', { required: true }, '  1-ABC-234 ', [], '1-ABC-234'],
  ])('%s: no blank is submitted', (_n, config, text, errors, plate) => {
    const group = setUp(config);
    type(group, text);
    expect(group.input.getErrors()).toEqual(errors);
    expect(f.form.getValues().PlateNumber1).toBe(plate);
  });

  // Neither change sends a DOM input event, so the usual copy does not run. The validator makes
  // the copy instead, once the first fill is done.
  it.each([
    ['a value set without an input event', (g: PlateNumberInfo) => (g.input.inputEl.value = ' 2-XYZ-987')],
    ['a value set through the field', (g: PlateNumberInfo) => g.input.setValue('2-XYZ-987')],
  ])('%s reaches the hidden plate when the form is checked', (_n, change) => {
    const group = setUp({ required: true }, {}, { PlateNumber1: '1-ABC-234' });
    change(group);
    // Has to come before the values are read, since this check is what brings the hidden plate up
    // to date.
    expect(f.form.validate()).toBe(true);
    expect(f.form.getValues().PlateNumber1).toBe('2-XYZ-987');
  });

  it('a paste into a plate shown as missing takes the error away at once', () => {
    const group = setUp({ required: true });
    f.form.validate();
    expect(group.input.errorEl.textContent).not.toBe('');
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => '1-ABC-234' } });
    group.input.inputEl.dispatchEvent(paste);
    // The clock is not advanced: the error goes during the paste itself, although the hidden plate
    // follows only 1 ms later.
    expect(group.input.errorEl.textContent).toBe('');
  });

  it('a plate the server refused says so under the input, through the checks, until it changes', () => {
    const group = setUp({ required: true }, {}, { PlateNumber1: '1.ABC.234' });
    group.refusePlate('Field text is in wrong format.');
    expect(group.input.errorEl.textContent).toBe('Field text is in wrong format.');
    // The refusal is tied to the refused text, so checking again with "1.ABC.234" still fails. Any
    // other text passes this rule, as "1-ABC-234" does below.
    expect(f.form.isValid()).toBe(false);
    type(group, '1-ABC-234');
    expect(group.input.errorEl.textContent).toBe('');
    expect(f.form.isValid()).toBe(true);
  });

  it('a check before the input holds the form plate keeps that plate', () => {
    // Built without setUp, which would run the first fill. The check must come while the input is
    // still empty: if the validator copied it then, the form's plate would be wiped and the later
    // fill would find nothing.
    f = formWith([{ xtype: 'platenumberinfo', required: true }]);
    f.form.setValues({ PlateNumber1: '1-ABC-234' });
    f.form.isValid();
    vi.advanceTimersByTime(1);
    expect(f.form.getValues()).toMatchObject({ PlateNumber1: '1-ABC-234', PlateNumberInput1: '1-ABC-234' });
  });

  it('a pasted plate longer than the field takes is cut, and the field says so until the next input', () => {
    const group = setUp();
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => '1-ABC-234-XYZ' } });
    group.input.inputEl.dispatchEvent(paste);
    // The pasted text has 13 characters and the first 10 are kept. The result fits the limit by
    // itself, so the error below depends on the field remembering that it cut the text.
    expect(group.input.getValue()).toBe('1-ABC-234-');
    expect(group.input.getErrors()).toEqual(['A number plate can have at most 10 characters.']);
    type(group, '1-ABC-234');
    expect(group.input.getErrors()).toEqual([]);
  });
});

describe('plate group country choice', () => {
  it('opens the picker without prefixes on the plate country and keeps the plate of the last key', () => {
    const group = setUp({}, {}, { PlateNumber1: 'AB1', PlateNumber1CC: 'DE' });
    type(group, 'AB12');
    group.input.setValue('AB123'); // no key release yet
    const picker = openPicker(group, 'expand');
    expect((picker.config as { selectedCountry?: string }).selectedCountry).toBe('DE');
    vi.advanceTimersByTime(1);
    const be = picker.store.getById('BE') as Model;
    expect(picker.list.getItemEl(be)?.querySelector('b')?.textContent).toBe('\u00a0');
    tapOn(picker.list.getItemEl(be)!);
    // "AB12" was copied to the hidden plate by the input event, "AB123" was not. The picker's
    // opener took the hidden plate, so the choice puts "AB12" back into the input as well.
    expect(f.form.getValues()).toMatchObject({
      PlateNumber1CC: 'BE',
      PlateNumber1: 'AB12',
      PlateNumberInput1: 'AB12',
    });
    expect(group.getTriggers().countryFlag.el.className).toContain('flag-BE');
  });

  it('preselects the current country when the plate has none that the store knows', () => {
    const group = setUp({}, {}, { PlateNumber1CC: 'CY' });
    const picker = openPicker(group);
    vi.advanceTimersByTime(1);
    // "CY" is not empty, so it is passed to the picker instead of the NL fallback, and no row ends
    // up selected.
    expect(picker.getSelection()).toBeNull();
    picker.destroy();
    expect(f.form.getValues().PlateNumber1CC).toBe('CY');
  });
});

describe('plate group edit-and-save use', () => {
  it('is read-only with edit, selected mark and save, and no clear button', () => {
    const group = setUp(
      { editSaveUseCase: true, fieldPlateNumberIndex: 2 },
      { vmData: { SelectedPlateNo: 2 } },
    );
    const t = group.getTriggers();
    // The clear trigger exists in this use too and is merely hidden. The order is that in which
    // the triggers are put together.
    expect(Object.keys(t)).toEqual(['countryFlag', 'expand', 'clear', 'edit', 'selectedIcon', 'save']);
    expect(t.clear.isHidden()).toBe(true);
    expect(group.input.isReadOnly()).toBe(true);
    expect(t.countryFlag.isDisabled()).toBe(true);
    expect(t.edit.itemId).toBe('triggerEditId');
    expect(t.save.itemId).toBe('triggerSaveId');
    // The bindings are brought up to date by hand. The mark is visible only while the selected
    // number equals the group's slot: 2 matches slot 2, 1 does not.
    f.vm.notify();
    expect(t.selectedIcon.el.classList.contains('ks-transparent')).toBe(false);
    f.vm.set('SelectedPlateNo', 1);
    f.vm.notify();
    expect(t.selectedIcon.el.classList.contains('ks-transparent')).toBe(true);
    group.setEditable(true);
    expect([group.input.isReadOnly(), t.countryFlag.isDisabled(), t.expand.isDisabled()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('plate warning button', () => {
  // Both conditions must be exactly true, so an undefined confirmation counts as no. They are read
  // while the group is built, which is why they go in through the options.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [true, undefined, false],
  ])('with the flow %s and a confirmed account %s exists: %s', (flow, confirmed, exists) => {
    const group = setUp({}, { vmData: { IsPlateOwnerFlowEnabled: flow }, confirmed });
    // Tests for existence, not visibility, because the button starts hidden even when it is
    // created.
    expect('warnLimitedFunc' in group.getTriggers()).toBe(exists);
  });

  it('does not exist in the edit-and-save use', () => {
    const group = setUp(
      { editSaveUseCase: true },
      { vmData: { IsPlateOwnerFlowEnabled: true }, confirmed: true },
    );
    expect('warnLimitedFunc' in group.getTriggers()).toBe(false);
  });

  it('shows only by a saved plate that the account neither owns nor may use', () => {
    const group = setUp({}, { vmData: { IsPlateOwnerFlowEnabled: true, PlateNumber1: '' }, confirmed: true });
    const warn = group.getTriggers().warnLimitedFunc;
    // Notifies first, so that a value just set in the view model has reached the button before it
    // is read.
    const hidden = () => {
      f.vm.notify();
      return warn.isHidden();
    };
    expect(hidden()).toBe(true);
    // Changes the form's hidden plate only. The button follows the view model's value of the same
    // name, which is still empty.
    type(group, 'NEW1'); // typed, not saved
    expect(hidden()).toBe(true);
    f.vm.set('PlateNumber1', 'NEW1');
    expect(hidden()).toBe(false);
    f.vm.set('IsPlateOwner1', true);
    expect(hidden()).toBe(true);
    // Ownership is taken back so that the approval alone has to hide the button.
    f.vm.set('IsPlateOwner1', false);
    f.vm.set('IsApprovedByPlateOwner1', true);
    expect(hidden()).toBe(true);
  });
});

describe('plate warning dialog', () => {
  type Shown = { message?: string; buttons?: string[]; fn?: (b: string) => void };
  let shown: Shown[];
  beforeEach(() => {
    shown = [];
    // Records the dialog options instead of showing anything; a test presses a button by calling
    // the recorded fn with its name.
    vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
      shown.push(o as Shown);
      return undefined as never;
    });
  });

  const answer = (jsonResponse: Record<string, unknown>) =>
    vi
      .spyOn(HELPER, 'AJAXCommand')
      .mockReturnValue(Promise.resolve({ message: '', jsonResponse, scope: null }) as never);

  it('sends the plate and shows the server dialog; "ask" asks the owner', async () => {
    const group = setUp();
    const command = answer({
      dialogMessage: { title: 'T', message: 'Not yours', buttons: ['ask', 'continue'] },
    });
    const ask = vi.spyOn(ACCOUNT, 'askPlateNumberOwnerPromise').mockResolvedValue({});
    group.tryShowPlateWarningDialog({ PlateNumber: 'AB1' });
    // tryShowPlateWarningDialog returns no promise to wait for, so the pending promise steps are
    // run out here.
    await vi.runAllTimersAsync();
    expect(command.mock.calls[0][0]).toMatchObject({
      method: 'GetPlateWarningMessage',
      params: { accountData: { PlateNumber: 'AB1', PlateNumberCC: '' } },
      timeout: 120000,
    });
    expect(shown[0]).toMatchObject({ message: 'Not yours', buttons: ['ask', 'continue'] });
    shown[0].fn!('ask');
    // The record had no country, which is turned into an empty string before it reaches the server
    // command or the owner request.
    expect(ask).toHaveBeenCalledWith('AB1', '');
  });

  it('shows nothing without a dialog in the answer', async () => {
    answer({});
    setUp().tryShowPlateWarningDialog({ PlateNumber: 'AB1', PlateNumberCC: 'BE' });
    await vi.runAllTimersAsync();
    expect(shown).toEqual([]);
  });

  it('"claim" shows the proof text with the plate escaped, then claims', async () => {
    answer({ dialogMessage: { message: 'm', buttons: ['claim'] } });
    const claim = vi.spyOn(ACCOUNT, 'claimPlateNumberPromise').mockResolvedValue({});
    setUp().tryShowPlateWarningDialog({ PlateNumber: '<b>X', PlateNumberCC: 'BE' });
    await vi.runAllTimersAsync();
    shown[0].fn!('claim');
    // Only the plate put into the text is escaped; the line break that belongs to the translation
    // stays markup.
    expect(shown[1].message).toBe('Is &#60;b&#62;X yours?<br/>');
    expect(shown[1].message).not.toContain('<b>X');
    // The claim waits for the answer to the proof dialog, so opening that dialog must not send it
    // yet.
    expect(claim).not.toHaveBeenCalled();
    shown[1].fn!('ok');
    await vi.runAllTimersAsync();
    // The claim carries the raw plate; the escaped form is for display only.
    expect(claim).toHaveBeenCalledWith('<b>X', 'BE');
  });
});
