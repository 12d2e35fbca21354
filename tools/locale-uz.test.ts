// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CURRENT_KEY_SET } from './fixtures/currentKeySet';
import {
  hrefsOf,
  isBlank,
  isLineBreak,
  keysDifferingIn,
  keysEqualToEnglish,
  lineBreaks,
  markupOf,
  markupWithoutCentring,
  placeholdersOf,
  readShippedTable,
  startsBlank,
} from './localeTableFacts';

/**
 * `uzbek.keys` serves the checks on order and completeness, `uz` the lookups by key. The reads
 * happen while the module loads, so an error there keeps the tests below from running.
 */
const uzbek = readShippedTable('uz');
const english = readShippedTable('en');
const uz = uzbek.table;
const en = english.table;

/** Families the Uzbek table leaves out entirely. */
const ABSENT_FAMILIES = ['EV_', 'V2_', 'LPN_', 'EPB_', 'ENTER_VOUCHER_CODE_', 'LAUNCH_NAVIGATOR_'];

/** The only zone names the table holds, of both zone families. */
const PRESENT_ZONES = [
  'TARIFF_ZONE_OFFSTREET',
  'TARIFF_ZONE_PURPLE',
  'TARIFF_ZONE_RED',
  'TARIFF_ZONE_YELLOW',
  'CONFIRM_SESSION_TARIFF_ZONE_PURPLE',
  'CONFIRM_SESSION_TARIFF_ZONE_RED',
  'CONFIRM_SESSION_TARIFF_ZONE_YELLOW',
];

/**
 * Single keys that the family, zone and suffix rules of `isAbsent` do not catch.
 * `HISTORY_ITEM_DEDUCTED_FROM_EPB_LBL`, for example, needs its own entry because `EPB_` is not at
 * its start.
 */
const ABSENT_KEYS = [
  'ACTIVATE_NOTIF_CAR_ENTRY_EXIT_LBL',
  'ACTIVATE_NOTIF_CAR_ENTRY_EXIT_TXT',
  'ACTIVATE_NOTIF_GRACETIME_LBL',
  'ACTIVATE_NOTIF_GRACETIME_TXT',
  'ACTIVATE_NOTIF_LAG_TIME_ENDING_LBL',
  'ACTIVATE_NOTIF_LAG_TIME_ENDING_TXT',
  'ACTIVATE_NOTIF_PAYMENT_OUTSIDE_APP_LBL',
  'ACTIVATE_NOTIF_PAYMENT_OUTSIDE_APP_TXT',
  'SEASON_CARD_ADD_BTN',
  'SEASON_CARD_ADD_TITLE',
  'SEASON_CARD_NOT_FOUND_MSG',
  'SEASON_CARD_PAID_BY_POINTS_LBL',
  'SEASON_CARD_REMAINING_POINTS_LBL',
  'SEASON_CARD_SEARCH_PLACEHOLDER',
  'SEASON_CARD_TOPUP_BTN',
  'SEASON_CARD_TOPUP_FOR_FREE_BTN',
  'SEASON_CARD_TOPUP_TITLE',
  'ACCOUNT_COUNTRY_LBL',
  'ACTIVATE_BTN',
  'APPLY_DISCOUNT_BTN',
  'ASK_BTN',
  'BTN_DO_THIS_LATER',
  'BTN_SHOW',
  'BULGARIAN',
  'CLAIM_BTN',
  'DISCOUNT_APPLIED_SUCCESSFULLY_TXT',
  'DURATION_LBL',
  'GAUGE_DAY_TICKET_LBL',
  'GAUGE_FREE_SESSION_LBL',
  'HELP_NEVER_PAY2_MSG',
  'HELP_NEVER_PAY2_TITLE',
  'HISTORY_ITEM_DEDUCTED_FROM_EPB_LBL',
  'HOUR_PART_LBL',
  'LOCATION_HIGH_ACCURACY_DENIED_TXT',
  'MINUTE_PART_LBL',
  'PARKING_AREA_RECENT_LBL',
  'PLATE_NUMBER4_LBL',
  'PLATE_NUMBER5_LBL',
  'QR_IMAGE_FREEFLOW_INSTRUCTIONS_MSG',
  'QR_IMAGE_FREEFLOW_INSTRUCTIONS_WITH_SHORTTERM_MSG',
  'REGISTER_ACCOUNT_BTN',
  'ROMANIAN',
  'SCAN_DISCOUNT_CAMERA_MSG',
  'SELECT_BTN',
  'VISITOR_INVALID_PIN',
  'X_HELP_TIP_ONSTREET_GAUGE_TXT',
];

/**
 * Decides whether a key of the current key set is expected to be missing from the Uzbek table.
 * `EXPECTED_KEYS` is built from it, so a key newly translated into Uzbek must stop matching here
 * before the key test can pass.
 */
function isAbsent(key: string): boolean {
  // One matching rule is enough. `TARIFF_ZONE_RED` fits the zone pattern but is kept by
  // `PRESENT_ZONES`, whereas `TARIFF_ZONE_YELLOW_HASSELT` is not in that list and counts as
  // absent. The country suffix must end the key: `HELP_NEVER_PAY_MSG_BE` is absent and
  // `HELP_NEVER_PAY_MSG` is expected.
  return (
    ABSENT_FAMILIES.some((family) => key.startsWith(family)) ||
    (/^(CONFIRM_SESSION_)?TARIFF_ZONE_/.test(key) && !PRESENT_ZONES.includes(key)) ||
    /_(AU|BE|ES)$/.test(key) ||
    ABSENT_KEYS.includes(key)
  );
}

/** The table lists its keys screen group by screen group, as the key set names them. */
const ALL_KEYS: string[] = Object.values(CURRENT_KEY_SET).flat();
/**
 * `filter` keeps the order of `ALL_KEYS`, and the key test relies on that: this list states the
 * expected sequence as well as the expected members.
 */
const EXPECTED_KEYS = ALL_KEYS.filter((key) => !isAbsent(key));

/**
 * Used in two ways: as texts identical to English, and as the complete list of Uzbek texts without
 * content. Giving one of them real words therefore means removing it here.
 */
const ENGLISH_BLANKS = [
  'ABOUT',
  'ACCOUNT_CHANGE_PASSWORD_TXT',
  'ACCOUNT_EDIT_TXT',
  'ACCOUNT_SELECTED_PLATENUMBER_TXT',
  'ACCOUNT_WELCOME2_TXT',
  'FAVORITE_TXT',
  'NOTIFICATIONS_TXT',
  'PAYMENT_CHOOSE_METHOD_TXT',
  'PAYMENT_EDIT_TXT',
  'SMS_PLACEHOLDER_LBL',
  'SNP_PAYMENT_INFO_TXT',
];

/**
 * The 11 blanks and these 8 rows make the 19 of the test title. `QR_IMAGE_INSTRUCTIONS_MSG` is
 * quoted below in English words but does not belong here, because its markup leaves out the
 * centring of the English row.
 */
const EQUAL_TO_ENGLISH = [
  ...ENGLISH_BLANKS,
  'BTN_OK',
  'DAY_ABBR_2',
  'DAY_ABBR_4',
  'ERROR_LOG_SENT_TXT',
  'FINISH_BTN',
  'MONTH_ABBR_5',
  'MONTH_MAY',
  'WARNING_TITLE',
];

/**
 * Short and full names are written out one by one because they do not follow from each other:
 * `Chor` stands beside `Chorshanba`, and `MONTH_ABBR_10` ends in a period that `MONTH_OCTOBER`
 * lacks. Trailing blanks, as in `kun ` and `Aprel `, are part of the expected text.
 */
const QUOTED_ROWS: [key: string, text: string][] = [
  // blanks and English words
  ['ABOUT', '  '],
  ['SNP_PAYMENT_INFO_TXT', ' '],
  ['BTN_OK', 'OK'],
  ['ERROR_LOG_SENT_TXT', 'Error log is sent'],
  ['FINISH_BTN', 'Finish'],
  ['WARNING_TITLE', 'Warning'],
  [
    'QR_IMAGE_INSTRUCTIONS_MSG',
    'Present this QR code to enter/exit<br/> or press the button to scan a ticket',
  ],
  ['BTN_CANCEL', 'Bekor qilish '],
  ['LOGIN_TITLE', "Drovi-kirish yoki ro'yxatdan o'tish"],
  ['HELP_NEVER_PAY_TITLE', "Tez va oson to'lov"],
  // words of composed texts
  ['XSL_AND_PART', 'va'],
  ['XSL_DAY_PART', 'kun '],
  ['XSL_DAYS_PART', 'kunlar'],
  ['XSL_HOUR_PART', 'soat'],
  ['XSL_HOURS_PART', 'soatlar'],
  ['XSL_MINUTE_PART', 'daqiqa'],
  ['XSL_MINUTES_PART', 'daqiqalar'],
  ['DAY_PART_LBL', 'kun '],
  ['DAYS_PART_LBL', 'kunlar'],
  ['HOURS_PART_LBL', 'soatlar'],
  ['MINUTES_PART_LBL', 'daqiqalar'],
  ['MONTH_PART_LBL', 'oy'],
  ['MONTHS_PART_LBL', 'oylar'],
  ['SEASON_CARD_POINT_PART_LBL', 'nuqta'],
  ['SEASON_CARD_POINTS_PART_LBL', 'ballar'],
  ['HOUR_AM_SHORT', 'tushdan oldin'],
  ['HOUR_PM_SHORT', 'yarim tundan keyingi vaqt'],
  ['NOT_AVAILABLE_LBL', "yo'q"],
  ['WEEKDAY_TODAY', 'Bugun'],
  ['WEEKDAY_TOMORROW', 'Ertaga'],
  // day and month names
  ['DAY_ABBR_1', 'Dushanba'],
  ['DAY_ABBR_2', 'Tue'],
  ['DAY_ABBR_3', 'Chor'],
  ['DAY_ABBR_4', 'Thu'],
  ['DAY_ABBR_5', 'Juma'],
  ['DAY_ABBR_6', 'Shanba'],
  ['DAY_ABBR_7', 'Quyosh'],
  ['MONTH_ABBR_1', 'Yanvar'],
  ['MONTH_ABBR_2', 'Fevral'],
  ['MONTH_ABBR_3', 'Mart'],
  ['MONTH_ABBR_4', 'Aprel '],
  ['MONTH_ABBR_5', 'May'],
  ['MONTH_ABBR_6', 'Iyun'],
  ['MONTH_ABBR_7', 'Iyul'],
  ['MONTH_ABBR_8', 'Avgust '],
  ['MONTH_ABBR_9', 'Sentyabr'],
  ['MONTH_ABBR_10', 'Oktyabr.'],
  ['MONTH_ABBR_11', 'Noyabr'],
  ['MONTH_ABBR_12', 'Dekabr '],
  ['MONTH_JANUARY', 'Yanvar'],
  ['MONTH_FEBRUARY', 'Fevral'],
  ['MONTH_MARCH', 'Mart'],
  ['MONTH_APRIL', 'Aprel '],
  ['MONTH_MAY', 'May'],
  ['MONTH_JUNE', 'Iyun'],
  ['MONTH_JULY', 'Iyul'],
  ['MONTH_AUGUST', 'Avgust '],
  ['MONTH_SEPTEMBER', 'Sentyabr'],
  ['MONTH_OCTOBER', 'Oktyabr'],
  ['MONTH_NOVEMBER', 'Noyabr'],
  ['MONTH_DECEMBER', 'Dekabr '],
  ['WEEKDAY_MONDAY', 'Dushanba'],
  ['WEEKDAY_TUESDAY', 'Seshanba'],
  ['WEEKDAY_WEDNESDAY', 'Chorshanba'],
  ['WEEKDAY_THURSDAY', 'Payshanba'],
  ['WEEKDAY_FRIDAY', 'Juma'],
  ['WEEKDAY_SATURDAY', 'Shanba'],
  ['WEEKDAY_SUNDAY', 'Yakshanba'],
  // the ticket text read follows the colon directly
  ['INVALID_TICKET_CHARS_READ', "Yaroqsiz chipta. Chipta raqamini o'qing:"],
  // zone names and navigation buttons
  ['TARIFF_ZONE_OFFSTREET', 'STANDART'],
  ['TARIFF_ZONE_PURPLE', 'SIYOHRANG TARIF'],
  ['TARIFF_ZONE_RED', 'QIZIL TARIF'],
  ['TARIFF_ZONE_YELLOW', 'SARIQ TARIF'],
  ['CONFIRM_SESSION_TARIFF_ZONE_PURPLE', 'Binafsharang'],
  ['CONFIRM_SESSION_TARIFF_ZONE_RED', 'Qizil'],
  ['CONFIRM_SESSION_TARIFF_ZONE_YELLOW', 'Sariq'],
  ['HOME_BTN', 'uy'],
  ['home', 'uy'],
  ['history', 'tarix'],
  ['HISTORY_BTN', 'tarix'],
];

/** Texts whose placeholders the callers fill, with the names they fill. */
const PLACEHOLDER_ROWS: [key: string, names: string[]][] = [
  ['ACCOUNT_CREATE_STEP3_SMS_TXT', ['Phone', 'PhonePrefix']],
  ['ACCOUNT_LOGIN_SMS_TXT', ['Phone']],
  ['ACCOUNT_QUICK_START_SMS_TXT', ['Phone']],
  ['ACCOUNT_UPGRADE_STEP2_TXT', ['Phone']],
  ['ACCOUNT_UPGRADE_STEP4_TXT', ['Email']],
  ['CONFIRM_ACCOUNT_PHONE_CHANGE_YN_QUESTION', ['PhoneNumber']],
  ['CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION', ['DeleteScheduledAccountsDays']],
  ['CONFIRM_SESSION_EXTENSION_TXT', ['Duration']],
  ['CONFIRM_SESSION_FREE_START_TXT', ['Duration']],
  ['CONFIRM_SESSION_PAID_START_TXT', ['Duration']],
  ['DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT', ['Count']],
  ['PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG', ['PlateNumber']],
  ['SEASON_CARD_ALREADY_EXITS_MSG', ['PlateNumber']],
  ['SNP_NO_PAYMENT_TITLE', ['TimeLeft']],
];

/**
 * A check takes the Uzbek text first and the English second, and reports failure by a failing
 * `expect` inside it, not by a return value. Checks that need no English text may leave out the
 * second parameter.
 */
type MarkupCheck = (uzText: string, enText: string) => void;

/** A guide tip: the English table and cell tags, with as many line breaks as given. */
const tipWithBreaks =
  (breaks: number): MarkupCheck =>
  (u, e) => {
    // Breaks are counted separately because their number is what sets these tips apart from
    // English; the next comparison then leaves them out on both sides.
    expect(lineBreaks(u)).toBe(breaks);
    expect(markupOf(u).filter((t) => !isLineBreak(t))).toEqual(markupOf(e).filter((t) => !isLineBreak(t)));
    // The circled step number of the English tip must appear in the Uzbek one too. If English had
    // none, `match` would give null and the fallback phrase would be searched for instead, so the
    // test fails with a message that explains itself.
    expect(u).toContain(e.match(/[①-④]/)?.[0] ?? 'no step number in English');
  };

/** Keys whose markup differs from the English row by design, with what the Uzbek text must show. */
const MARKUP_DIFFERENCES: [key: string, check: MarkupCheck][] = [
  ['HELP_TIP_3_OFFSTREET_TXT', tipWithBreaks(0)],
  ['HELP_TIP_3_SCAN_AND_PAY_TXT', tipWithBreaks(0)],
  ['HELP_TIP_4_ONSTREET_TXT', tipWithBreaks(0)],
  ['HELP_TIP_3_ONSTREET_TXT', tipWithBreaks(1)],
  ['HELP_NEVER_PAY_TITLE', (u) => expect(markupOf(u)).toEqual([])],
  [
    'HELP_NEVER_PAY_MSG',
    (u, e) => {
      // English has no markup at all here, so the Uzbek layout cannot be derived from it and is
      // spelled out below.
      expect(markupOf(e)).toEqual([]);
      // Three paragraphs, the middle one of two lines.
      const paragraphs = u.split('<br/><br/>');
      // Splitting at double breaks comes first, so the breaks left inside a piece separate lines.
      // `A<br/><br/>B<br/>C<br/><br/>D` gives `A`, `B<br/>C` and `D`, with 1, 2 and 1 lines.
      expect(paragraphs).toHaveLength(3);
      expect(paragraphs.map((p) => p.split('<br/>').length)).toEqual([1, 2, 1]);
      // Needed because splitting an empty string still gives one piece, so an empty paragraph
      // would count as one line above.
      expect(paragraphs.every((p) => p.trim() !== '')).toBe(true);
    },
  ],
  ['QR_IMAGE_INSTRUCTIONS_MSG', (u, e) => expect(markupOf(u)).toEqual(markupWithoutCentring(e))],
];

describe('the Uzbek table', () => {
  it('holds the keys of the current key set it covers, each once, in the order of the screen groups', () => {
    // With the 411 keys held by the table this accounts for 650 keys in the current set. A key
    // added to the set changes one of the two numbers, depending on whether `isAbsent` matches it.
    expect(ALL_KEYS.filter(isAbsent)).toHaveLength(239);
    expect(uzbek.keys).toHaveLength(411);
    // Neither side is sorted, so a key in the wrong place fails just like a missing, extra or
    // repeated one.
    expect(uzbek.keys).toEqual(EXPECTED_KEYS);
  });

  it('keeps the English text exactly for the 19 keys meant so, and for no other', () => {
    // Comparing whole lists catches both a listed text that no longer equals English and an
    // unlisted one that does.
    expect(keysEqualToEnglish(uz, en).sort()).toEqual([...EQUAL_TO_ENGLISH].sort());
  });

  it.each(QUOTED_ROWS)('%s reads exactly as given', (key, text) => {
    expect(uz[key]).toBe(text);
  });

  it('carries the English placeholders in every text', () => {
    // Compares what `placeholdersOf` finds in the two languages, so a renamed or dropped
    // placeholder shows up with its key.
    const differing = keysDifferingIn(uzbek.keys, uz, en, placeholdersOf);
    expect(differing).toEqual([]);
    const withPlaceholders = uzbek.keys.filter((key) => placeholdersOf(uz[key]).length > 0);
    // Ties the table to `PLACEHOLDER_ROWS` in both directions: a text that gains its first
    // placeholder needs a row there, and a row whose text has lost its placeholders fails.
    expect(withPlaceholders.sort()).toEqual(PLACEHOLDER_ROWS.map(([key]) => key).sort());
  });

  it.each(PLACEHOLDER_ROWS)('%s holds each of its placeholders once', (key, names) => {
    // The names are not in text order: in `ACCOUNT_CREATE_STEP3_SMS_TXT` the number comes last, as
    // the suffix test requires, yet `Phone` is listed before `PhonePrefix`.
    expect(placeholdersOf(uz[key])).toEqual(names);
    // Splitting at a placeholder that occurs once gives two pieces; none would give one and two
    // would give three. The braces keep `{Phone}` from matching inside `{PhonePrefix}`.
    for (const name of names) expect(uz[key].split(`{${name}}`)).toHaveLength(2);
  });

  it.each([
    'ACCOUNT_CREATE_STEP3_SMS_TXT',
    'ACCOUNT_LOGIN_SMS_TXT',
    'ACCOUNT_QUICK_START_SMS_TXT',
    'ACCOUNT_UPGRADE_STEP2_TXT',
  ])('%s puts the case suffix right after the phone number', (key) => {
    // `ga` must touch the closing brace, since a blank would cut the suffix off the number filled
    // in. The `$` also rules out a period or blank at the end.
    expect(uz[key]).toMatch(/\{Phone\}ga yuborilgan SMS kodni to'ldiring$/);
  });

  it('keeps the English markup in every text but the few that differ by design', () => {
    // Exempt keys are not left unchecked: the next test runs the check that `MARKUP_DIFFERENCES`
    // pairs with each of them.
    const exempt = new Set(MARKUP_DIFFERENCES.map(([key]) => key));
    const keys = uzbek.keys.filter((key) => !exempt.has(key));
    expect(keysDifferingIn(keys, uz, en, markupOf)).toEqual([]);
  });

  it.each(MARKUP_DIFFERENCES)('%s differs from the English markup as intended', (key, check) => {
    check(uz[key], en[key]);
  });

  it('writes the first tip without blanks between its tags', () => {
    expect(uz.HELP_TIP_1_TXT).not.toMatch(/>\s+</);
    // Pins the whole tip, from the table tag to its end: one row, the step number in the first
    // cell, and a second cell that starts without a blank and holds plain text.
    expect(uz.HELP_TIP_1_TXT).toMatch(
      /^<table class='ks-tip-table'><tr><td>①<\/td><td>\S[^<]*<\/td><\/tr><\/table>$/,
    );
  });

  it('links the terms to the same legal documents as English, opening in a new window', () => {
    // Takes the opening tags one by one so that the new-window attribute is checked per link.
    // `matchAll` throws if the pattern lacks the `g` flag.
    const links = [...uz.ACCOUNT_TERMS_AND_CONDITIONS.matchAll(/<a [^>]*>/g)].map((m) => m[0]);
    // Must accompany the next check, because `every` is true for an empty list and would pass with
    // no links at all.
    expect(links).toHaveLength(2);
    expect(links.every((a) => a.includes("target='_blank'"))).toBe(true);
    expect(hrefsOf(uz.ACCOUNT_TERMS_AND_CONDITIONS)).toEqual(hrefsOf(en.ACCOUNT_TERMS_AND_CONDITIONS));
  });

  it('starts no text with a blank, but the texts of no content', () => {
    // Texts without content are excluded first, since they would otherwise be reported as starting
    // with a blank.
    const leading = uzbek.keys.filter((key) => !isBlank(uz[key]) && startsBlank(uz[key]));
    expect(leading).toEqual([]);
    expect(uzbek.keys.filter((key) => isBlank(uz[key])).sort()).toEqual([...ENGLISH_BLANKS].sort());
  });

  it('is written in the Latin alphabet, with the Uzbek letter ʻ', () => {
    // The range is the Cyrillic block of Unicode; a single such letter in a text puts its key in
    // the list.
    expect(uzbek.keys.filter((key) => /[\u0400-\u04ff]/.test(uz[key]))).toEqual([]);
    // Asks for at least one text with this letter, not for its use throughout: quoted rows such as
    // `LOGIN_TITLE` are written with the plain apostrophe.
    expect(uzbek.keys.filter((key) => uz[key].includes('ʻ')).length).toBeGreaterThan(0);
  });

  it.each([
    ['BARCODE_ERROR', 'Drovi'],
    ['FEEDBACK_INFO', 'Drovi'],
    ['LOCATION_PERMISSION_DENIED_WARNING_TXT', 'Drovi'],
    ['CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION', 'Drovi'],
    ['SIDE_MENU_COPYRIGHT_HTML', 'Kestiv'],
    ['KESTIV_BANK_STATEMENT_TXT', '“Kestiv Europe”'],
  ])('%s names %s', (key, name) => {
    // The match is literal and case-sensitive. For the bank statement the curly quotation marks
    // are part of the searched text, so straight ones would fail.
    expect(uz[key]).toContain(name);
  });
});
