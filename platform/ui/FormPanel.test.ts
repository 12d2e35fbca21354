/*
 * Builds forms, single fields and bare rule functions, drives them with DOM events and setter
 * calls, and checks the values, events and error texts that come out. Most form tests start from
 * one shared sample form, change its values, then compare what it reports with what its elements
 * show. A field can hold an error without displaying it, so the two are checked separately.
 * Messages and field defaults are shared static state: a field takes them when it is constructed,
 * and the test that changes them puts them back. Rules that need time to get ready are awaited
 * before their answer counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { CheckboxField } from './CheckboxField';
import { EmailField } from './EmailField';
import { FormField } from './FormField';
import { FormPanel } from './FormPanel';
import { PasswordField } from './PasswordField';
import { TextField } from './TextField';
import {
  emailValidator,
  formatValidator,
  getValidatorMessages,
  passwordNotBlankValidator,
  phoneValidator,
  setValidatorMessages,
  toValidator,
} from './validators';

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand; without
 * it the field would not hear of the new text.
 */
function type(field: TextField, text: string): void {
  field.inputEl.value = text;
  field.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Makes a fresh form of eight named fields and a button, rendered into the page. Email and
 * agreement sit one container deeper, so the tests also cover nested lookup. An empty number field
 * reads as null, hence the Age rule lets null pass and judges real numbers only.
 */
function accountForm(): FormPanel {
  const form = new FormPanel({
    items: [
      { xtype: 'textfield', name: 'FirstName', required: true, requiredMessage: 'First name?' },
      {
        xtype: 'container',
        items: [
          { xtype: 'emailfield', name: 'Email', validators: [/@example\.com$/] },
          { xtype: 'checkboxfield', name: 'agreement', value: 'true' },
        ],
      },
      {
        xtype: 'numberfield',
        name: 'Age',
        validators: [(v: unknown) => v === null || (v as number) >= 18 || 'Too young'],
      },
      { xtype: 'togglefield', name: 'IsGpsAllowed', checked: true },
      {
        xtype: 'selectfield',
        name: 'Lang',
        options: [
          { text: 'English', value: 'en' },
          { text: 'Deutsch', value: 'de' },
        ],
        value: 'de',
      },
      { xtype: 'hiddenfield', name: 'Id', value: 42 },
      { xtype: 'textareafield', name: 'Note' },
      { xtype: 'button', text: 'not a field' },
    ],
  });
  form.render(document.body);
  return form;
}

// Empties the page after each test, so that elements rendered by one form don't remain for the
// next.
afterEach(() => (document.body.innerHTML = ''));

describe('FormPanel values', () => {
  it('reads and sets the named fields in their order, at any depth', () => {
    const form = accountForm();
    // Object keys come out in insertion order, so this also proves the field order: the
    // container's two fields stand where the container stands, and the button adds no key.
    expect(Object.keys(form.getValues())).toEqual([
      'FirstName',
      'Email',
      'agreement',
      'Age',
      'IsGpsAllowed',
      'Lang',
      'Id',
      'Note',
    ]);
    // An unchecked box gives false and not its configured 'true', the empty number field gives
    // null and not '', and the hidden field keeps 42 as a number.
    expect(form.getValues()).toEqual({
      FirstName: '',
      Email: '',
      agreement: false,
      Age: null,
      IsGpsAllowed: true,
      Lang: 'de',
      Id: 42,
      Note: '',
    });
    // The box becomes checked because 'true' is its own configured value, and then submits that
    // string. `Unknown` matches no field and is skipped, since setValues walks the fields and not
    // the map; Email is absent from the map and keeps ''.
    form.setValues({ FirstName: 'Ann', agreement: 'true', Age: 30, Lang: 'en', Unknown: 1 });
    expect(form.getValues()).toMatchObject({
      FirstName: 'Ann',
      agreement: 'true',
      Age: 30,
      Lang: 'en',
      Email: '',
    });
  });

  it('relays changes, focus, blur and key-up of its fields', () => {
    const form = accountForm();
    const seen: unknown[][] = [];
    for (const e of ['fieldchange', 'fieldfocus', 'fieldblur', 'fieldkeyup']) {
      // The form passes itself first and the field second. What follows is cut to two entries:
      // value and previous value for a change, the DOM event for the others.
      form.on(e, (_f: FormPanel, field: FormField, ...rest: unknown[]) =>
        seen.push([e, field.getName(), ...rest.slice(0, 2)]),
      );
    }
    const name = form.getField('FirstName') as TextField;
    name.inputEl.dispatchEvent(new FocusEvent('focus'));
    type(name, 'Bo');
    name.inputEl.dispatchEvent(new KeyboardEvent('keyup', { key: 'o' }));
    name.inputEl.dispatchEvent(new FocusEvent('blur'));
    // A change made by code is relayed just as a typed one is, which gives the fifth entry below.
    (form.getField('agreement') as CheckboxField).setChecked(true);
    // Compares event and field name only, as the remaining entries include DOM event objects.
    expect(seen.map((s) => s.slice(0, 2))).toEqual([
      ['fieldfocus', 'FirstName'],
      ['fieldchange', 'FirstName'],
      ['fieldkeyup', 'FirstName'],
      ['fieldblur', 'FirstName'],
      ['fieldchange', 'agreement'],
    ]);
    // The second entry is the typed change: the new value 'Bo', then the previous ''.
    expect(seen[1].slice(2)).toEqual(['Bo', '']);
  });

  // With the stubbed geometry the field's offset in the content is 300 - 100 + 50 = 250, which is
  // the target for 'top'. For 'bottom' the free height above the field is taken off: 250 - (200 -
  // 40) = 90. Passing false for the animation turns 'smooth' into 'auto'.
  it('scrolls a field to the top or the bottom of the visible area', () => {
    const form = accountForm();
    const field = form.getField('Note')!;
    const scrollTo = vi.fn();
    // The stub records calls without moving anything, so scrollTop is still 50 when the second
    // call is worked out.
    form.bodyEl.scrollTo = scrollTo as never;
    form.bodyEl.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    // `clientHeight` has a getter and no setter, so a plain assignment would not do; an own
    // property on the element hides it.
    Object.defineProperty(form.bodyEl, 'clientHeight', { value: 200 });
    form.bodyEl.scrollTop = 50;
    field.el.getBoundingClientRect = () => ({ top: 300, height: 40 }) as DOMRect;
    form.scrollToField(field, 'top');
    form.scrollToField(field, 'bottom', false);
    expect(scrollTo.mock.calls).toEqual([
      [{ top: 250, behavior: 'smooth' }],
      [{ top: 90, behavior: 'auto' }],
    ]);
  });
});

describe('FormPanel validation', () => {
  it('validates every field, marks only the first broken rule of each, and reports errors by name', () => {
    const form = accountForm();
    // Three fields are now wrong: FirstName is still empty, Email is a well-formed address that
    // misses the appended pattern, and Age 12 is under 18.
    form.setValues({ Email: 'ann@other.org', Age: 12 });
    expect(form.isValid()).toBe(false);
    expect(form.getField('FirstName')!.getError()).toBeNull(); // isValid shows nothing
    expect(form.getErrors()).toMatchObject({
      FirstName: 'First name?',
      Email: getValidatorMessages().format, // the appended pattern runs after the e-mail rule
      Age: 'Too young',
      agreement: null,
    });
    // Unlike isValid and getErrors, validate puts the messages on the fields, with the class that
    // marks them.
    expect(form.validate()).toBe(false);
    expect(form.getField('FirstName')!.getError()).toBe('First name?');
    expect(form.getField('FirstName')!.el.classList.contains('x-invalid')).toBe(true);
    // Age 18 is the lowest value its rule accepts. Validating again must also take away the error
    // shown before.
    form.setValues({ FirstName: 'Ann', Email: 'ann@example.com', Age: 18 });
    expect(form.validate()).toBe(true);
    expect(form.getField('FirstName')!.getError()).toBeNull();
  });

  it('shows given errors as a text, the first of a list, or the error of a record', () => {
    const form = accountForm();
    form.setErrors({ FirstName: 'a', Email: ['b', 'c'], Age: { error: 'd' }, Note: null });
    // The list follows field order, so 'd' for Age comes fourth, after the untouched agreement
    // box. Note was given null, which means no error.
    expect(form.getFields().map((f) => f.getError())).toEqual(['a', 'b', null, 'd', null, null, null, null]);
  });

  describe('when an error is set on a form just opened', () => {
    // Reads what the user would see, the error text and the marking class, as opposed to getError,
    // which answers for hidden errors too.
    const shown = (f: FormField) => ({
      text: f.errorEl.textContent,
      invalid: f.el.classList.contains('x-invalid'),
    });

    it('shows it only once the field is left, or the form checked as on a submit', () => {
      const form = accountForm();
      const [first, email] = [form.getField('FirstName')!, form.getField('Email')!];
      form.setErrors({ FirstName: 'First name?', Email: 'Which e-mail?' });
      expect([shown(first), shown(email)]).toEqual([
        { text: '', invalid: false },
        { text: '', invalid: false },
      ]);
      // Kept while hidden: the field still reports it.
      expect(first.getError()).toBe('First name?');
      // Leaving one field reveals that field's error alone; Email stays unmarked.
      (first as TextField).inputEl.dispatchEvent(new Event('blur'));
      expect([shown(first), shown(email)]).toEqual([
        { text: 'First name?', invalid: true },
        { text: '', invalid: false },
      ]);
      // The value 'ann' breaks the e-mail rule, so validating shows that rule's message in place
      // of the 'Which e-mail?' set earlier.
      form.setValues({ Email: 'ann' });
      form.validate();
      expect(shown(email)).toEqual({ text: getValidatorMessages().email, invalid: true });
    });

    // The first two values satisfy both rules and clear the error. The third, 'ann', is no longer
    // empty but starts with a small letter, so the message must change to that of the next rule.
    it.each([
      ['autofill', 'Ann', ''],
      ['a paste the browser takes', 'Bob', ''],
      ['autofill of a value that breaks the next rule', 'ann', 'A capital first'],
    ])('an input event without a key (%s) checks the shown error again', (_way, text, error) => {
      const form = new FormPanel({
        items: [
          {
            xtype: 'textfield',
            name: 'FirstName',
            required: true,
            requiredMessage: 'Required field is empty',
            validators: [(v: unknown) => /^[A-Z]/.test(String(v)) || 'A capital first'],
          },
        ],
      });
      const name = form.getField('FirstName') as TextField;
      // The error has to be visible first, because an input event re-checks a shown error but does
      // not bring up a new one.
      form.validate();
      expect(shown(name).text).toBe('Required field is empty');
      name.inputEl.value = text;
      // No key events go with it, so a field that listened to the keyboard alone would keep the
      // outdated message.
      name.inputEl.dispatchEvent(new InputEvent('input', { inputType: 'insertReplacementText' }));
      expect(shown(name)).toEqual({ text: error, invalid: error !== '' });
    });

    // The hidden error is not simply replayed on leaving. Typing 'Ann' satisfies the rules, so
    // nothing appears; with '' the required rule still fails and its own message shows, which here
    // has the same wording as the error set.
    it.each([
      ['a value that keeps no rule broken', 'Ann', { text: '', invalid: false }],
      ['nothing', '', { text: 'First name?', invalid: true }],
    ])(
      'an error kept hidden follows the typing: leaving after typing %s shows its own',
      (_what, text, left) => {
        const form = accountForm();
        const first = form.getField('FirstName') as TextField;
        form.setErrors({ FirstName: 'First name?' });
        type(first, text);
        first.inputEl.dispatchEvent(new Event('blur'));
        expect(shown(first)).toEqual(left);
      },
    );

    // 'ann' is not a valid address, yet a user still typing should see no mark before leaving the
    // field or submitting.
    it('an input event leaves a field that shows no error unmarked', () => {
      const form = accountForm();
      const email = form.getField('Email') as TextField;
      type(email, 'ann');
      expect(shown(email)).toEqual({ text: '', invalid: false });
    });

    it('stands under the input box, never inside it beside the input', () => {
      // The wrapper holds the input, and the error element must be its next sibling. An error
      // placed within the wrapper would share the box with the input.
      const field = accountForm().getField('FirstName')!;
      expect(field.inputWrapEl.contains(field.errorEl)).toBe(false);
      expect(field.inputWrapEl.nextElementSibling).toBe(field.errorEl);
    });
  });

  it('answers for a phone field once its rule can tell', async () => {
    const form = new FormPanel({
      items: [
        { xtype: 'textfield', name: 'Phone', validators: [{ type: 'phone', country: 'DE', message: 'bad' }] },
      ],
    });
    form.setValues({ Phone: '030 12345678' });
    // Setting the value doesn't wait for the phone rule. validateAsync does, through whenReady, so
    // the answer comes from a rule that is ready.
    await expect(form.validateAsync()).resolves.toBe(true);
    form.setValues({ Phone: '123' });
    await expect(form.validateAsync()).resolves.toBe(false);
    expect(form.getField('Phone')!.getError()).toBe('bad');
  });

  // A is required and empty but disabled, so it doesn't count. B is unchecked, and on a check box
  // `required` does not make that an error.
  it('treats disabled fields as valid and a required check box as only marked', () => {
    const form = new FormPanel({
      items: [
        { xtype: 'textfield', name: 'A', required: true, disabled: true },
        { xtype: 'checkboxfield', name: 'B', required: true },
      ],
    });
    expect(form.validate()).toBe(true);
  });
});

describe('validators', () => {
  // A rule answers true or its message. An empty e-mail passes, since emptiness is left to the
  // required rule, whereas the password rule rejects empty and blank alike. A national number
  // needs a country, given as a code or by a function; one starting with + does not. A function
  // that answers false gets the general format message.
  it.each([
    ['e-mail', emailValidator('bad'), 'ann@example.com', true],
    ['e-mail', emailValidator('bad'), 'ann@example', 'bad'],
    ['e-mail', emailValidator('bad'), 'a b@example.com', 'bad'],
    ['e-mail, empty', emailValidator('bad'), '', true],
    ['phone, international', phoneValidator(undefined, 'bad'), '+32 470 12 34 56', true],
    ['phone, national with country', phoneValidator('DE', 'bad'), '030 12345678', true],
    ['phone, too short', phoneValidator('DE', 'bad'), '123', 'bad'],
    ['phone, country from a function', phoneValidator(() => 'BE', 'bad'), '0470 12 34 56', true],
    ['format', formatValidator(/^[a-zA-Z0-9 -]+$/, 'bad'), 'ab-12 c', true],
    ['format', formatValidator(/^[a-zA-Z0-9 -]+$/, 'bad'), 'ab!', 'bad'],
    ['password of blanks', passwordNotBlankValidator('blank'), '   ', 'blank'],
    ['empty password', passwordNotBlankValidator('blank'), '', 'blank'],
    ['password', passwordNotBlankValidator('blank'), ' x ', true],
    ['function answering a message', toValidator(() => 'nope'), 'x', 'nope'],
    [
      'function answering false',
      toValidator(() => false as unknown as true),
      'x',
      getValidatorMessages().format,
    ],
  ])('%s: %j', async (_label, validator, value, expected) => {
    // Awaiting is harmless for a rule without a `ready` promise, as awaiting undefined just
    // continues.
    await validator.ready;
    expect(validator(value)).toBe(expected);
  });

  it('takes the messages current when a field is made, so older fields keep theirs', () => {
    // Copies, not references, so the changes made below cannot reach the saved values.
    const saved = { ...getValidatorMessages() };
    const savedDefaults = { ...FormField.defaultConfig };
    FormField.setDefaults({ requiredMessage: 'Required field is empty' });
    setValidatorMessages({ passwordNotBlank: 'Password field cannot be empty' });
    // The rule is given by name and looked up when a field is made. That is why this one default
    // yields the old message for earlier fields and the new one for later fields.
    PasswordField.setDefaults({ validators: ['passwordNotBlank'] });
    const before = new PasswordField({ required: true });
    // Not required, so the blanks break the password rule alone and its message comes first. The
    // required pair is left empty to get the required message first.
    const beforePassword = new PasswordField({ value: '   ' });
    FormField.setDefaults({ requiredMessage: 'Pflichtfeld ist leer' });
    setValidatorMessages({ passwordNotBlank: 'Passwort darf nicht leer sein' });
    const after = new PasswordField({ required: true });
    const afterPassword = new PasswordField({ value: '   ' });
    expect([before, after].map((f) => f.getErrors()[0])).toEqual([
      'Required field is empty',
      'Pflichtfeld ist leer',
    ]);
    expect([beforePassword, afterPassword].map((f) => f.getErrors()[0])).toEqual([
      'Password field cannot be empty',
      'Passwort darf nicht leer sein',
    ]);
    // These settings are shared by the whole module; left changed, they would alter the messages
    // of fields made in later tests.
    setValidatorMessages(saved);
    FormField.defaultConfig = savedDefaults;
    PasswordField.defaultConfig = {};
  });
});

describe('TextField', () => {
  // Stripping happens before the change event: 'ab-12 c!' loses its '!' and is reported as 'ab-12
  // c', and 'x?y' set by code is reported as 'xy'. `readOnly` doesn't hinder the helper, which
  // writes to the input from script.
  it('strips characters as they are typed and from values set, and keeps its settings on the input', () => {
    const field = new TextField({
      stripCharsRe: /[^a-zA-Z0-9 -]/,
      maxLength: 10,
      placeholder: 'Plate',
      readOnly: true,
      labelAlign: 'left',
      label: 'Plate',
    });
    const changes: unknown[] = [];
    field.on('change', (_f: TextField, v: unknown) => changes.push(v));
    type(field, 'ab-12 c!');
    field.setValue('x?y');
    expect(changes).toEqual(['ab-12 c', 'xy']);
    expect(field.inputEl.value).toBe('xy');
    expect([field.getMaxLength(), field.getPlaceholder(), field.inputEl.readOnly]).toEqual([
      10,
      'Plate',
      true,
    ]);
    expect(field.el.classList.contains('x-label-align-left')).toBe(true);
  });

  it('translates label, required message and placeholder named in toTranslate', async () => {
    const { CONFIG_HOOKS } = await import('./ConfigHooks');
    const { createTranslateHook } = await import('./translateConfig');
    // The hook acts on configs while a component is being constructed, so it must be in place
    // before the field is made.
    const hook = CONFIG_HOOKS.addConfigHook(createTranslateHook((k) => `«${k}»`));
    const field = new TextField({
      label: 'NAME_LBL',
      placeholder: 'NAME_PH',
      required: true,
      requiredMessage: 'REQ_TXT',
      toTranslate: 'label;requiredMessage;placeholder',
    });
    // Removed at once to keep later components untranslated. The field keeps its texts, because
    // they were translated in its config.
    hook.destroy();
    expect([field.getLabel(), field.getPlaceholder(), field.getErrors()[0]]).toEqual([
      '«NAME_LBL»',
      '«NAME_PH»',
      '«REQ_TXT»',
    ]);
  });
});

describe('blank and overlong input, however it comes', () => {
  /** A paste as the browser takes it: the field may take it over, else the text goes in cut to the length. */
  function paste(field: TextField, text: string): void {
    const e = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // The event is a plain Event, so the clipboard is attached by hand with just the `getData`
    // method.
    Object.defineProperty(e, 'clipboardData', { value: { getData: () => text } });
    field.inputEl.value = '';
    // dispatchEvent returns false when a listener called preventDefault, meaning the field
    // inserted the text itself. Otherwise the helper does what the browser would and cuts the text
    // to the length.
    if (!field.inputEl.dispatchEvent(e)) return;
    type(field, text.slice(0, field.getMaxLength() ?? text.length));
  }
  const ways = {
    typed: type,
    pasted: paste,
    'set without events': (field: TextField, text: string) => (field.inputEl.value = text),
  };
  type Way = keyof typeof ways;
  // Functions, not instances, so each way of input starts with a fresh field. The plate is the one
  // that trims. Pasting '  1-abc-123  ' leaves 9 characters, which fit; set without events it
  // keeps its blanks, yet they don't count towards the limit of 10. The 15 characters of
  // '1-ABC-234-XYZ12' are cut to 10 when pasted but reported as too long when set.
  const fields = {
    'a required name': () => new TextField({ required: true, requiredMessage: 'Required' }),
    'a password': () => new PasswordField({ required: true, requiredMessage: 'Required' }),
    'a plate': () => new TextField({ maxLength: 10, trimmed: true, maxLengthMessage: 'At most 10' }),
    'an e-mail': () => new EmailField(),
  };
  const plate = fields['a plate'];
  const every: Way[] = ['typed', 'pasted', 'set without events'];
  const bad = [getValidatorMessages().email];

  // Typing never goes past the input's length, so the overlong rows are pasted or set.
  it.each<[keyof typeof fields, string, Way[], string, string[]]>([
    ['a required name', '   ', every, '   ', ['Required']],
    ['a password', '   ', every, '   ', ['Required']],
    ['a plate', '  1-abc-123  ', ['pasted'], '1-abc-123', []],
    ['a plate', '  1-abc-123  ', ['set without events'], '  1-abc-123  ', []],
    ['a plate', '1-ABC-234-XYZ12', ['set without events'], '1-ABC-234-XYZ12', ['At most 10']],
    ['a plate', '1-ABC-234-XYZ12', ['pasted'], '1-ABC-234-', []],
    ['an e-mail', '<b>x</b>@x.be', every, '<b>x</b>@x.be', bad],
    ['an e-mail', 'a@b', ['typed', 'set without events'], 'a@b', bad],
    ['an e-mail', 'ann @x.be', ['typed', 'set without events'], 'ann @x.be', bad],
    ['an e-mail', 'ann@x.be', every, 'ann@x.be', []],
  ])('%s given %j %j holds %j with the errors %j', (kind, text, via, value, errors) => {
    for (const way of via) {
      const field = fields[kind]();
      ways[way](field, text);
      // `way` is in both objects so that a failure tells which kind of input broke.
      expect({ way, value: field.getValue(), errors: field.getErrors() }).toEqual({ way, value, errors });
    }
  });

  it('a trimmed field drops the blanks around its text when left, and a cut paste says so', () => {
    const field = plate();
    ways['set without events'](field, ' 1-ABC-234 ');
    // Fires the component's own blur event, not the DOM one, which is enough to trigger the
    // trimming.
    field.fireEvent('blur', field);
    expect(field.getValue()).toBe('1-ABC-234');
    // Trimming comes before cutting: 13 characters remain without the blanks, and the first 10 are
    // kept. The next paste fits and resets the cut flag.
    paste(field, '  1-ABC-234-XYZ  ');
    expect([field.getValue(), field.wasCut()]).toEqual(['1-ABC-234-', true]);
    paste(field, '  1-abc-123  ');
    expect([field.getValue(), field.wasCut()]).toEqual(['1-abc-123', false]);
    // A locked plate takes no paste.
    field.setReadOnly(true);
    // Dispatched directly because the paste helper empties the input first, which would hide
    // whether the old value survived.
    field.inputEl.dispatchEvent(
      Object.assign(new Event('paste', { bubbles: true, cancelable: true }), {
        clipboardData: { getData: () => '2-XYZ-987' },
      }),
    );
    expect(field.getValue()).toBe('1-abc-123');
  });
});
