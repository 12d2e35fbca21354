// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  anchorsOf,
  endsBlank,
  isBlank,
  keysChangingEdge,
  keysDifferingIn,
  keysEqualToEnglish,
  lineBreaks,
  markupOf,
  markupWithoutAnchors,
  markupWithoutCentring,
  placeholdersOf,
  readShippedTable,
  startsBlank,
} from './localeTableFacts';

/**
 * Checks the Dutch text table against the English one and against literal Dutch texts. Both tables
 * are read once, when the module loads, and the tests share them: `keys` gives the key order,
 * `table` the texts by key, and `text` the raw source. The lists built next name the keys where
 * Dutch may equal English or may carry different markup, and the tests hold every other key to the
 * general rule. A deliberate change to either table therefore usually needs a matching change in a
 * list or a count here.
 */
const dutch = readShippedTable('nl');
const english = readShippedTable('en');
const nl = dutch.table;
const en = english.table;

/**
 * Entries here are keys whose shared text carries no words. The quoted rows show the range: ABOUT
 * is two blanks, TARIFF_ZONE_YELLOW_HASSELT is one blank, and ENTER_VOUCHER_CODE_TITLE is a dash,
 * so not every entry counts as blank.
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
  'TARIFF_ZONE_YELLOW_HASSELT',
  'ENTER_VOUCHER_CODE_TITLE',
];

/** Zone codes whose names the Dutch table keeps as in English, in both zone families. */
const ENGLISH_ZONE_CODES = [
  'BPR_POK1',
  'BPR_POK2',
  'CHA_BLANCHE',
  'CHA_ORANGE',
  'CHA_ROUGE',
  'CHA_VERTE',
  'DEN2',
  'DEN3',
  'ME1',
  'ME2',
  'ME3',
  'ME31',
  'ME4',
  'ME5',
  'MON1',
  'MON2',
  'MON3',
  'MON4',
  'SNGEEL',
  'SNROOD',
  'SNWIT1',
  'SNWIT2',
];

/** The charging screens stay English under a Dutch navigation button. */
const ENGLISH_EV_KEYS = Object.keys(en).filter(
  (k) => /^EV_(CARD_|CARDS_|CHARGING_)/.test(k) && k !== 'EV_CHARGING_BTN',
);

/**
 * Two kinds of text meet here: words spelt alike in both languages, such as April and September,
 * and English words that Dutch users see, such as 'TOP UP'. Once a Dutch text is reworded its key
 * has to leave this list, or the equality test fails.
 */
const OTHER_ENGLISH_TEXTS = [
  'ACCOUNT_EDIT_TITLE',
  'ACCOUNT_QUICK_START_BTN',
  'ACCOUNT_TITLE',
  'ACCOUNT_UPGRADE_LBL',
  'BTN_FEEDBACK',
  'BTN_OK',
  'BULGARIAN',
  'CLAIM_BTN',
  'EMAIL_LBL',
  'EMAIL_PLACEHOLDER_LBL',
  'EPB_DESCRIPTION_ANTWERPEN_HTML',
  'EPB_DESCRIPTION_GENK_HTML',
  'EPB_ITS_ME_LOGO_TXT',
  'ERROR',
  'FEEDBACK_BTN',
  'GAUGE_START_BTN',
  'GAUGE_STOP_BTN',
  'HELP_TITLE',
  'home',
  'HOME_BTN',
  'HOUR_AM_SHORT',
  'HOUR_PM_SHORT',
  'INFO',
  'INFO_TITLE',
  'LPN_OWN_APPROVED_TITLE',
  'LPN_OWN_DENIED_TITLE',
  'MINUTE_PART_LBL',
  'MONTH_APRIL',
  'MONTH_DECEMBER',
  'MONTH_NOVEMBER',
  'MONTH_SEPTEMBER',
  'PARKING_AREA_RECENT_LBL',
  'SCAN_BTN',
  'SEASON_CARD_DETAILS_LBL',
  'SIDE_MENU_COPYRIGHT_HTML',
  'V2_WALLET_TOPUP_BTN',
  'V2_WALLET_TOPUP_SUMMARY_CARD_TITLE',
];

/**
 * The parts add up to the 132 the test expects: 13 wordless texts, 22 zone codes in two families
 * (44), one Winterland key, 34 charging keys, three single keys and 37 other texts. The second
 * family drops a leading BPR_, so BPR_POK1 yields CONFIRM_SESSION_TARIFF_ZONE_BPR_POK1 but
 * TARIFF_ZONE_POK1. The parts must not overlap, since a repeated key would lower the distinct
 * count.
 */
const EQUAL_TO_ENGLISH = [
  ...ENGLISH_BLANKS,
  ...ENGLISH_ZONE_CODES.map((code) => `CONFIRM_SESSION_TARIFF_ZONE_${code}`),
  ...ENGLISH_ZONE_CODES.map((code) => `TARIFF_ZONE_${code.replace(/^BPR_/, '')}`),
  'TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION',
  ...ENGLISH_EV_KEYS,
  'DURATION_LBL',
  'SELECT_BTN',
  'V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG',
  ...OTHER_ENGLISH_TEXTS,
];

/**
 * Three keys share this sentence. ACCOUNT_CREATE_STEP3_SMS_TXT has its own row because it also
 * shows {PhonePrefix}, joined to the number by a non-breaking space entity.
 */
const SMS_TXT = 'Vul de sms-code in die naar {Phone} is verzonden';
/**
 * Shared by the extension, free start and paid start texts, so a change to one of them in the
 * table needs its own literal here. The blank before the first closing tag is part of the text and
 * is compared too.
 */
const CONFIRM_TXT =
  '<p>U kunt voor {Duration} parkeren. Uw sessie stopt automatisch nadat de geselecteerde tijd verstreken is. </p>' +
  '<p>U krijgt een melding wanneer de sessie bijna is afgelopen.</p>';

/**
 * Each pair becomes one test that compares the whole text, so blanks at the edges count, as in '
 * STANDAARD' or the end of 'Lees ticketnummer: '. The nested list saves repetition where both zone
 * families use one name: GRAY_HASSELT expands to CONFIRM_SESSION_TARIFF_ZONE_GRAY_HASSELT and
 * TARIFF_ZONE_GRAY_HASSELT, both 'GRIJS'. Zones whose families differ are written out, such as RED
 * with 'ROOD' in one and 'ROOD TARIEF' in the other.
 */
const QUOTED_ROWS: [key: string, text: string][] = [
  // texts with placeholders
  ['ACCOUNT_CREATE_STEP3_SMS_TXT', 'Vul de sms-code in die naar {PhonePrefix}&nbsp;{Phone} is verzonden'],
  ['ACCOUNT_LOGIN_SMS_TXT', SMS_TXT],
  ['ACCOUNT_QUICK_START_SMS_TXT', SMS_TXT],
  ['ACCOUNT_UPGRADE_STEP2_TXT', SMS_TXT],
  [
    'ACCOUNT_UPGRADE_STEP4_TXT',
    'Er is een verificatie-e-mail verzonden naar {Email}. Controleer uw e-mail en volg de instructies om uw account te bevestigen.',
  ],
  [
    'CONFIRM_ACCOUNT_PHONE_CHANGE_YN_QUESTION',
    'Wilt u het telefoonnummer van uw account wijzigen in {PhoneNumber}?',
  ],
  ['DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT', '{Count} geschiedenisitems verwijderen?'],
  ['EPB_TO_BE_DEDUCTED_LBL', 'af te houden: {Time}'],
  [
    'LPN_OWN_ALLOW_PHONE_YN_MSG',
    '{PhoneNumber} probeert nummerplaart<br/> {NumberPlate} te registreren. Toestaan?',
  ],
  [
    'LPN_OWN_CLAIMED_YOU_ARE_APPROVED_MSG',
    'U bent goedgekeurd als houder van nummerplaat {PlateNumber}. U kunt nu alle functionaliteiten van de app gebruiken.',
  ],
  [
    'PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG',
    'Het is niet toegestaan dezelfde nummerplaat nogmaals toe te voegen: {PlateNumber}',
  ],
  [
    'SEASON_CARD_ALREADY_EXITS_MSG',
    'Er bestaat al een ander abonnement voor deze nummerplaat: {PlateNumber}.',
  ],
  ['SNP_NO_PAYMENT_TITLE', 'U heeft nog {TimeLeft} voordat er extra kosten van toepassing kunnen zijn'],
  ['CONFIRM_SESSION_EXTENSION_TXT', CONFIRM_TXT],
  ['CONFIRM_SESSION_FREE_START_TXT', CONFIRM_TXT],
  ['CONFIRM_SESSION_PAID_START_TXT', CONFIRM_TXT],
  // product and maker
  ['BARCODE_ERROR', 'Controleer of Drovi toestemming heeft om de camera te gebruiken.'],
  ['LOGIN_TITLE', 'Drovi - Inloggen of Aanmelden'],
  ['KESTIV_BANK_STATEMENT_TXT', "<p> De betaling verschijnt op uw bankafschrift als 'Kestiv Europe'. </p>"],
  // zone names of both families
  ['CONFIRM_SESSION_TARIFF_ZONE_CHA_BLANCHE', 'WIT'],
  ['CONFIRM_SESSION_TARIFF_ZONE_CHA_ORANGE', 'ORANJE'],
  ['CONFIRM_SESSION_TARIFF_ZONE_CHA_ROUGE', 'ROOD'],
  ['CONFIRM_SESSION_TARIFF_ZONE_CHA_VERTE', 'GROEN'],
  ['CONFIRM_SESSION_TARIFF_ZONE_DEN2', 'RED'],
  ['CONFIRM_SESSION_TARIFF_ZONE_ME5', 'PINK'],
  ['TARIFF_ZONE_SNWIT2', 'WHITE'],
  ['CONFIRM_SESSION_TARIFF_ZONE_BPR_POK1', 'POK1'],
  ['TARIFF_ZONE_POK2', 'POK2'],
  ...(
    [
      ['DEEP_PURPLE_LEUVEN', 'DONKER PAARS'],
      ['DEEP_RED_LEUVEN', 'DONKERROOD'],
      ['GRAY_HASSELT', 'GRIJS'],
      ['LIGHT_PURPLE_LEUVEN', 'LICHTPAARS'],
      ['LIGHT_RED_LEUVEN', 'LICHT ROOD'],
      ['NAM_MAUVE', 'PAARS'],
      ['NAM_ORANGE', 'ORANJE'],
      ['NAM_ROUGE', 'ROOD'],
      ['NAM_VERTE', 'GROEN'],
    ] as const
  ).flatMap(([code, name]): [string, string][] => [
    [`CONFIRM_SESSION_TARIFF_ZONE_${code}`, name],
    [`TARIFF_ZONE_${code}`, name],
  ]),
  ['CONFIRM_SESSION_TARIFF_ZONE_BPR_POK3_FREE', 'POK3 GRATIS'],
  ['CONFIRM_SESSION_TARIFF_ZONE_BPR_POK3_PAID', 'POK3 BETAALD'],
  ['TARIFF_ZONE_POK3_FREE', 'POK3 GRATIS'],
  ['TARIFF_ZONE_POK3_PAID', 'POK3 BETAALD'],
  ['CONFIRM_SESSION_TARIFF_ZONE_PURPLE', 'PAARS'],
  ['CONFIRM_SESSION_TARIFF_ZONE_RED', 'ROOD'],
  ['CONFIRM_SESSION_TARIFF_ZONE_YELLOW', 'GEEL'],
  ['TARIFF_ZONE_PURPLE', 'PAARS TARIEF'],
  ['TARIFF_ZONE_RED', 'ROOD TARIEF'],
  ['TARIFF_ZONE_YELLOW', 'GEEL TARIEF'],
  ['CONFIRM_SESSION_TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION', 'Betaalzone'],
  ['CONFIRM_SESSION_TARIFF_ZONE_YELLOW_HASSELT', 'Betaalzone'],
  ['TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION', 'Winterland edition'],
  ['TARIFF_ZONE_YELLOW_HASSELT', ' '],
  ['TARIFF_ZONE_OFFSTREET', ' STANDAARD'],
  // day and month names
  ['DAY_ABBR_1', 'ma'],
  ['DAY_ABBR_2', 'di'],
  ['DAY_ABBR_3', 'wo'],
  ['DAY_ABBR_4', 'do'],
  ['DAY_ABBR_5', 'vr'],
  ['DAY_ABBR_6', 'za'],
  ['DAY_ABBR_7', 'zo'],
  ['MONTH_ABBR_1', 'jan'],
  ['MONTH_ABBR_2', 'feb'],
  ['MONTH_ABBR_3', 'mrt'],
  ['MONTH_ABBR_4', 'apr'],
  ['MONTH_ABBR_5', 'mei'],
  ['MONTH_ABBR_6', 'jun'],
  ['MONTH_ABBR_7', 'jul'],
  ['MONTH_ABBR_8', 'aug'],
  ['MONTH_ABBR_9', 'sept'],
  ['MONTH_ABBR_10', 'okt'],
  ['MONTH_ABBR_11', 'nov'],
  ['MONTH_ABBR_12', 'dec'],
  ['MONTH_JANUARY', 'Januari'],
  ['MONTH_FEBRUARY', 'Februari'],
  ['MONTH_MARCH', 'Maart'],
  ['MONTH_APRIL', 'April'],
  ['MONTH_MAY', 'Mei'],
  ['MONTH_JUNE', 'Juni'],
  ['MONTH_JULY', 'Juli'],
  ['MONTH_AUGUST', 'Augustus'],
  ['MONTH_SEPTEMBER', 'September'],
  ['MONTH_OCTOBER', 'Oktober'],
  ['MONTH_NOVEMBER', 'November'],
  ['MONTH_DECEMBER', 'December'],
  ['WEEKDAY_MONDAY', 'maandag'],
  ['WEEKDAY_TUESDAY', 'dinsdag'],
  ['WEEKDAY_WEDNESDAY', 'woensdag'],
  ['WEEKDAY_THURSDAY', 'donderdag'],
  ['WEEKDAY_FRIDAY', 'vrijdag'],
  ['WEEKDAY_SATURDAY', 'zaterdag'],
  ['WEEKDAY_SUNDAY', 'zondag'],
  ['WEEKDAY_TODAY', 'Vandaag'],
  ['WEEKDAY_TOMORROW', 'Morgen'],
  ['HOUR_AM_SHORT', 'am'],
  ['HOUR_PM_SHORT', 'pm'],
  // words of composed durations
  ['XSL_AND_PART', 'en'],
  ['XSL_DAY_PART', 'dag'],
  ['XSL_DAYS_PART', 'dagen'],
  ['XSL_HOUR_PART', 'uur'],
  ['XSL_HOURS_PART', 'uren'],
  ['XSL_MINUTE_PART', 'minuut'],
  ['XSL_MINUTES_PART', 'minuten'],
  ['DAY_PART_LBL', 'dag'],
  ['DAYS_PART_LBL', 'dagen'],
  ['HOUR_PART_LBL', 'uur'],
  ['HOURS_PART_LBL', 'uren'],
  ['MINUTE_PART_LBL', 'minute'],
  ['MINUTES_PART_LBL', 'minuten'],
  ['MONTH_PART_LBL', 'maand'],
  ['MONTHS_PART_LBL', 'maanden'],
  ['SEASON_CARD_POINT_PART_LBL', 'punt'],
  ['SEASON_CARD_POINTS_PART_LBL', 'punten'],
  // the dial and the ticket
  ['GAUGE_MAX_LBL', 'max.'],
  ['GAUGE_DAY_TICKET_LBL', 'dagticket'],
  ['GAUGE_FREE_SESSION_LBL', 'gratis'],
  ['GAUGE_START_BTN', 'START'],
  ['GAUGE_STOP_BTN', 'STOP'],
  ['NOT_AVAILABLE_LBL', 'n.v.t'],
  ['INVALID_TICKET_CHARS_READ', 'Ongeldig ticket. Lees ticketnummer: '],
  // English words the Dutch user sees, and the Dutch vocabulary
  ['BULGARIAN', 'Bulgarian'],
  ['ERROR', 'Error'],
  ['PARKING_AREA_RECENT_LBL', ' RECENT'],
  ['V2_WALLET_TOPUP_BTN', 'TOP UP'],
  ['ABOUT', '  '],
  ['ENTER_VOUCHER_CODE_TITLE', '-'],
  ['EV_CHARGING_BTN', 'Opladen'],
  ['EV_CHARGING_CONFIRM_SESSION_START_TITLE', "You're starting a charging session."],
  ['SEASON_CARDS_TITLE', 'Abonnementen'],
  ['SEASON_CARD_LBL', 'Abonnement'],
  ['SEASON_CARD_TOPUP_BTN', 'Herladen'],
  ['SEASON_CARD_EXPIRED_LBL', 'niet meer geldig'],
];

/**
 * A check makes its own expectations and returns nothing, so it fails by throwing. The Dutch text
 * comes first; checks that don't compare with English leave out the second parameter.
 */
type MarkupCheck = (nlText: string, enText: string) => void;

/** Keys whose Dutch markup differs from English by design, with what the Dutch text must show. */
const MARKUP_DIFFERENCES: [key: string, check: MarkupCheck][] = [
  ['GAUGE_PAY_BTN', (d) => expect(d).toMatch(/^<span style='font-size: ?0\.8em;?'>BETAAL<\/span>$/)],
  ...[
    'LPN_OWN_ASK_CLAIM_CONTINUE_MSG',
    'LPN_OWN_ASK_CONTINUE_MSG',
    'LPN_OWN_CLAIM_CONTINUE_MSG',
    'LPN_OWN_CLAIMED_YOU_ARE_APPROVED_MSG',
  ].map((key): [string, MarkupCheck] => [
    key,
    (d, e) => {
      // Requiring breaks in the English text proves that the exemption is still needed. Without
      // them, two texts free of markup would pass the general test.
      expect(lineBreaks(e)).toBeGreaterThan(0);
      expect(markupOf(d)).toEqual([]);
    },
  ]),
  [
    'LPN_OWN_ALLOW_PHONE_YN_MSG',
    (d, e) => {
      // Pins both sides of the difference: two breaks in English, and a single one left in Dutch,
      // between the plate word and {NumberPlate}.
      expect(lineBreaks(e)).toBe(2);
      expect(markupOf(d)).toEqual(['<br/>']);
    },
  ],
  [
    'QR_IMAGE_INSTRUCTIONS_MSG',
    (d, e) => {
      // The centring tag has to be present in English first, otherwise removing it would change
      // nothing and the next comparison would no longer show a difference.
      expect(markupOf(e)).toContain('<center>');
      expect(markupOf(d)).toEqual(markupWithoutCentring(e));
    },
  ],
  [
    'HELP_NEVER_PAY_MSG',
    (d, e) => {
      expect(markupOf(e)).toEqual([]);
      // Splitting at double breaks into three parts means two separators, which use four breaks.
      expect(d.split('<br/><br/>')).toHaveLength(3);
      // Exactly four breaks in total leaves none outside the two separators, and the full list
      // comparison rules out other tags as well.
      expect(markupOf(d)).toEqual(Array<string>(4).fill('<br/>'));
      expect(d).toContain('Bancontact');
    },
  ],
  // The Australian help pages read as the Dutch generic ones.
  ...['HELP_NEVER_PAY2_MSG_AU', 'HELP_TAKE_ADVANTAGE_MSG_AU'].map((key): [string, MarkupCheck] => [
    key,
    (d) => expect(d).toBe(nl[key.replace(/_AU$/, '')]),
  ]),
  ...['ACCOUNT_TERMS_AND_CONDITIONS', 'EPB_AGREE_PRIVACY_POLICY_LBL', 'EPB_AGREE_PRIVACY_POLICY_V2_LBL'].map(
    (key): [string, MarkupCheck] => [
      key,
      (d, e) => {
        // Links are left out here because their targets differ by language; the remaining markup
        // still has to match in content and order.
        expect(markupWithoutAnchors(d)).toEqual(markupWithoutAnchors(e));
        // Derives the expected Dutch links from the English ones. The language swap must run
        // first, because the second pattern looks for the NL name: PrivacyDeclaration.EN.html with
        // target '_blank' becomes PrivacyDeclaration.NL.html, and then its target becomes
        // '_system'. Other links keep their target.
        const dutchLinks = anchorsOf(e).map((a) =>
          a
            .replace('.EN.html', '.NL.html')
            .replace(/(PrivacyDeclaration\.NL\.html' target=)'_blank'/, "$1'_system'"),
        );
        expect(anchorsOf(d)).toEqual(dutchLinks);
      },
    ],
  ),
];

describe('the Dutch table', () => {
  it('holds the keys of the English table, each once, in the English order', () => {
    // The fixed size catches a key dropped from or added to both tables at once, which the
    // comparison of the two lists would miss.
    expect(dutch.keys).toHaveLength(650);
    expect(dutch.keys).toEqual(english.keys);
  });

  it('keeps the English text exactly for the 132 keys meant so, and for no other', () => {
    // The charging keys are filtered out of the English table by pattern, so a new English key
    // could join them unnoticed; this count makes such a change visible.
    expect(ENGLISH_EV_KEYS).toHaveLength(34);
    expect(new Set(EQUAL_TO_ENGLISH).size).toBe(132);
    // Equality in both directions: a listed key that has been translated fails, and so does an
    // unlisted key that still reads as in English. The spread copies the list because `sort`
    // reorders an array in place.
    expect(keysEqualToEnglish(nl, en).sort()).toEqual([...EQUAL_TO_ENGLISH].sort());
  });

  it.each(QUOTED_ROWS)('%s reads exactly as given', (key, text) => {
    expect(nl[key]).toBe(text);
  });

  it('carries the English placeholders in every text', () => {
    const differing = keysDifferingIn(Object.keys(en), nl, en, placeholdersOf);
    expect(differing).toEqual([]);
    // Guards the comparison above from passing emptily: if no placeholders were recognised, all
    // the lists would be empty and equal. The 22 counts texts, not single placeholders.
    expect(Object.keys(en).filter((key) => placeholdersOf(en[key]).length > 0)).toHaveLength(22);
  });

  it('keeps the English markup in every text but the few that differ by design', () => {
    // The same rows supply the exemptions here and the tests that follow, so a key can't be
    // excused from the general rule without getting a check of its own.
    const exempt = new Set(MARKUP_DIFFERENCES.map(([key]) => key));
    const keys = Object.keys(en).filter((key) => !exempt.has(key));
    expect(keysDifferingIn(keys, nl, en, markupOf)).toEqual([]);
  });

  it.each(MARKUP_DIFFERENCES)('%s differs from the English markup as intended', (key, check) => {
    check(nl[key], en[key]);
  });

  it('keeps the English leading and trailing blanks but where they differ by design', () => {
    // Wholly blank English texts are skipped, since their leading and trailing blanks are the same
    // characters. The equality test covers such texts where they are listed.
    const keys = Object.keys(en).filter((k) => !isBlank(en[k]));
    // With `has` true this lists keys where Dutch has a blank at that edge and English has none;
    // false gives the reverse. TARIFF_ZONE_OFFSTREET, ' STANDAARD' in Dutch, is a case of the
    // first. Results are sorted, so expected lists must be in sorted order or be sorted too.
    const changed = (edge: (t: string) => boolean, has: boolean) =>
      keysChangingEdge(keys, nl, en, edge, has).sort();
    expect(changed(startsBlank, true)).toEqual([
      'ACCOUNT_SELECTED_PLATENUMBER_TITLE',
      'TARIFF_ZONE_OFFSTREET',
    ]);
    expect(changed(startsBlank, false)).toEqual([
      'BTN_SHOW',
      'SEASON_CARD_EXTEND_FOR_FREE_BTN',
      'SIGN_OUT_LBL',
    ]);
    expect(changed(endsBlank, true)).toEqual(
      [
        'ACCOUNT_CREATED_WITHOUT_PAYMENT_TXT',
        'ACTIVATE_NOTIF_SESSION_ENDED',
        'ACTIVATE_NOTIF_SESSION_ENDING',
        'CONFIRM_SESSION_EXTENSION_TITLE',
        'CONFIRM_SESSION_FREE_START_TITLE',
        'CONFIRM_SESSION_PAID_START_TITLE',
        'COPY_DETAILS',
        'GPS_POSITION_NOT_AVAILABLE_TXT',
        'GPS_POSITION_TIMEOUT_TXT',
        'GPS_UNEXPECTED_ERROR_TXT',
        'HELP_NEVER_PAY_MSG',
        'LANGUAGE_CHANGED_PLEASE_RESTART_APP',
        'NOTIFICATIONS_UPDATED',
        'SESSION_INFO_TARIFF_LBL',
        'SESSION_INFO_TITLE',
        'V2_WALLET_TOPUP_VALUES_LBL',
      ].sort(),
    );
    expect(changed(endsBlank, false)).toEqual(
      [
        'ACCOUNT_CREATED_WITH_PAYMENT_TXT',
        'ACTIVATE_NOTIF_GRACETIME_TXT',
        'EPB_AGREE_PRIVACY_POLICY_V2_LBL',
        'SEASON_CARD_MAX_EXTEND_REACHED_TXT',
      ].sort(),
    );
  });

  it('holds two zero-width spaces before a word in three texts, written as escapes', () => {
    const holders = Object.keys(nl).filter((key) => nl[key].includes('\u200b'));
    // Unlike the lists of edge blanks, this one is not sorted: the keys must stand in the order of
    // the Dutch table.
    expect(holders).toEqual([
      'LPN_OWN_ASK_CLAIM_CONTINUE_MSG',
      'QR_IMAGE_INSTRUCTIONS_MSG',
      'V2_WALLET_CURRENT_BALANCE_LBL',
    ]);
    for (const key of holders) {
      // Two in total here, and two side by side before a letter in the next check, together mean
      // one pair per text and no stray third. The `u` flag is what lets `\p{L}` match a letter of
      // any script.
      expect(nl[key].match(/\u200b/g)).toHaveLength(2);
      expect(nl[key]).toMatch(/\u200b\u200b\p{L}/u);
    }
    // Looks at the raw source instead of the parsed texts: the invisible character itself must not
    // appear there, as an editor would hardly show it.
    expect(dutch.text).not.toContain('\u200b');
    // Here the pattern matches a written backslash escape, with hex digits in either case. Three
    // texts with two escapes each give six.
    expect(dutch.text.match(/\\u200B/gi)).toHaveLength(6);
  });

  it.each([
    ['LOCATION_HIGH_ACCURACY_DENIED_TXT', 'Drovi-applicatie'],
    ['LOCATION_PERMISSION_DENIED_WARNING_TXT', 'Drovi-app'],
    ['CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION', 'verwijderd uit Drovi'],
    ['LPN_OWN_SEND_PROOF_MSG', "<a href='mailto:support@kestiv.eu'>support@kestiv.eu</a>"],
  ])('%s holds %s', (key, part) => {
    // Only the fragment is pinned, so the rest of these sentences can be reworded without touching
    // the test.
    expect(nl[key]).toContain(part);
  });

  it('names the product in the feedback text in English only', () => {
    // Checking English first gives the Dutch check its meaning: the name is there to be left out.
    expect(en.FEEDBACK_INFO).toContain('Drovi');
    expect(nl.FEEDBACK_INFO).not.toContain('Drovi');
  });

  it('keeps the Hasselt budget Dutch and the English title suffix off the Australian help', () => {
    // The Antwerpen and Genk descriptions are on the list of English texts, while Hasselt's must
    // differ.
    expect(nl.EPB_DESCRIPTION_HASSELT_HTML).not.toBe(en.EPB_DESCRIPTION_HASSELT_HTML);
    expect(en.HELP_TAKE_ADVANTAGE_TITLE_AU).toMatch(/ AU$/);
    // The pattern allows blanks after the suffix, so a trailing blank can't hide it.
    expect(nl.HELP_TAKE_ADVANTAGE_TITLE_AU).not.toMatch(/AU\s*$/);
    expect(nl.HELP_NEVER_PAY_MSG_AU).toBe(nl.HELP_NEVER_PAY_MSG_ES);
    // HELP_NEVER_PAY_MSG has both the payment name and the breaks, so this shows that the
    // Australian text follows the Spanish variant and not the generic one.
    expect(nl.HELP_NEVER_PAY_MSG_AU).not.toMatch(/Bancontact|<br/);
  });
});
