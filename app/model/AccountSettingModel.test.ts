/*
 * Checks how a setting's text value becomes a typed one, first through the plain conversion, then
 * through a record and a mixed list of records and raw rows, and last how records get their ids.
 */
import { describe, expect, it } from 'vitest';
import { AccountSettingModel, settingEntries, settingValue } from './AccountSettingModel';

describe('account setting values', () => {
  it.each([
    ['bool', 'false', false],
    ['bool', 'False', false],
    ['bool', '0', false],
    ['bool', '', false],
    ['bool', null, false],
    ['Boolean', 'true', true],
    ['bool', '1', true],
    ['bool', true, true],
    ['bool', 0, false],
    ['bool', 'maybe', 'maybe'],
    ['int', '31', 31],
    ['int', '2.9', 2],
    ['int', 'many', 'many'],
    ['decimal', '0.13', 0.13],
    ['decimal', '', ''],
    ['string', 'false', 'false'],
    [undefined, '0', '0'],
    ['json', '{"a":1}', '{"a":1}'],
  ])('of type %o and value %o are %o', (type, value, expected) => {
    // `toBe` also tells types apart, so the rows 'maybe' and 'many' prove that unreadable text
    // comes back unchanged and not as `false` or `NaN`.
    expect(settingValue(type, value)).toBe(expected);
  });

  it('reach the view model typed, so a flag stored as the text "false" is off', () => {
    // The string field turns the boolean `false` into the text 'false'; `getTypedValue` turns it
    // back by `Type`.
    const rec = new AccountSettingModel({ Name: 'IsAutoSendLog', Type: 'bool', Value: false });
    expect(rec.get('Value')).toBe('false');
    expect(rec.getTypedValue()).toBe(false);
    expect(
      settingEntries([
        rec,
        { Name: 'NotificationCheckboxesHiddenFlags', Type: 'int', Value: '8' },
        { Name: '', Value: 'x' },
        { Name: 'PaymentWindow', Type: 'string', Value: 'InAppFrame' },
      ]),
    ).toEqual([
      ['IsAutoSendLog', false],
      ['NotificationCheckboxesHiddenFlags', 8],
      ['PaymentWindow', 'InAppFrame'],
    ]);
  });

  it('are records keyed by Name; one without a Name gets an id of its own', () => {
    // Both have the same content, so only a generated id can tell them apart.
    const a = new AccountSettingModel({ Value: 'x' });
    const b = new AccountSettingModel({ Value: 'x' });
    expect(a.getId()).not.toBe(b.getId());
    expect(new AccountSettingModel({ Name: 'PaymentWindow' }).getId()).toBe('PaymentWindow');
  });
});
