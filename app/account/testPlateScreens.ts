/** The plate screens' test set-up: an account's plates in the global view model and a stored login. */
import { vi } from 'vitest';
import type { Component } from '../../platform/ui/Component';
import type { Container } from '../../platform/ui/Container';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H, setTranslationTable } from '../core';
import type { PlateNumberInfo } from './PlateNumberInfo';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

export const ACCOUNT_PLATES = {
  SelectedPlateNo: 1,
  SelectedPlateNumber: '1-ABC-123',
  PlateNumber1: '1-ABC-123',
  PlateNumber1CC: 'BE',
  CarName1: 'Golf',
  PlateNumber2: '2-XYZ-789',
  PlateNumber2CC: 'BE',
  CarName2: '',
  PlateNumber3: '',
  PlateNumber4: 'NL-44-X',
  PlateNumber4CC: 'NL',
  PlateNumber5: '',
};

export interface PlateScreenFixture {
  t: ScreenTestApp;
  vm: ViewModel;
  dialogs: Record<string, unknown>[];
  /** Answers the dialog shown with this button. */
  answerDialogsWith: { button: string };
  goBack: ReturnType<typeof vi.spyOn>;
}

/** A logged-in account with these view-model values; dialogs are recorded and answered. */
export function setUpPlates(vmData: Record<string, unknown> = {}): PlateScreenFixture {
  const t = setUpScreens({ login: true });
  setTranslationTable({
    PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG: 'The plate {PlateNumber} is there twice.',
  });
  const vm = new ViewModel({ data: { ...ACCOUNT_PLATES, ...vmData } });
  APP.VM = vm;
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  const goBack = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
  const dialogs: Record<string, unknown>[] = [];
  const answerDialogsWith = { button: 'ok' };
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    dialogs.push(o ?? {});
    const fn = o?.fn as ((b: string) => void) | undefined;
    setTimeout(() => fn?.(answerDialogsWith.button), 0);
    return {} as never;
  });
  t.answer('AccountUpdate', {});
  t.answer('IsAnyPlateNumberOwner', { isAnyPlateNumberOwner: false });
  return { t, vm, dialogs, answerDialogsWith, goBack: goBack as never };
}

/** Puts the screen on the page under the view model and lets the groups' set-up run. */
export async function show<T extends Component>(screen: T): Promise<T> {
  screen.render(document.body);
  await settle(50);
  return screen;
}

export function plateGroup(screen: Container, n: number): PlateNumberInfo {
  return screen.down<Container>(`#groupPlate${n}`)!.down<PlateNumberInfo>('platenumberinfo')!;
}

/** Types into a plate input as a driver would. */
export function typePlate(group: PlateNumberInfo, text: string): void {
  group.input.inputEl.value = text;
  group.input.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
}
