// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EV_SCREEN_KEYS_WITHOUT_TEXTS, ZONE_CODES_WITHOUT_NAMES } from './fixtures/partialTableKeys';
import {
  keysDifferingIn,
  keysEqualToEnglish,
  markupOf,
  placeholdersOf,
  readShippedTable,
} from './localeTableFacts';

/**
 * Each shipped table comes in two forms: keys, a list that keeps order and repeats, and table, for
 * looking up a text by its key.
 */
const bulgarian = readShippedTable('bg');
const romanian = readShippedTable('ro');
const english = readShippedTable('en');
const bg = bulgarian.table;
const en = english.table;

/** The Bulgarian table also lacks the names of the Winterland edition zone. */
const ZONE_CODES = [...ZONE_CODES_WITHOUT_NAMES, 'HAS04_HASSELT_WINTERLAND_EDITION'];

/**
 * Each zone code counts twice here, once for each prefix, so adding one code moves the total of 80
 * by two and the table's 570 with it.
 */
const ABSENT_KEYS = [
  ...ZONE_CODES.map((code) => `CONFIRM_SESSION_TARIFF_ZONE_${code}`),
  ...ZONE_CODES.map((code) => `TARIFF_ZONE_${code}`),
  'ENTER_VOUCHER_CODE_PLACEHOLDER',
  'ENTER_VOUCHER_CODE_TITLE',
  'ENTER_VOUCHER_CODE_TXT',
  'GAUGE_DAY_TICKET_LBL',
  'LOCATION_HIGH_ACCURACY_DENIED_TXT',
  'SCAN_DISCOUNT_CAMERA_MSG',
  ...EV_SCREEN_KEYS_WITHOUT_TEXTS,
  // application-wide
  'HOUR_PART_LBL',
  'MINUTE_PART_LBL',
  'X_HELP_TIP_ONSTREET_GAUGE_TXT',
  // payment and wallet
  'EPB_AGREE_PRIVACY_POLICY_V2_LBL',
  'V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG',
  // account
  'PLATE_NUMBER4_LBL',
  'PLATE_NUMBER5_LBL',
];

/** Keys of the Romanian table that the Bulgarian one lacks. */
const ONLY_IN_ROMANIAN = [
  'CONFIRM_SESSION_TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION',
  'TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION',
  'ENTER_VOUCHER_CODE_PLACEHOLDER',
  'ENTER_VOUCHER_CODE_TITLE',
  'ENTER_VOUCHER_CODE_TXT',
  'SCAN_DISCOUNT_CAMERA_MSG',
  'X_HELP_TIP_ONSTREET_GAUGE_TXT',
  'EPB_AGREE_PRIVACY_POLICY_V2_LBL',
];

/** The older English wordings the table keeps in place of the reference texts. */
const OLDER_WORDINGS: [key: string, text: string][] = [
  ['APPLY_DISCOUNT_BTN', 'Apply Discount'],
  ['ENTER_VOUCHER_CODE_LBL', 'Enter Voucher Code'],
  [
    'EPB_BALANCE_EXCEEDED_CONFIRM_PARTIAL_TIME_DEDUCTED_QUESTION',
    'Your Electronic parking budget is low. Would you like to continue with partial time deduction?',
  ],
  ['GAUGE_FREE_SESSION_LBL', 'free'],
  ['HISTORY_ITEM_DEDUCTED_FROM_EPB_LBL', 'Discounted'],
  ['MAP_SEARCH_PLACEHOLDER', 'Search'],
  ['SCAN_BARCODE_MSG', 'Scan Barcode'],
  ['SEASON_CARD_VALID_UNTIL_LBL', 'Valid till'],
  ['SELECT_LOCATION_LBL', 'select location'],
  ['TARIFF_ZONE_YELLOW_HASSELT', 'YELLOW'],
];

describe('the Bulgarian table', () => {
  // The English table has 650 keys, and 650 - 80 = 570. Comparing the length of the list with that
  // of its set shows up a repeated key. Both sides are sorted because order is the next case's
  // matter, and the Bulgarian keys are copied first so that the shared list keeps its order.
  it('holds the English keys less the 80 it lacks, each once', () => {
    expect(new Set(ABSENT_KEYS).size).toBe(80);
    expect(bulgarian.keys).toHaveLength(570);
    expect(new Set(bulgarian.keys).size).toBe(570);
    expect([...bulgarian.keys].sort()).toEqual(english.keys.filter((k) => !ABSENT_KEYS.includes(k)).sort());
  });

  it('lists its keys in the order of the Romanian table, less the eight keys only that one holds', () => {
    // First the eight names are proved to be exactly the difference; then, with them taken out,
    // the Romanian list must match key by key. The Romanian table therefore has 570 + 8 = 578
    // keys.
    const onlyRomanian = romanian.keys.filter((k) => !bulgarian.keys.includes(k));
    expect(onlyRomanian.sort()).toEqual([...ONLY_IN_ROMANIAN].sort());
    expect(bulgarian.keys).toEqual(romanian.keys.filter((k) => !ONLY_IN_ROMANIAN.includes(k)));
  });

  it('keeps the English reference text for every key but the ten older wordings', () => {
    const older = new Set(OLDER_WORDINGS.map(([key]) => key));
    // 570 keys less the ten older wordings leave 560. The expected list is in table order, so the
    // helper's result is compared unsorted.
    expect(keysEqualToEnglish(bg, en)).toEqual(bulgarian.keys.filter((k) => !older.has(k)));
    expect(keysEqualToEnglish(bg, en)).toHaveLength(560);
  });

  it.each(OLDER_WORDINGS)('%s reads exactly as given', (key, text) => {
    expect(bg[key]).toBe(text);
    // Keeps the list honest: if the English text becomes the same as the older wording, the row no
    // longer belongs here and fails.
    expect(en[key]).not.toBe(text);
  });

  it('carries the English placeholders and markup in every text', () => {
    // Walks the Bulgarian keys rather than the English ones, since the 80 absent keys have no text
    // to compare.
    expect(keysDifferingIn(bulgarian.keys, bg, en, placeholdersOf)).toEqual([]);
    expect(keysDifferingIn(bulgarian.keys, bg, en, markupOf)).toEqual([]);
  });

  // These keys also fall under the general comparison above; naming them singly makes a failure
  // point straight at a text that carries a name or an address.
  it.each([
    'BARCODE_ERROR',
    'LOCATION_PERMISSION_DENIED_WARNING_TXT',
    'LOGIN_TITLE',
    'FEEDBACK_INFO',
    'CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION',
    'KESTIV_BANK_STATEMENT_TXT',
    'SIDE_MENU_COPYRIGHT_HTML',
    'LPN_OWN_SEND_PROOF_MSG',
    'ACCOUNT_TERMS_AND_CONDITIONS',
    'EPB_AGREE_PRIVACY_POLICY_LBL',
  ])('%s names the product, the maker or an address as in English', (key) => {
    expect(bg[key]).toBe(en[key]);
  });
});
