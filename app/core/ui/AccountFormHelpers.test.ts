/*
 * Checks how account forms are prepared and how the agreement and location rows behave, by
 * building real form panels in the DOM and driving them through events. A case usually installs a
 * fake host, builds a form, runs the set-up, types into fields and then reads values, classes,
 * errors or trace calls. The host and the translation table are module-level state: the table is
 * installed once, while the host is put back after each case. The host must be in place before a
 * form is prepared or a row configuration is built, because settings are read at that moment.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../platform/ui';
import type { CheckboxField } from '../../../platform/ui/CheckboxField';
import { Container } from '../../../platform/ui/Container';
import type { FormField } from '../../../platform/ui/FormField';
import { FormPanel } from '../../../platform/ui/FormPanel';
import type { Label } from '../../../platform/ui/Label';
import type { TextField } from '../../../platform/ui/TextField';
import {
  getFormPanelInitializedListener,
  getPanelAgreementConfig,
  getPanelAllowGpsConfig,
  initFormPanel,
  PLATE_MAX_LENGTH,
  setFormHelpersHost,
  type FormHelpersHost,
} from './AccountFormHelpers';
import { parseLocaleTable } from '../i18n/LocaleTableParser';
import { setTranslationTable } from '../i18n/TRANS';

/**
 * The overrides are spread last, so a case replaces just the answers it cares about. Each call
 * makes a new trace mock, so recorded calls do not carry over from one case to another.
 */
function host(over: Partial<FormHelpersHost> = {}): FormHelpersHost {
  return {
    isAndroid: () => false,
    // Any setting other than the strip pattern is undefined, which the row builders turn into an
    // empty string when they fill in addresses.
    vmSetting: (name) => (name === 'PlateNumberStripCharsRe' ? '[^a-zA-Z0-9 -]' : undefined),
    isLocationPermissionAllowed: () => true,
    trace: vi.fn(),
    ...over,
  };
}

function form(items: Record<string, unknown>[]): FormPanel {
  const f = new FormPanel({ items });
  f.render(document.body);
  return f;
}

/**
 * Assigning an input's value from script raises no event, so the input event is dispatched by hand
 * to let the field read the text and report the change.
 */
function type(field: TextField, text: string): void {
  const input = field.inputEl;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/**
 * The cast is not checked at run time: a wrong name or type parameter shows up later, as a failing
 * call on the result.
 */
const field = <T extends FormField>(f: FormPanel, name: string): T => f.getField(name) as T;

// Must run before a plate field is prepared, since its length message is translated during set-up
// and not when the error appears.
beforeAll(() =>
  setTranslationTable({
    PASSWORD_CONFIRMATION_MISMATCH_TXT: 'Password and Password confirmation fields do not match',
    ONSTREET_ENTER_PLATENUMBER_TXT: 'Enter your number plate',
    PLATE_NUMBER_SIZE_VALIDATION_TXT: 'A number plate can have at most 10 characters.',
    TERMS_NOT_AGREED_VALIDATION_TXT: 'Please agree to the Terms and Conditions.',
    ACCOUNT_TERMS_AND_CONDITIONS: 'I agree to the <a href="{TermsAndConditionsUrl}">terms</a>.',
  }),
);
// Passing null brings back the application's own host. Emptying the body removes the forms that
// the cases rendered into it.
afterEach(() => {
  setFormHelpersHost(null);
  document.body.innerHTML = '';
});

describe('form preparation', () => {
  it('leaves the Tab order to the page, and scrolls a field focused on the way back to the bottom', () => {
    setFormHelpersHost(host());
    const f = form([
      { xtype: 'textfield', name: 'FirstName' },
      { xtype: 'checkboxfield', name: 'agreement' },
      { xtype: 'passwordfield', name: 'Password' },
      { xtype: 'passwordfield', name: 'PasswordConfirm' },
      { xtype: 'textfield', name: 'PlateNumber1' },
    ]);
    initFormPanel(f);
    // A numbered input would come before every control the page shows ahead of it.
    expect(
      ['FirstName', 'Password', 'PasswordConfirm', 'PlateNumber1', 'agreement'].map((n) =>
        field<TextField>(f, n).inputEl.getAttribute('tabindex'),
      ),
    ).toEqual([null, null, null, null, null]);
    // Replaced by a stub so that only the requested edge is recorded and nothing is scrolled.
    const scrolled = vi.spyOn(f, 'scrollToField').mockImplementation(() => undefined);
    // Text inputs are numbered in form order and the checkbox is skipped: FirstName 1, Password 2,
    // PasswordConfirm 3, PlateNumber1 4. The last position starts at 1, so 1 to 2 and 2 to 4 go
    // forward and give top, while 4 to 1 goes back and gives bottom.
    for (const n of ['Password', 'PlateNumber1', 'FirstName']) f.fireEvent('fieldfocus', f, field(f, n));
    expect(scrolled.mock.calls.map(([fd, edge]) => [fd.getName(), edge])).toEqual([
      ['Password', 'top'],
      ['PlateNumber1', 'top'],
      ['FirstName', 'bottom'],
    ]);
  });

  it('shows a plate in capitals, strips what it may not hold, keeps the typed case and trims on leaving', () => {
    setFormHelpersHost(host());
    const f = form([{ xtype: 'textfield', name: 'PlateNumber1' }]);
    initFormPanel(f);
    const plate = field<TextField>(f, 'PlateNumber1');
    type(plate, 'ab-12 c!');
    // The exclamation mark is outside the allowed set and is dropped. Capitals come from a CSS
    // class alone, so the value keeps its lower case.
    expect(plate.getValue()).toBe('ab-12 c');
    expect(plate.hasCls('ks-texfield-uppercase')).toBe(true);
    expect(plate.getMaxLength()).toBe(10);
    expect(plate.isValid()).toBe(true);
    type(plate, 'ab-12 c  ');
    // The two trailing spaces are allowed characters and survive typing; trimming happens on blur,
    // so a space can still be typed in the middle of a plate.
    plate.fireEvent('blur', plate);
    expect(plate.getValue()).toBe('ab-12 c');
  });

  it('says so under a plate that the strip rule empties, and under a pasted plate the field cut', () => {
    setFormHelpersHost(host());
    const f = form([{ xtype: 'textfield', name: 'PlateNumber2' }]);
    initFormPanel(f);
    const plate = field<TextField>(f, 'PlateNumber2');
    // None of these letters is in a-z, A-Z, 0-9, space or hyphen, so nothing is left. The plate's
    // change listener validates at once in that case, which is why the error is there without a
    // call to validate.
    type(plate, 'ÄÖÜß');
    expect(plate.getValue()).toBe('');
    expect(plate.getErrors()).toEqual(['Enter your number plate']);
    type(plate, 'AB1');
    expect(plate.getErrors()).toEqual([]);
    // A plain Event carries no clipboard data, so the property is defined by hand with the one
    // method needed to supply the text.
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => '1-ABC-234-XYZ' } });
    plate.inputEl.value = '';
    plate.inputEl.dispatchEvent(paste);
    // The pasted text has 13 characters; the first ten are kept, which ends the value at the
    // second hyphen's successor, the hyphen after 234.
    expect(plate.getValue()).toBe('1-ABC-234-');
    expect(plate.getErrors()).toEqual(['A number plate can have at most 10 characters.']);
  });

  it("every table's text for a cut plate names the length the field takes", () => {
    const dir = join(import.meta.dirname, '../../../resources/locale');
    const files = readdirSync(dir).filter((name) => name.startsWith('x-locale-'));
    // Without this check an empty directory listing would let the loop run zero times and the case
    // pass.
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      const parsed = parseLocaleTable(readFileSync(join(dir, name), 'utf8'));
      if (!parsed.ok) throw new Error(`${name}: ${parsed.reason}`);
      const text = parsed.table.PLATE_NUMBER_SIZE_VALIDATION_TXT ?? '';
      // The match collects every number in the text, so exactly one is accepted and it must equal
      // the limit. A table without the key gives an empty text, a null match and a failure that
      // names the table.
      expect(text.match(/\d+/g), name).toEqual([String(PLATE_MAX_LENGTH)]);
    }
  });

  it.each([
    [true, 'ABCDEFGHIJ'],
    [false, 'ABCDEFGHIJK'],
  ])('on Android (%s) an eleventh character is cut at once', (android, kept) => {
    // The keyup listener that slices the value to ten characters is registered during set-up and
    // on Android alone, so the host has to answer before the form is prepared.
    setFormHelpersHost(host({ isAndroid: () => android }));
    const f = form([{ xtype: 'textfield', name: 'PlateNumber' }]);
    initFormPanel(f);
    const plate = field<TextField>(f, 'PlateNumber');
    type(plate, 'ABCDEFGHIJK');
    plate.fireEvent('keyup', plate, new Event('keyup'));
    expect(plate.getValue()).toBe(kept);
  });

  it('marks an empty field italic and takes the mark away while it has a value', () => {
    setFormHelpersHost(host());
    const f = form([{ xtype: 'textfield', name: 'Email' }]);
    initFormPanel(f);
    const email = field<TextField>(f, 'Email');
    // The mark is set once during set-up, before any change event, and then follows each change.
    expect(email.hasCls('font-italic')).toBe(true);
    type(email, 'a@b.c');
    expect(email.hasCls('font-italic')).toBe(false);
  });

  it('checks that the two fields of a group match; a group of three gets no rule', () => {
    setFormHelpersHost(host());
    const confirmGroup = 'pw';
    const f = form([
      { xtype: 'passwordfield', name: 'Password', confirmGroup },
      {
        xtype: 'passwordfield',
        name: 'PasswordConfirm',
        confirmGroup,
        confirmValidationTransId: 'PASSWORD_CONFIRMATION_MISMATCH_TXT',
      },
      { xtype: 'textfield', name: 'A', confirmGroup: 'three' },
      { xtype: 'textfield', name: 'B', confirmGroup: 'three' },
      { xtype: 'textfield', name: 'C', confirmGroup: 'three' },
    ]);
    // Groups are collected over the whole form first, and a match rule is added just to those with
    // exactly two members. The message key comes from the member whose name contains "Confirm",
    // and both members show that same message.
    initFormPanel(f);
    type(field(f, 'Password'), 'secret1');
    type(field(f, 'PasswordConfirm'), 'secret2');
    const message = 'Password and Password confirmation fields do not match';
    expect(field(f, 'Password').getErrors()).toEqual([message]);
    expect(field(f, 'PasswordConfirm').getErrors()).toEqual([message]);
    type(field(f, 'PasswordConfirm'), 'secret1');
    expect(f.isValid()).toBe(true);
    // The second typed first and checked, then the first typed to match: neither shows the mismatch.
    type(field(f, 'Password'), '');
    type(field(f, 'PasswordConfirm'), 'abc');
    f.validate();
    expect(field(f, 'PasswordConfirm').errorEl.textContent).toBe(message);
    // Typing here changes Password, yet the message stands under PasswordConfirm. It goes away
    // because each member's change listener rechecks the other one.
    type(field(f, 'Password'), 'abc');
    const shown = ['Password', 'PasswordConfirm'].map((n) => field(f, n).errorEl.textContent);
    expect(shown).toEqual(['', '']);
    // B and C are still empty, so A would fail here if a group of three were compared.
    type(field(f, 'A'), 'x');
    expect(field(f, 'A').isValid()).toBe(true);
  });

  it('traces changes, but not the values of secret fields', () => {
    const h = host();
    setFormHelpersHost(h);
    const f = form([
      { xtype: 'textfield', name: 'FirstName' },
      { xtype: 'passwordfield', name: 'Password' },
      { xtype: 'textfield', name: 'SmsCode' },
      { xtype: 'textfield', name: 'PasswordConfirm' },
      { xtype: 'textfield', name: 'CardHolderName' },
      { xtype: 'textfield', name: 'ShippingAddress' },
      { xtype: 'textfield', name: 'Pinboard' },
      { xtype: 'textfield', name: 'TokenRingCity' },
      { xtype: 'textfield', name: 'Secretly', inputType: 'password' },
      { xtype: 'textfield', name: 'OldPassword' },
      { xtype: 'textfield', name: 'NewPassword' },
      { xtype: 'textfield', name: 'NewPasswordConfirm' },
    ]);
    initFormPanel(f);
    // A field counts as a password by its class, by its configured input type or by the type of
    // its live input, so the name need not be on the secret list.
    field<TextField>(f, 'Secretly').inputEl.setAttribute('type', 'password');
    type(field(f, 'FirstName'), 'Sam');
    type(field(f, 'Password'), 'hunter2');
    type(field(f, 'SmsCode'), '1234');
    type(field(f, 'PasswordConfirm'), 'hunter2');
    type(field(f, 'CardHolderName'), 'S. Jones');
    // Names that merely contain a secret word are ordinary fields.
    type(field(f, 'ShippingAddress'), 'Main St 1');
    type(field(f, 'Pinboard'), 'notes');
    type(field(f, 'TokenRingCity'), 'Hasselt');
    for (const name of ['Secretly', 'OldPassword', 'NewPassword', 'NewPasswordConfirm'])
      type(field(f, name), 'pw');
    // The previous value is empty, which leaves two spaces before the arrow. Names are compared
    // whole and without regard to case, so Pinboard and TokenRingCity are traced with their
    // values.
    expect(vi.mocked(h.trace).mock.calls.map((c) => c[0])).toEqual([
      'FirstName changed:  -> Sam',
      'Password changed',
      'SmsCode changed',
      'PasswordConfirm changed',
      'CardHolderName changed',
      'ShippingAddress changed:  -> Main St 1',
      'Pinboard changed:  -> notes',
      'TokenRingCity changed:  -> Hasselt',
      'Secretly changed',
      'OldPassword changed',
      'NewPassword changed',
      'NewPasswordConfirm changed',
    ]);
  });

  it('runs once, on the first "painted", finding the form by its query', () => {
    setFormHelpersHost(host());
    const outer = new Container({
      items: [{ xtype: 'formpanel', itemId: 'formPanel', items: [{ xtype: 'textfield', name: 'X' }] }],
    });
    const listener = getFormPanelInitializedListener({ parent: outer });
    // Set-up adds listeners and validators each time it runs, so a second run would trace every
    // change twice.
    expect(listener.single).toBe(true);
    listener.fn();
    // An empty input is marked as such from the set-up on.
    expect((outer.down('#formPanel') as FormPanel).getField('X')!.hasCls('font-italic')).toBe(true);
  });
});

describe('the agreement and location rows', () => {
  it('is invalid while unchecked, but shows no mark before the first change', () => {
    setFormHelpersHost(
      host({ vmSetting: (n) => (n === 'TermsAndConditionsUrl' ? 'https://t.test/"x' : undefined) }),
    );
    const f = form([getPanelAgreementConfig()]);
    const box = field<CheckboxField>(f, 'agreement');
    // The validator returns its message for an unchecked box, but sets the error class only once
    // the box is recorded as touched, which the change listener does.
    expect(f.validate()).toBe(false);
    expect(box.hasCls('cbx-error')).toBe(false);
    expect(box.hasCls('ks-agreement-untouched')).toBe(true);
    box.setChecked(true);
    expect(f.validate()).toBe(true);
    box.setChecked(false);
    expect(f.validate()).toBe(false);
    expect(box.getError()).toBe('Please agree to the Terms and Conditions.');
    expect(box.hasCls('cbx-error')).toBe(true);
    expect(box.hasCls('ks-agreement-untouched')).toBe(false);
    // The address is put in as text: its quote cannot end the attribute.
    expect(getPanelAgreementConfig().items).toContainEqual(
      expect.objectContaining({ html: 'I agree to the <a href="https://t.test/&#34;x">terms</a>.' }),
    );
  });

  it('toggles on a tap on the label text, not on a tap on its link', () => {
    setFormHelpersHost(host());
    const f = form([getPanelAgreementConfig()]);
    const box = field<CheckboxField>(f, 'agreement');
    const label = f.down('#lblAgreement') as Label;
    const link = label.el.appendChild(document.createElement('a'));
    // The handler looks for an enclosing anchor from the event's target, so a tap on the link
    // leaves the box alone and the link can be followed.
    label.fireEvent('tap', label, { target: link });
    expect(box.isChecked()).toBe(false);
    label.fireEvent('tap', label, { target: label.el });
    expect(box.isChecked()).toBe(true);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [undefined, true, false],
  ])(
    'the location box on the account screen %s with the position allowed %s is checked: %s',
    (accountScreen, allowed, checked) => {
      // The checked state is computed while the configuration is built, and needs both the account
      // screen flag to be exactly true and the position to be allowed. The row is not required, so
      // the form is valid either way.
      setFormHelpersHost(host({ isLocationPermissionAllowed: () => allowed }));
      const f = form([getPanelAllowGpsConfig(accountScreen)]);
      expect(field<CheckboxField>(f, 'IsGpsAllowed').isChecked()).toBe(checked);
      expect(f.isValid()).toBe(true);
    },
  );
});
