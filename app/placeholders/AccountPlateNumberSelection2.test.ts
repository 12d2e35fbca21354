/*
 * Renders the plate screen over a fake transport and checks that plates show as plain text and
 * that a tap is reported only once the account update has succeeded. The setup builds a new app
 * and screen for each test, with the plates read from the shared `vmData`; the tests then work
 * through the rendered rows.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { APP } from '../core';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { AccountPlateNumberSelection2 } from './AccountPlateNumberSelection2';

let t: TestApp;
let screen: AccountPlateNumberSelection2;
/**
 * Slot 2 is empty and slots 4 and 5 are absent, so the five slots give two rows. Slot 3 holds
 * markup, which would lose its tags if it were parsed as HTML.
 */
const vmData: Record<string, unknown> = {
  SelectedPlateNo: 1,
  PlateNumber1: '1-ABC-123',
  PlateNumber2: '',
  PlateNumber3: '<b>3-XSS</b>',
};

beforeEach(() => {
  t = setUpApp({ login: true });
  // Must be in place before the screen is constructed, because the constructor reads the plates.
  APP.VM = { get: (k: string) => vmData[k], set: () => undefined } as never;
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  screen = new AccountPlateNumberSelection2();
  screen.render(document.body);
});
afterEach(() => {
  screen.destroy();
  APP.VM = null;
  document.body.innerHTML = '';
});

const rows = () => [...screen.el.querySelectorAll<HTMLElement>('.ks-plate-selection-row')];

it("lists the account's plates as text, the selected one ticked", () => {
  expect(rows().map((r) => r.querySelector('.ks-plate-selection-plate')!.textContent)).toEqual([
    '1-ABC-123',
    '<b>3-XSS</b>',
  ]);
  expect(rows().map((r) => r.classList.contains('is-selected'))).toEqual([true, false]);
});

it('saves the choice to the account before it reports the plate, and reports nothing when saving fails', async () => {
  const got: unknown[] = [];
  screen.on('ks-plate-number-selection-changed', (p: unknown) => got.push(p));
  let answer: (ok: boolean) => void = () => undefined;
  // Gives no answer, so the request stays open until `respondJson` is called and the time before
  // the answer can be checked.
  t.answers.set('AccountUpdate', () => undefined);
  rows()[1].click();
  await vi.waitFor(() => expect(t.sent('AccountUpdate')).toHaveLength(1));
  // The second row is slot 3: the slot number is saved, not the row's position.
  expect(paramsOf(t.sent('AccountUpdate')[0]).account).toEqual({ SelectedPlateNo: 3 });
  expect(got).toEqual([]);
  answer = (ok) => t.sent('AccountUpdate').at(-1)!.respondJson({ success: ok, message: 'NO' });
  answer(true);
  await vi.waitFor(() => expect(got).toEqual(['<b>3-XSS</b>']));

  const dialog = vi
    .spyOn(APP, 'showDialog')
    .mockImplementation(() => ({}) as ReturnType<typeof APP.showDialog>);
  rows()[0].click();
  await vi.waitFor(() => expect(t.sent('AccountUpdate')).toHaveLength(2));
  answer(false);
  await vi.waitFor(() => expect(dialog).toHaveBeenCalled());
  // Still only the plate of the first tap; the failed save added nothing.
  expect(got).toHaveLength(1);
});
