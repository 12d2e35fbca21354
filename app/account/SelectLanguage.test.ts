/*
 * Exercises the language screen together with its controller, from the drawn radios to the stored
 * culture, the dropped zones, the table load and the server command. Dialogs and back steps are
 * replaced by recorders that write into one list, so their relative order can be compared. The
 * table load is a mock whose outcome a test can delay or fail, while the command's answers come
 * from the test application. A test opens the screen, clicks a radio, lets pending work settle and
 * may then press a button of the recorded dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { DialogOptions } from '../core/ui/Dialogs';
import { RadioGroupField } from '../../platform/ui/RadioGroupField';
import { APP, H, setTranslationTable, xLocalStorage } from '../core';
import { CultureInfo } from '../country';
import { SelectLanguage } from './SelectLanguage';
import { SelectLanguageViewController } from './SelectLanguageViewController';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

/** The English table's texts of the screen. */
const ENGLISH = {
  ENGLISH: 'English',
  FRANCAIS: 'French',
  GERMAN: 'German',
  LANGUAGE: 'Language',
  NETHERLANDS: 'Dutch',
  ROMANIAN: 'Romanian',
  SPANISH: 'Spanish',
};
const CHANGED = 'LANGUAGE_CHANGED_PLEASE_RESTART_APP';
const COMMAND = 'DeviceUpdateLanguageSettings';

let t: ScreenTestApp;
let screen: SelectLanguage;
/** Dialogs and back steps in the order they happened. */
let seen: string[];
/** The buttons of the dialogs shown, to be tapped by the test. */
let dialogs: DialogOptions[];
let tableLoad: Mock<(force?: boolean) => Promise<unknown>>;

/**
 * The language must be in place before the constructor runs, since that is when the checked radio
 * is worked out. The labels are translated there too, so a test sets its table first.
 */
function open(language: string): void {
  APP._defaultLanguage = language;
  screen = new SelectLanguage();
  screen.render(document.body);
}

const rows = () => [...screen.el.querySelectorAll<HTMLLabelElement>('.x-radio-option')];
const labels = () => rows().map((r) => r.textContent);
/**
 * Reads the real inputs, so the result shows what the user sees and not the field's value. No
 * checked radio gives an empty list.
 */
const checked = () =>
  rows()
    .filter((r) => r.querySelector('input')!.checked)
    .map((r) => r.textContent);

/**
 * Finds the row by its exact translated label. Clicking the label checks its input, which sets off
 * the change, and settle lets the promises behind it run.
 */
async function choose(label: string): Promise<void> {
  rows()
    .find((r) => r.textContent === label)!
    .click();
  await settle();
}

/**
 * Presses a button on the newest dialog by calling its callback, as the mocked showDialog draws
 * nothing. The button must be among those offered, so a test cannot press one the user would not
 * have.
 */
async function tapDialog(button: string): Promise<void> {
  const dialog = dialogs.at(-1)!;
  expect(dialog.buttons).toContain(button);
  dialog.fn!(button, {});
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens({ login: true });
  // Loads copies of the rows, so a change to a record cannot reach the shared constant and the
  // next test.
  t.stores.CultureInfoStore.loadData(CultureInfo.map((r) => ({ ...r })));
  setTranslationTable({ ...ENGLISH });
  seen = [];
  dialogs = [];
  // Keeps the message in the common list and the options apart, so tapDialog can reach the
  // callback later.
  vi.spyOn(APP, 'showDialog').mockImplementation((o = {}) => {
    seen.push(`dialog ${o.message}`);
    dialogs.push(o);
    return {} as never;
  });
  // Resolves at once, which lets the restart message that is chained to the back step follow it.
  vi.spyOn(H, 'goBack').mockImplementation((() => {
    seen.push('back');
    return Promise.resolve();
  }) as never);
  // By default the table loads at once; tests of delay or failure put their own implementation in
  // place.
  tableLoad = vi.fn((_force?: boolean) => Promise.resolve<unknown>({ language: 'nl', isFallback: false }));
  vi.spyOn(APP, 'ensureLocaleLoadedPromise').mockImplementation(tableLoad as never);
});
afterEach(() => {
  screen?.destroy();
  setTranslationTable({});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the radios', () => {
  it('are labelled in the language in force, in the plain character order of their labels', () => {
    open('en-US');
    expect(labels()).toEqual(['Dutch', 'English', 'French', 'German', 'Romanian', 'Spanish']);
    // The first screen goes before the second opens, because rows() and the cleanup know just the
    // latest one.
    screen.destroy();
    // Capitals before small letters before accented ones, as the characters' codes go.
    setTranslationTable({ ENGLISH: 'apple', NETHERLANDS: 'Éclair', FRANCAIS: 'Zulu', GERMAN: 'Bravo' });
    open('en-US');
    // ROMANIAN and SPANISH have no entry in this table, so their keys serve as labels and sort
    // among the capitals between Bravo and Zulu.
    expect(labels()).toEqual(['Bravo', 'ROMANIAN', 'SPANISH', 'Zulu', 'apple', 'Éclair']);
  });

  it('a label that cannot be compared leaves the declared order, without a report', () => {
    // The number in the second label makes byLabel throw. It sorts a copy, and the controller
    // returns before setOptions, so the field keeps the order 1, 2, 3.
    const radio = new RadioGroupField({
      options: [
        { text: 'B', value: 1 },
        { text: 7 as never, value: 2 },
        { text: 'A', value: 3 },
      ],
    });
    new SelectLanguageViewController().onLanguageRadioInitialize(radio);
    expect(radio.getOptions().map((o) => o.value)).toEqual([1, 2, 3]);
  });

  // The region need not match a radio: de-AT checks German, whose value is de-DE. For bg-BG there
  // is no radio, so none is checked.
  it.each([
    ['en-US', ['English']],
    ['de-AT', ['German']],
    ['nl-BE', ['Dutch']],
    ['bg-BG', []],
  ])('with %s in force, %j is checked on opening, and opening changes nothing', async (language, shown) => {
    open(language);
    // Waits before looking, so a change reported late on opening would still be caught.
    await settle();
    expect(checked()).toEqual(shown);
    expect(t.sent(COMMAND)).toEqual([]);
    expect(tableLoad).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe('a change of language', () => {
  beforeEach(() => {
    xLocalStorage().setItem('defaultLanguage', 'en-US');
    t.stores.ParkingAreaStore.add({ Id: 'z1', Name: 'Zone 1' });
    t.stores.ParkingAreaStore.sync();
    // Proves that the zones were written, otherwise the later check for null would pass on a key
    // that never existed.
    expect(t.phone.getItem('onstreet-zone')).not.toBeNull();
    t.answer(COMMAND, {});
  });

  it('to Dutch stores nl-NL, empties the zones and their stored copy, loads the table and tells the server, then steps back and asks for a restart', async () => {
    // Holds the table load open until the test calls finishLoad, which makes the state in between
    // visible.
    let finishLoad!: () => void;
    tableLoad.mockImplementation(
      () => new Promise((resolve) => (finishLoad = () => resolve({ language: 'nl', isFallback: false }))),
    );
    open('en-US');
    await choose('Dutch');
    expect(APP._defaultLanguage).toBe('nl-NL');
    expect(t.phone.getItem('defaultLanguage')).toBe('nl-NL');
    expect(t.stores.ParkingAreaStore.getCount()).toBe(0);
    expect(t.phone.getItem('onstreet-zone')).toBeNull();
    // The argument true forces the load. One call is expected, as nothing failed and no retry took
    // place.
    expect(tableLoad.mock.calls).toEqual([[true]]);
    // Both together: the command went while the table still loads, and nothing is said yet.
    expect(t.params(COMMAND)).toEqual({ language: 'nl-NL', authToken: 'token-55', deviceId: 55 });
    // Two minutes, the controller's own limit for this command.
    expect(t.sent(COMMAND)[0].request.timeout).toBe(120000);
    // The command has been answered, but allSettled still waits for the table, so there is neither
    // a back step nor a message.
    expect(seen).toEqual([]);
    finishLoad();
    await settle();
    expect(seen).toEqual(['back', `dialog ${CHANGED}`]);
  });

  it('with bg-BG in force, choosing English stores en-US', async () => {
    xLocalStorage().setItem('defaultLanguage', 'bg-BG');
    // With no radio checked at the start, choosing English counts as a change.
    open('bg-BG');
    await choose('English');
    expect(t.phone.getItem('defaultLanguage')).toBe('en-US');
    expect(t.params(COMMAND)).toMatchObject({ language: 'en-US' });
    expect(seen).toEqual(['back', `dialog ${CHANGED}`]);
  });

  it('choosing the language in force does nothing', async () => {
    open('de-DE');
    await choose('German');
    // open sets the language in memory alone, so storage still holds the en-US of the hook. Had
    // the tap been taken as a change, de-DE would stand here.
    expect(t.phone.getItem('defaultLanguage')).toBe('en-US');
    expect(t.stores.ParkingAreaStore.getCount()).toBe(1);
    expect(t.sent(COMMAND)).toEqual([]);
    expect(tableLoad).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('a culture missing from the culture records is warned about and the held one is stored again', async () => {
    // Without records no culture name is found for the chosen value.
    t.stores.CultureInfoStore.loadData([]);
    const warn = vi.spyOn(APP.Log, 'warn');
    open('de-AT');
    await choose('Dutch');
    expect(warn).toHaveBeenCalledWith('Language not found in CultureInfoStore.');
    // The language in memory stays de-AT and is written back, while the server is told the radio's
    // own value, nl-NL.
    expect(t.phone.getItem('defaultLanguage')).toBe('de-AT');
    expect(t.params(COMMAND)).toMatchObject({ language: 'nl-NL' });
  });
});

describe('when a step fails', () => {
  // A function, so the rejected promise is made when the load is called and not before anyone
  // handles it.
  const failingTable = () => Promise.reject(new Error('no English table'));

  beforeEach(() => t.answer(COMMAND, {}));

  // The last column gives the commands sent and the tables loaded after one retry. With a failing
  // command that is 2 and 1: the load succeeded the first time and is no longer pending.
  it.each([
    ['the server command', { server: 1, table: 0 }, [2, 1]],
    ['the table load', { server: 0, table: 1 }, [1, 2]],
    ['both', { server: 1, table: 1 }, [2, 2]],
  ])(
    'when %s fails, retry repeats just that step; the restart message comes once both succeeded, the screen stays',
    async (_n, failures, [commands, loads]) => {
      let serverFailures = failures.server;
      // A counter of 1 refuses the first command and accepts the next; a counter of 0 accepts from
      // the start.
      t.answer(COMMAND, () =>
        serverFailures-- > 0
          ? { json: { success: false, title: 'ERROR', message: 'Not now.' } }
          : { json: { success: true } },
      );
      // Fails one load; the next falls back to the mock's successful default.
      if (failures.table) tableLoad.mockImplementationOnce(failingTable);
      open('en-US');
      await choose('French');
      // Two failures still give one dialog, since the attempt throws the command's reason before
      // it looks at the table's.
      expect(seen).toHaveLength(1);
      expect(seen[0]).not.toBe(`dialog ${CHANGED}`);
      expect(dialogs[0].buttons).toEqual(['done', 'retry']);
      await tapDialog('retry');
      expect(t.sent(COMMAND)).toHaveLength(commands);
      expect(tableLoad).toHaveBeenCalledTimes(loads);
      // Success by way of a retry brings the message without a back step, unlike success at the
      // first attempt.
      expect(seen.slice(1)).toEqual([`dialog ${CHANGED}`]);
    },
  );

  // With the counter at 2, the first command and the first retry are refused and the second retry
  // goes through, which makes three commands.
  it('a refused command shows the server message; a retry refused again shows it again; the message only after the command went through', async () => {
    let refusals = 2;
    t.answer(COMMAND, () =>
      refusals-- > 0
        ? { json: { success: false, title: 'ERROR', message: 'Not now.' } }
        : { json: { success: true } },
    );
    open('en-US');
    await choose('Spanish');
    await tapDialog('retry');
    expect(seen).toEqual(['dialog Not now.', 'dialog Not now.']);
    await tapDialog('retry');
    expect(seen).toEqual(['dialog Not now.', 'dialog Not now.', `dialog ${CHANGED}`]);
    expect(t.sent(COMMAND)).toHaveLength(3);
    // The table loaded in the first attempt and is left out of both retries.
    expect(tableLoad).toHaveBeenCalledTimes(1);
  });

  it('done steps back without the restart message; the choice stays stored', async () => {
    t.refuse(COMMAND, 'Not now.');
    open('en-US');
    await choose('Romanian');
    await tapDialog('done');
    expect(seen).toEqual(['dialog Not now.', 'back']);
    // The culture is stored before the server is asked, so a refusal does not undo it.
    expect(t.phone.getItem('defaultLanguage')).toBe('ro-RO');
  });

  it('a session expiry shows nothing and stays on the screen', async () => {
    t.answer(COMMAND, () => ({ json: { success: false, errorcode: 1, message: 'SESSION_EXPIRED_TXT' } }));
    open('en-US');
    await choose('German');
    // An empty list rules out a back step as well as a dialog.
    expect(seen).toEqual([]);
  });
});
