// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EV_SCREEN_KEYS_WITHOUT_TEXTS, ZONE_CODES_WITHOUT_NAMES } from './fixtures/partialTableKeys';
import {
  endsBlank,
  hrefsOf,
  isBlank,
  keysChangingEdge,
  keysDifferingIn,
  keysEqualToEnglish,
  markupOf,
  placeholdersOf,
  readShippedTable,
  startsBlank,
} from './localeTableFacts';

/**
 * Both tables are read once, while the module loads, so a failed read stops the tests below before
 * one runs. Two views of a table are used: `keys`, a list in which order and repeats show, and
 * `table`, an object for lookup by key, which cannot hold the same key twice.
 */
const romanian = readShippedTable('ro');
const english = readShippedTable('en');
const ro = romanian.table;
const en = english.table;

/**
 * One zone code yields two keys here, one for either zone family, so adding a code to the fixture
 * moves the expected size of 72 by two. Entries must be distinct: a key that a spread list already
 * supplies must not be written out again.
 */
const ABSENT_KEYS = [
  ...ZONE_CODES_WITHOUT_NAMES.map((code) => `CONFIRM_SESSION_TARIFF_ZONE_${code}`),
  ...ZONE_CODES_WITHOUT_NAMES.map((code) => `TARIFF_ZONE_${code}`),
  ...EV_SCREEN_KEYS_WITHOUT_TEXTS,
  'V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG',
  'GAUGE_DAY_TICKET_LBL',
  'HOUR_PART_LBL',
  'LOCATION_HIGH_ACCURACY_DENIED_TXT',
  'MINUTE_PART_LBL',
  'PLATE_NUMBER4_LBL',
  'PLATE_NUMBER5_LBL',
];

/** Zone codes whose names stay English; the parallel family drops the BPR_ prefix. */
const ENGLISH_ZONE_CODES = [
  'BPR_POK1',
  'BPR_POK2',
  'BPR_POK3_FREE',
  'BPR_POK3_PAID',
  'CHA_BLANCHE',
  'CHA_ORANGE',
  'CHA_ROUGE',
  'CHA_VERTE',
  'DEEP_PURPLE_LEUVEN',
  'DEEP_RED_LEUVEN',
  'LIGHT_PURPLE_LEUVEN',
  'LIGHT_RED_LEUVEN',
  'NAM_MAUVE',
  'NAM_ORANGE',
  'NAM_ROUGE',
  'NAM_VERTE',
];

/**
 * The groups add up to the 77 that the test expects: 11 blanks, 33 zone names (16 codes in two
 * families, plus `TARIFF_ZONE_OFFSTREET`), 12 parking budget rows, 7 discount rows and 14 others.
 * For example, `BPR_POK1` gives `CONFIRM_SESSION_TARIFF_ZONE_BPR_POK1` and `TARIFF_ZONE_POK1`,
 * while `NAM_ROUGE` has no prefix to strip and stays whole in both.
 */
const EQUAL_TO_ENGLISH = [
  // blanks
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
  // zone names
  ...ENGLISH_ZONE_CODES.map((code) => `CONFIRM_SESSION_TARIFF_ZONE_${code}`),
  ...ENGLISH_ZONE_CODES.map((code) => `TARIFF_ZONE_${code.replace(/^BPR_/, '')}`),
  'TARIFF_ZONE_OFFSTREET',
  // electronic parking budget
  'EPB_AGREE_PRIVACY_POLICY_LBL',
  'EPB_AGREE_PRIVACY_POLICY_V2_LBL',
  'EPB_AGREE_USER_INFO_SHARE_LBL',
  'EPB_BALANCE_EXCEEDED_CONFIRM_PARTIAL_TIME_DEDUCTED_QUESTION',
  'EPB_DESCRIPTION_ANTWERPEN_HTML',
  'EPB_DESCRIPTION_GENK_HTML',
  'EPB_DESCRIPTION_HASSELT_HTML',
  'EPB_ITS_ME_LOGO_TXT',
  'EPB_TITLE',
  'EPB_TO_BE_DEDUCTED_LBL',
  'ACTIVATE_BTN',
  'HISTORY_ITEM_DEDUCTED_FROM_EPB_LBL',
  // discount codes
  'APPLY_DISCOUNT_BTN',
  'DISCOUNT_APPLIED_SUCCESSFULLY_TXT',
  'ENTER_VOUCHER_CODE_LBL',
  'ENTER_VOUCHER_CODE_PLACEHOLDER',
  'ENTER_VOUCHER_CODE_TITLE',
  'ENTER_VOUCHER_CODE_TXT',
  'SCAN_DISCOUNT_CAMERA_MSG',
  // others
  'ACCOUNT_QUICK_START_BTN',
  'ACCOUNT_SELECTED_PLATENUMBER_TITLE',
  'BTN_OK',
  'BULGARIAN',
  'EV_CHARGING_BTN',
  'GAUGE_START_BTN',
  'GAUGE_STOP_BTN',
  'INFO',
  'INFO_TITLE',
  'LPN_OWN_APPROVED_TITLE',
  'LPN_OWN_DENIED_TITLE',
  'MONTH_AUGUST',
  'SIDE_MENU_COPYRIGHT_HTML',
  'V2_PAYMENT_CARD_LBL',
];

/**
 * The blank at the end is part of the text. `ACCOUNT_UPGRADE_STEP2_TXT` has the same words without
 * that blank, so its row is spelled out and cannot reuse this constant.
 */
const SMS_TXT = 'Vă rugăm să completați codul trimis prin SMS la nr. {Phone} ';
/**
 * The two literals join with nothing between the paragraphs. A blank between `</p>` and `<p>` in
 * the table would fail the three session rows that share this text.
 */
const CONFIRM_TXT =
  '<p>Puteți parca pentru {Duration}. Sesiunea dvs. se va opri automat după ce timpul selectat a trecut.</p>' +
  '<p>Veți fi notificat când sesiunea este aproape de sfârșit.</p>';

/**
 * Position carries the meaning: index i supplies `DAY_ABBR_` with i + 1 and also pairs with
 * `WEEKDAYS[i]`. Index 2, `Miercuri`, is thus expected under both `DAY_ABBR_3` and
 * `WEEKDAY_WEDNESDAY`.
 */
const DAY_NAMES = ['Luni', 'Marți', 'Miercuri', 'Joi', 'Vineri', 'Sâmbătă', 'Duminică'];
/**
 * Index 7 serves `MONTH_ABBR_8` and `MONTH_AUGUST` alike. The full name is also listed as equal to
 * English and the short one is not, so the English short name must differ from `August`.
 */
const MONTH_NAMES = [
  'Ianuarie',
  'Februarie',
  'Martie',
  'Aprilie',
  'Mai',
  'Iunie',
  'Iulie',
  'August',
  'Septembrie',
  'Octombrie',
  'Noiembrie',
  'Decembrie',
];
/**
 * Key suffixes, which must stay in step with `DAY_NAMES`; swapping two entries in one list alone
 * would expect the wrong name under both keys.
 */
const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/**
 * The comparison is exact, so trailing blanks (`Eroare `), letter case (`gratis`, `RED`) and end
 * punctuation count as content. The mapped day and month rows have two exceptions: the spelling of
 * Tuesday's full name, and `MONTH_DECEMBER`, which ends in a blank while `MONTH_ABBR_12` does not.
 */
const QUOTED_ROWS: [key: string, text: string][] = [
  // placeholders
  [
    'ACCOUNT_CREATE_STEP3_SMS_TXT',
    'Vă rugăm să completați codul trimis prin SMS la nr. {PhonePrefix}&nbsp;{Phone} ',
  ],
  ['ACCOUNT_LOGIN_SMS_TXT', SMS_TXT],
  ['ACCOUNT_QUICK_START_SMS_TXT', SMS_TXT],
  ['ACCOUNT_UPGRADE_STEP2_TXT', 'Vă rugăm să completați codul trimis prin SMS la nr. {Phone}'],
  [
    'CONFIRM_ACCOUNT_PHONE_CHANGE_YN_QUESTION',
    'Doriți să schimbați numărul de telefon al contului în {PhoneNumber}?',
  ],
  ['DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT', 'Ștergeți {Count} elementele din istoric? '],
  ['EV_CHARGING_POINT_WELCOME_TITLE', 'Bine ati venit la {ParkingName}'],
  [
    'PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG',
    'Numerele duble de înmatriculare nu sunt permise: {PlateNumber}',
  ],
  [
    'SEASON_CARD_ALREADY_EXITS_MSG',
    'Există deja un alt abonament pentru același număr de înmatriculare: {PlateNumber}.',
  ],
  ['SNP_NO_PAYMENT_TITLE', 'Aveți {TimeLeft} înainte să se aplice taxe suplimentare '],
  ['CONFIRM_SESSION_EXTENSION_TXT', CONFIRM_TXT],
  ['CONFIRM_SESSION_FREE_START_TXT', CONFIRM_TXT],
  ['CONFIRM_SESSION_PAID_START_TXT', CONFIRM_TXT],
  // product and maker
  ['BARCODE_ERROR', 'Vă rugăm să verificați dacă aplicația Drovi are permisiunea de a utiliza camera.'],
  [
    'LOCATION_PERMISSION_DENIED_WARNING_TXT',
    'Permisiunea de locație geografică a fost refuzată pentru aplicația Drovi. Vă rugăm să activați această permisiune în setările dispozitivului dvs.',
  ],
  ['LOGIN_TITLE', 'Drovi - Conectați-vă sau Înregistrați-vă '],
  ['KESTIV_BANK_STATEMENT_TXT', '<p>Plata va apărea în extrasul dvs. bancar ca „Kestiv Europe”.</p>'],
  // titles and labels with a trailing blank, and the changed leading and trailing blanks
  ['EPB_SELECT_LOCATION_LBL', 'Selectați locația'],
  ['CONFIRM_TITLE', 'Confirmați '],
  ['ERROR', 'Eroare '],
  ['NEXT_BTN', 'Următorul '],
  ['PAYMENT_EDIT_TITLE', 'Plată '],
  ['V2_WALLET_LBL', 'Sold '],
  ['PARKING_AREA_RECENT_LBL', 'RECENT'],
  ['INVALID_TICKET_CHARS_READ', 'Ticket invalid. Citiți numărul ticketului:'],
  ['TARIFF_ZONE_YELLOW_HASSELT', 'GALBEN'],
  // words of composed texts
  ['XSL_AND_PART', 'Și '],
  ['XSL_DAY_PART', 'Zi'],
  ['XSL_DAYS_PART', 'Zile'],
  ['XSL_HOUR_PART', 'Ora'],
  ['XSL_HOURS_PART', 'Ore'],
  ['XSL_MINUTE_PART', 'Minut'],
  ['XSL_MINUTES_PART', 'Minute'],
  ['DAY_PART_LBL', 'Zi'],
  ['DAYS_PART_LBL', 'Zile'],
  ['HOURS_PART_LBL', 'Ore'],
  ['MINUTES_PART_LBL', 'Minute'],
  ['MONTH_PART_LBL', 'Lună'],
  ['MONTHS_PART_LBL', 'Luni'],
  ['SEASON_CARD_POINT_PART_LBL', 'Punct'],
  ['SEASON_CARD_POINTS_PART_LBL', 'Puncte '],
  ['HOUR_AM_SHORT', 'Am'],
  ['HOUR_PM_SHORT', 'Pm'],
  ['NOT_AVAILABLE_LBL', 'N/a'],
  ['WEEKDAY_TODAY', 'Astăzi'],
  ['WEEKDAY_TOMORROW', 'Mâine'],
  ['V2_WALLET_LIST_ITEM_BALANCE_LBL', 'Sold:'],
  ['GAUGE_FREE_SESSION_LBL', 'gratis'],
  ['GAUGE_MAX_LBL', 'Max'],
  ['GAUGE_PAY_BTN', 'PLĂTIȚI'],
  // day and month names: the short names are the full names
  ...DAY_NAMES.map((name, i): [string, string] => [`DAY_ABBR_${i + 1}`, name]),
  ...WEEKDAYS.map((day, i): [string, string] => [
    `WEEKDAY_${day}`,
    // Tuesday's full name is written with t-cedilla, its short name with t-comma-below.
    day === 'TUESDAY' ? 'Mar\u0163i' : DAY_NAMES[i],
  ]),
  ...MONTH_NAMES.map((name, i): [string, string] => [`MONTH_ABBR_${i + 1}`, name]),
  ...MONTHS.map((month, i): [string, string] => [
    `MONTH_${month}`,
    month === 'DECEMBER' ? 'Decembrie ' : MONTH_NAMES[i],
  ]),
  // language names
  ['ENGLISH', 'Engleză'],
  ['FRANCAIS', 'Franceză'],
  ['GERMAN', 'Germană'],
  ['NETHERLANDS', 'Olandeză'],
  ['ROMANIAN', 'Română'],
  ['SPANISH', 'Spaniolă'],
  // English words the table keeps
  ['ACCOUNT_QUICK_START_BTN', 'Start'],
  ['ACCOUNT_SELECTED_PLATENUMBER_TITLE', 'Number plate'],
  ['EV_CHARGING_BTN', 'Charging'],
  ['GAUGE_START_BTN', 'START'],
  ['GAUGE_STOP_BTN', 'STOP'],
  ['V2_PAYMENT_CARD_LBL', 'Card'],
  ['ENTER_VOUCHER_CODE_TITLE', '-'],
  ['CONFIRM_SESSION_TARIFF_ZONE_NAM_ROUGE', 'RED'],
];

/** Rows whose Romanian markup differs from their English row by design. */
const MARKUP_DIFFERENCES = ['HELP_NEVER_PAY2_MSG_AU', 'HELP_TAKE_ADVANTAGE_MSG_AU'];

// One edited text can concern several tests at once: its quoted row, the placeholders and markup
// it shares with English, the list of texts equal to English, and the counts of changed edges.
describe('the Romanian table', () => {
  it('holds the English keys less the 72 it lacks, each once, starting with its own first keys', () => {
    // Checks the expectation itself before it is used: a key listed twice would shrink the set
    // below 72.
    expect(new Set(ABSENT_KEYS).size).toBe(72);
    expect(romanian.keys).toHaveLength(578);
    // As many distinct keys as entries means that no key is repeated in the list.
    expect(new Set(romanian.keys).size).toBe(578);
    // `sort` works in place, so the Romanian list is copied first; the English side needs no copy
    // because `filter` returns a new array. Sorting `romanian.keys` itself would reorder the
    // shared list and break the order check that follows.
    expect([...romanian.keys].sort()).toEqual(english.keys.filter((k) => !ABSENT_KEYS.includes(k)).sort());
    // The comparison above ignores order, so the table's own order is pinned here by its first
    // four keys.
    expect(romanian.keys.slice(0, 4)).toEqual(['GAUGE_MAX_LBL', 'ACCOUNT_TITLE', 'ROMANIAN', 'MONTH_AUGUST']);
  });

  it('keeps of the EV keys only the charging button and the charging-point list', () => {
    // The filter looks at the prefix alone, so a key with `EV_` further inside, such as
    // `V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG`, is left to the full key comparison.
    expect(romanian.keys.filter((k) => k.startsWith('EV_')).sort()).toEqual([
      'EV_CHARGING_BTN',
      'EV_CHARGING_POINT_SELECT_LBL',
      'EV_CHARGING_POINT_SELECT_PLACEHOLDER',
      'EV_CHARGING_POINT_WELCOME_TITLE',
    ]);
  });

  it('keeps the English text exactly for the 77 keys meant so, and for no other', () => {
    expect(new Set(EQUAL_TO_ENGLISH).size).toBe(77);
    // This works both ways: translating a listed text fails the test, and so does a text that
    // newly matches English without being listed. The constant is copied before sorting to keep
    // its grouped order.
    expect(keysEqualToEnglish(ro, en).sort()).toEqual([...EQUAL_TO_ENGLISH].sort());
  });

  it.each(QUOTED_ROWS)('%s reads exactly as given', (key, text) => {
    expect(ro[key]).toBe(text);
  });

  it('writes s and t with the comma below everywhere but in the full name of Tuesday', () => {
    // The class holds capital and small s and t with cedilla. They look almost the same as the
    // comma-below letters, hence the escapes: pasted letters would be hard to tell apart here.
    const withCedilla = Object.keys(ro).filter((key) => /[\u015e\u015f\u0162\u0163]/.test(ro[key]));
    expect(withCedilla).toEqual(['WEEKDAY_TUESDAY']);
    // Tuesday's short name must hold the comma-below t, so the two spellings of the same word
    // cannot be unified without failing a test.
    expect(ro.DAY_ABBR_2).toContain('\u021b');
  });

  it('carries the English placeholders in every text', () => {
    const differing = keysDifferingIn(Object.keys(ro), ro, en, placeholdersOf);
    expect(differing).toEqual([]);
    // Keeps the comparison above from passing on nothing: if `placeholdersOf` found no
    // placeholders in either language, the lists would agree, but this count would be 0 instead of
    // 21.
    expect(Object.keys(ro).filter((key) => placeholdersOf(ro[key]).length > 0)).toHaveLength(21);
  });

  it('keeps the English markup in every text but the two first-run rows that differ by design', () => {
    const differing = keysDifferingIn(Object.keys(ro), ro, en, markupOf);
    // `differing` is sorted but `MARKUP_DIFFERENCES` is compared as written, so new entries there
    // must go in alphabetical place.
    expect(differing.sort()).toEqual(MARKUP_DIFFERENCES);
  });

  it('shows the on-street paragraph before the car-park one on the Australian first-run page', () => {
    expect(markupOf(en.HELP_NEVER_PAY2_MSG_AU)).toEqual(['<br/>']);
    // The second line break is what makes this row differ from English, which has a single one;
    // that is why the key is in `MARKUP_DIFFERENCES`.
    expect(markupOf(ro.HELP_NEVER_PAY2_MSG_AU)).toEqual(['<br/>', '<br/>']);
    // The Australian text is the general Romanian text, character for character, so the two rows
    // have to be edited together.
    expect(ro.HELP_NEVER_PAY2_MSG_AU).toBe(ro.HELP_NEVER_PAY2_MSG);
  });

  it('gives the Australian account page the five bullet points of the general one', () => {
    // `markupOf` also reports the `&bull;` entity, not just tags, so bullets can be counted from
    // its result. English has four here against five in Romanian, which accounts for the listed
    // markup difference.
    expect(markupOf(en.HELP_TAKE_ADVANTAGE_MSG_AU).filter((t) => t === '&bull;')).toHaveLength(4);
    expect(ro.HELP_TAKE_ADVANTAGE_MSG_AU).toBe(ro.HELP_TAKE_ADVANTAGE_MSG);
    expect(markupOf(ro.HELP_TAKE_ADVANTAGE_MSG).filter((t) => t === '&bull;')).toHaveLength(5);
  });

  it('links the English legal documents, in a new window', () => {
    const expected = [
      'https://legal.kestiv.eu/LegalDocuments/TermsConditions.EN.html',
      'https://legal.kestiv.eu/LegalDocuments/PrivacyDeclaration.EN.html',
    ];
    // The order counts as well: terms first, then the privacy declaration.
    expect(hrefsOf(ro.ACCOUNT_TERMS_AND_CONDITIONS)).toEqual(expected);
    // The `g` flag makes `match` return the full list of hits. Without it the result would
    // describe the first hit alone and have length 1.
    expect(ro.ACCOUNT_TERMS_AND_CONDITIONS.match(/target='_blank'/g)).toHaveLength(2);
    // The links lead to English pages, but the text around them must not be the English one.
    expect(ro.ACCOUNT_TERMS_AND_CONDITIONS).not.toBe(en.ACCOUNT_TERMS_AND_CONDITIONS);
  });

  // The deletion question has two rows, one for the app name and one for its placeholder, so that
  // a failure names the missing part.
  it.each([
    ['FEEDBACK_INFO', 'Drovi'],
    ['CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION', 'Drovi'],
    ['CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION', '{DeleteScheduledAccountsDays}'],
    ['LPN_OWN_SEND_PROOF_MSG', "<a href='mailto:support@kestiv.eu'>support@kestiv.eu</a>"],
  ])('%s holds %s', (key, part) => {
    expect(ro[key]).toContain(part);
  });

  it('ends the account deletion question with the question after two line breaks', () => {
    // `[^<]+` allows no further tag between the two breaks and the closing question mark, and `$`
    // allows nothing after it, not even a blank. The breaks must be in the `<br />` form, with the
    // space.
    expect(ro.CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION).toMatch(/<br \/><br \/>[^<]+\?$/);
  });

  it('begins the plate proof message with the plate', () => {
    expect(ro.LPN_OWN_SEND_PROOF_MSG.startsWith('{PlateNumber}')).toBe(true);
  });

  it('differs from the English leading and trailing blanks only where meant', () => {
    /** Keys of texts with words whose edge has (gained) or lacks (not gained) the English blank. */
    const withWords = Object.keys(ro).filter((key) => !isBlank(ro[key]) && !isBlank(en[key]));
    // `edge` picks the side of the text to test. With `gained` true the result holds keys whose
    // Romanian text has a blank there and whose English text has none; with false it is the
    // reverse. Texts blank in either language are left out beforehand, as they have no edge next
    // to a word.
    const changedEdge = (edge: (text: string) => boolean, gained: boolean) =>
      keysChangingEdge(withWords, ro, en, edge, gained);

    const gainsTrailing = changedEdge(endsBlank, true);
    // Pinned as a number, so adding or trimming one trailing blank in the table can change it,
    // even in a text that no quoted row covers.
    expect(gainsTrailing).toHaveLength(114);
    expect(gainsTrailing.filter((key) => ro[key].endsWith('  '))).toEqual(['HELP_NEVER_PAY_MSG_BE']);
    // `endsWith` would also accept three blanks; the `\S` before the pair makes it exactly two.
    expect(ro.HELP_NEVER_PAY_MSG_BE).toMatch(/\S {2}$/);
    expect(changedEdge(startsBlank, true)).toEqual([]);
    // These texts drop a leading blank that English has. `PARKING_AREA_RECENT_LBL`, for instance,
    // is quoted above as `RECENT`.
    expect(changedEdge(startsBlank, false).sort()).toEqual([
      'BTN_SHOW',
      'LICENSE_PLATE_LBL',
      'PARKING_AREA_RECENT_LBL',
      'SEASON_CARD_EXTEND_FOR_FREE_BTN',
      'SIGN_OUT_LBL',
    ]);
    // These drop the trailing blank that English has; `INVALID_TICKET_CHARS_READ` is quoted above
    // as ending directly in its colon.
    expect(changedEdge(endsBlank, false).sort()).toEqual([
      'ACCOUNT_CREATED_WITH_PAYMENT_TXT',
      'ACTIVATE_NOTIF_GRACETIME_TXT',
      'HELP_TAKE_ADVANTAGE_MSG',
      'HELP_TAKE_ADVANTAGE_MSG_AU',
      'HELP_TAKE_ADVANTAGE_MSG_BE',
      'HELP_TAKE_ADVANTAGE_MSG_ES',
      'INVALID_TICKET_CHARS_READ',
    ]);
  });

  it('lists the languages of the language screen, sorted by character codes, from Engleză to Spaniolă', () => {
    const languages = ['ENGLISH', 'FRANCAIS', 'GERMAN', 'NETHERLANDS', 'ROMANIAN', 'SPANISH'];
    // `<` and `>` compare strings by UTF-16 code units, without locale rules. Sorting a copy
    // matters: an in-place sort would make `sorted` and `languages` the same array, and the check
    // below would pass whatever the names were.
    const sorted = [...languages].sort((a, b) => (ro[a] < ro[b] ? -1 : ro[a] > ro[b] ? 1 : 0));
    // The expected order holds because the Romanian names begin with E, F, G, O, R and S. Renaming
    // a language in the table can move it.
    expect(sorted).toEqual(languages);
  });
});
