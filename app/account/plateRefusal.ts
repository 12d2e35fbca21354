import { textOf } from '../../platform/data/textOf';
import type { Component } from '../../platform/ui/Component';
import { Container } from '../../platform/ui/Container';
import type { TextField } from '../../platform/ui/TextField';
import { PLATE_MAX_LENGTH, PLATE_PATTERN, TRANS, type ErrorInfo } from '../core';
import type { PlateNumberInfo } from './PlateNumberInfo';
import { wizardHost, type WizardRecord } from './wizardParts';

const PLATE_SLOTS = [1, 2, 3, 4, 5];

/**
 * The input of the plate that an account command's refusal is about: the server says a text is
 * in the wrong format, and the record holds a plate that no plate may be. Null for any other
 * failure (a lost answer, another refusal, plates that are fine).
 */
export function refusedPlateInput(error: unknown, record: WizardRecord): string | null {
  const e = (error ?? {}) as ErrorInfo;
  if (e.isCommandError !== true || e.isOutcomeUnknown === true) return null;
  if (TRANS(textOf(e.message)) !== TRANS('FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT')) return null;
  const slot = PLATE_SLOTS.find((n) => {
    const plate = textOf(record[`PlateNumber${n}`]).trim();
    return plate !== '' && (plate.length > PLATE_MAX_LENGTH || !PLATE_PATTERN.test(plate));
  });
  return slot === undefined ? null : `PlateNumberInput${slot}`;
}

/**
 * After a refusal of the wizard's plate: back to the screen where the plate was entered (the
 * wizard's screens above it go), with the server's words under the plate. False when the
 * refusal is not about a plate or no screen on the stack holds its input: the caller shows it.
 */
export async function showPlateRefusal(error: unknown, record: WizardRecord): Promise<boolean> {
  const name = refusedPlateInput(error, record);
  if (!name) return false;
  const h = wizardHost();
  const inputOf = (v: Component): TextField | null =>
    v instanceof Container ? v.down<TextField>(`#${name}`) : null;
  // The nearest screen below the wizard that holds the input.
  const screen = h
    .stack()
    .reverse()
    .find((v) => inputOf(v) !== null);
  const input = screen ? inputOf(screen) : null;
  if (!screen || !input) return false;
  await h.goBackTo(screen);
  const message = TRANS(textOf((error as ErrorInfo).message));
  const group = input.up<PlateNumberInfo>('platenumberinfo');
  if (group) group.refusePlate(message);
  else input.setError(message);
  input.markLeft();
  input.focus();
  return true;
}
