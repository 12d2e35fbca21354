// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bordersOf,
  hrefsOf,
  isLineBreak,
  keysDifferingIn,
  keysEqualToEnglish,
  lineBreaks,
  markupOf,
  markupWithoutAnchors,
  markupWithoutCentring,
  placeholdersOf,
  readShippedTable,
} from './localeTableFacts';

/**
 * Both tables are read once and shared by the cases, so lists taken from them must be copied or
 * filtered before they are sorted.
 */
const german = readShippedTable('de');
const english = readShippedTable('en');
const de = german.table;
const en = english.table;

/** Zone codes whose names the German table keeps as in English, in both zone families. */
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
  'NAM_ORANGE',
  'SNGEEL',
  'SNROOD',
  'SNWIT1',
  'SNWIT2',
];

/**
 * ABOUT and SNP_PAYMENT_INFO_TXT are not listed, because the German table has its own values for
 * them, quoted further down; ABOUT is a single blank there.
 */
const ENGLISH_BLANKS = [
  'ACCOUNT_CHANGE_PASSWORD_TXT',
  'ACCOUNT_EDIT_TXT',
  'ACCOUNT_SELECTED_PLATENUMBER_TXT',
  'ACCOUNT_WELCOME2_TXT',
  'FAVORITE_TXT',
  'NOTIFICATIONS_TXT',
  'PAYMENT_CHOOSE_METHOD_TXT',
  'PAYMENT_EDIT_TXT',
  'SMS_PLACEHOLDER_LBL',
];

/**
 * Texts that coincide in both languages, such as the month name April, stand here beside texts
 * left in English. A key that gets a German wording of its own must leave this list, or the
 * comparison of equal keys fails.
 */
const OTHER_ENGLISH_TEXTS = [
  'ACCOUNT_QUICK_START_BTN',
  'BTN_FEEDBACK',
  'BTN_OK',
  'BULGARIAN',
  'DAY_ABBR_1',
  'DURATION_LBL',
  'ENTER_VOUCHER_CODE_TITLE',
  'EPB_AGREE_PRIVACY_POLICY_V2_LBL',
  'EPB_DESCRIPTION_ANTWERPEN_HTML',
  'EPB_DESCRIPTION_GENK_HTML',
  'EPB_ITS_ME_LOGO_TXT',
  'FEEDBACK_BTN',
  'GAUGE_DAY_TICKET_LBL',
  'GAUGE_MAX_LBL',
  'GAUGE_START_BTN',
  'GAUGE_STOP_BTN',
  'INFO',
  'INFO_TITLE',
  'LOCATION_HIGH_ACCURACY_DENIED_TXT',
  'LPN_OWN_APPROVED_TITLE',
  'LPN_OWN_DENIED_TITLE',
  'MINUTE_PART_LBL',
  'MONTH_ABBR_1',
  'MONTH_ABBR_11',
  'MONTH_ABBR_2',
  'MONTH_ABBR_4',
  'MONTH_ABBR_8',
  'MONTH_ABBR_9',
  'MONTH_APRIL',
  'MONTH_AUGUST',
  'MONTH_NOVEMBER',
  'MONTH_SEPTEMBER',
  'REGISTER_ACCOUNT_BTN',
  'SEASON_CARD_DETAILS_LBL',
  'SELECT_BTN',
  'SIDE_MENU_COPYRIGHT_HTML',
  'V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG',
  'V2_WALLET_TOPUP_SUMMARY_CARD_TITLE',
];

/** Every EV key keeps its English text but the bottom navigation's charging button. */
const ENGLISH_EV_KEYS = Object.keys(en).filter((k) => k.startsWith('EV_') && k !== 'EV_CHARGING_BTN');

/**
 * The parts add up to 128: 23 zone codes in two families make 46, then TARIFF_ZONE_OFFSTREET, 9
 * blanks, 34 EV keys and 38 others. The second family drops the BPR_ prefix, so BPR_POK1 gives
 * CONFIRM_SESSION_TARIFF_ZONE_BPR_POK1 but TARIFF_ZONE_POK1; codes without that prefix pass
 * unchanged.
 */
const EQUAL_TO_ENGLISH = [
  ...ENGLISH_ZONE_CODES.map((code) => `CONFIRM_SESSION_TARIFF_ZONE_${code}`),
  ...ENGLISH_ZONE_CODES.map((code) => `TARIFF_ZONE_${code.replace(/^BPR_/, '')}`),
  'TARIFF_ZONE_OFFSTREET',
  ...ENGLISH_BLANKS,
  ...ENGLISH_EV_KEYS,
  ...OTHER_ENGLISH_TEXTS,
];

/**
 * Shared by the free start, the paid start and the extension, which must read alike. The blank
 * after each opening tag is part of the text and is compared too.
 */
const CONFIRM_TXT =
  '<p> Sie können für {Duration} parken. Ihre Sitzung wird nach Ablauf der ausgewählten Zeit automatisch beendet.</p>' +
  '<p> Sie werden benachrichtigt, wenn die Sitzung fast endet.</p>';

/**
 * Compared character by character, so blanks, full stops and capitals count. Some rows repeat keys
 * that equal English: MINUTE_PART_LBL is the English 'minute' in lower case, while XSL_MINUTE_PART
 * is the German 'Minute'. Changing a wording in the table means changing it here as well.
 */
const QUOTED_ROWS: [key: string, text: string][] = [
  // product name, blanks that differ from English
  [
    'BARCODE_ERROR',
    'Bitte überprüfen Sie, ob die Drovi-Anwendung die Berechtigung hat, die Kamera zu verwenden.',
  ],
  [
    'LOCATION_PERMISSION_DENIED_WARNING_TXT',
    'Die Berechtigung zur geografischen Standortbestimmung wurde für die Drovi-Anwendung verweigert. Bitte aktivieren Sie diese Berechtigung in Ihren Geräteeinstellungen.',
  ],
  ['LOGIN_TITLE', 'Drovi - Einloggen oder Registrieren'],
  ['ABOUT', ' '],
  ['SNP_PAYMENT_INFO_TXT', 'Bezahlen Sie, wenn Sie zu Ihrem Auto zurückkehren.'],
  ['TARIFF_ZONE_YELLOW_HASSELT', 'GELB'],
  ['EV_CHARGING_BTN', 'Laden'],
  // words of composed texts
  ['XSL_AND_PART', 'und'],
  ['XSL_DAY_PART', 'Tag'],
  ['XSL_DAYS_PART', 'Tage'],
  ['XSL_HOUR_PART', 'Stunde'],
  ['XSL_HOURS_PART', 'Stunden'],
  ['XSL_MINUTE_PART', 'Minute'],
  ['XSL_MINUTES_PART', 'Minuten'],
  ['DAY_PART_LBL', 'Tag'],
  ['DAYS_PART_LBL', 'Tage'],
  ['HOUR_PART_LBL', 'Stunde'],
  ['HOURS_PART_LBL', 'Stunden'],
  ['MINUTE_PART_LBL', 'minute'],
  ['MINUTES_PART_LBL', 'Minuten'],
  ['MONTH_PART_LBL', 'Monat'],
  ['MONTHS_PART_LBL', 'Monate'],
  ['SEASON_CARD_POINT_PART_LBL', 'Punkt'],
  ['SEASON_CARD_POINTS_PART_LBL', 'Punkte'],
  ['HOUR_AM_SHORT', 'AM'],
  ['HOUR_PM_SHORT', 'PM'],
  ['NOT_AVAILABLE_LBL', 'N / A'],
  ['WEEKDAY_TODAY', 'Heute'],
  ['WEEKDAY_TOMORROW', 'Morgen'],
  // day and month names
  ['DAY_ABBR_1', 'Mon'],
  ['DAY_ABBR_2', 'Die'],
  ['DAY_ABBR_3', 'Mit'],
  ['DAY_ABBR_4', 'Don'],
  ['DAY_ABBR_5', 'Fre'],
  ['DAY_ABBR_6', 'Sam'],
  ['DAY_ABBR_7', 'Son'],
  ['MONTH_ABBR_1', 'Jan.'],
  ['MONTH_ABBR_2', 'Feb.'],
  ['MONTH_ABBR_3', 'Mär.'],
  ['MONTH_ABBR_4', 'Apr.'],
  ['MONTH_ABBR_5', 'Mai'],
  ['MONTH_ABBR_6', 'Juni'],
  ['MONTH_ABBR_7', 'Juli'],
  ['MONTH_ABBR_8', 'Aug.'],
  ['MONTH_ABBR_9', 'Sept.'],
  ['MONTH_ABBR_10', 'Okt.'],
  ['MONTH_ABBR_11', 'Nov.'],
  ['MONTH_ABBR_12', 'Dez.'],
  ['WEEKDAY_MONDAY', 'Montag'],
  ['WEEKDAY_TUESDAY', 'Dienstag'],
  ['WEEKDAY_WEDNESDAY', 'Mittwoch'],
  ['WEEKDAY_THURSDAY', 'Donnerstag'],
  ['WEEKDAY_FRIDAY', 'Freitag'],
  ['WEEKDAY_SATURDAY', 'Samstag'],
  ['WEEKDAY_SUNDAY', 'Sonntag'],
  ['MONTH_JANUARY', 'Januar'],
  ['MONTH_FEBRUARY', 'Februar'],
  ['MONTH_MARCH', 'März'],
  ['MONTH_APRIL', 'April'],
  ['MONTH_MAY', 'Mai'],
  ['MONTH_JUNE', 'Juni'],
  ['MONTH_JULY', 'Juli'],
  ['MONTH_AUGUST', 'August'],
  ['MONTH_SEPTEMBER', 'September'],
  ['MONTH_OCTOBER', 'Oktober'],
  ['MONTH_NOVEMBER', 'November'],
  ['MONTH_DECEMBER', 'Dezember'],
  // home screen, confirmation page and ticket page
  ['GAUGE_FREE_SESSION_LBL', 'kostenlos'],
  ['GAUGE_START_BTN', 'START'],
  ['GAUGE_STOP_BTN', 'STOP'],
  ['GAUGE_MAX_LBL', 'max'],
  ['SELECT_LOCATION_LBL', 'Ort auswählen'],
  ['CONFIRM_SESSION_FREE_START_TITLE', 'Sie starten eine KOSTENLOSE Parksitzung'],
  ['CONFIRM_SESSION_PAID_START_TITLE', 'Du startest einen BEZAHLTEN Parkvorgang'],
  ['CONFIRM_SESSION_EXTENSION_TITLE', 'Sie VERLÄNGERN Ihre Parksitzung'],
  ['CONFIRM_SESSION_STOP_TITLE', 'Beenden Sie Ihren aktuellen Parkvorgang?'],
  ['SNP_PAYMENT_TITLE', 'Sie sind im Begriff, Ihre Parkgebühr zu bezahlen'],
  ['SNP_NO_PAYMENT_TITLE', 'Sie haben noch {TimeLeft}, bevor zusätzliche Gebühren anfallen können'],
  [
    'SNP_NO_PAYMENT_LESS_THAN_1MIN_TITLE',
    'Sie haben weniger als 1 Minute Zeit, bevor möglicherweise zusätzliche Gebühren anfallen.',
  ],
  [
    'SNP_NO_PAYMENT_BEFORE_FIRST_PMT_AND_LESS_THAN_1MIN_TITLE',
    'Sie haben weniger als 1 Minute Zeit, bevor Gebühren anfallen können',
  ],
  ['DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT', 'Lösche {Count} Historien-Einträge?'],
  ['CONFIRM_SESSION_FREE_START_TXT', CONFIRM_TXT],
  ['CONFIRM_SESSION_PAID_START_TXT', CONFIRM_TXT],
  ['CONFIRM_SESSION_EXTENSION_TXT', CONFIRM_TXT],
  ['PARKING_AREA_RECENT_LBL', ' LETZTE'],
  ['MAP_SEARCH_PLACEHOLDER', 'Suche'],
  ['ENTER_VOUCHER_CODE_TITLE', '-'],
  // zone names of the confirmation page
  ['CONFIRM_SESSION_TARIFF_ZONE_BPR_POK3_FREE', 'POK3-FREI'],
  ['CONFIRM_SESSION_TARIFF_ZONE_BPR_POK3_PAID', 'POK3 BEZAHLT'],
  ['CONFIRM_SESSION_TARIFF_ZONE_DEEP_PURPLE_LEUVEN', 'DUNKELLILA'],
  ['CONFIRM_SESSION_TARIFF_ZONE_DEEP_RED_LEUVEN', 'TIEFROT'],
  ['CONFIRM_SESSION_TARIFF_ZONE_GRAY_HASSELT', 'GRAU'],
  ['CONFIRM_SESSION_TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION', 'Zahlungszone'],
  ['CONFIRM_SESSION_TARIFF_ZONE_LIGHT_PURPLE_LEUVEN', 'HELLES LILA'],
  ['CONFIRM_SESSION_TARIFF_ZONE_LIGHT_RED_LEUVEN', 'HELLROT'],
  ['CONFIRM_SESSION_TARIFF_ZONE_NAM_MAUVE', 'LILA'],
  ['CONFIRM_SESSION_TARIFF_ZONE_NAM_ROUGE', 'ROT'],
  ['CONFIRM_SESSION_TARIFF_ZONE_NAM_VERTE', 'GRÜN'],
  ['CONFIRM_SESSION_TARIFF_ZONE_PURPLE', 'LILA'],
  ['CONFIRM_SESSION_TARIFF_ZONE_RED', 'ROT'],
  ['CONFIRM_SESSION_TARIFF_ZONE_YELLOW', 'GELB'],
  ['CONFIRM_SESSION_TARIFF_ZONE_YELLOW_HASSELT', 'Zahlungszone'],
  // the parallel family, shown by no screen
  ['TARIFF_ZONE_POK3_FREE', 'POK3-FREI'],
  ['TARIFF_ZONE_POK3_PAID', 'POK3 BEZAHLT'],
  ['TARIFF_ZONE_DEEP_PURPLE_LEUVEN', 'DUNKELLILA'],
  ['TARIFF_ZONE_DEEP_RED_LEUVEN', 'TIEFROT'],
  ['TARIFF_ZONE_GRAY_HASSELT', 'GRAU'],
  ['TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION', 'GELB'],
  ['TARIFF_ZONE_LIGHT_PURPLE_LEUVEN', 'HELLES LILA'],
  ['TARIFF_ZONE_LIGHT_RED_LEUVEN', 'HELLROT'],
  ['TARIFF_ZONE_NAM_MAUVE', 'LILA'],
  ['TARIFF_ZONE_NAM_ROUGE', 'ROT'],
  ['TARIFF_ZONE_NAM_VERTE', 'GRÜN'],
  ['TARIFF_ZONE_PURPLE', 'LILA TARIF'],
  ['TARIFF_ZONE_RED', 'ROTER TARIF'],
  ['TARIFF_ZONE_YELLOW', 'GELBER TARIF'],
];

/** Keys whose German markup differs from English by design, with what the German text must show. */
const MARKUP_DIFFERENCES: [key: string, check: (deText: string, enText: string) => void][] = [
  ...[
    'CONFIRM_SESSION_FREE_STOP_TXT',
    'CONFIRM_SESSION_PAID_START_TIME_CHARGED_TXT',
    'KESTIV_BANK_STATEMENT_TXT',
  ].map((key): [string, (d: string, e: string) => void] => [
    key,
    (d, e) => {
      // The English side is checked too: if it lost its paragraph, the two would agree and the key
      // would no longer need its exemption.
      expect(markupOf(e)).toEqual(['<p>', '</p>']);
      expect(markupOf(d)).toEqual([]);
    },
  ]),
  ['GAUGE_PAY_BTN', (d) => expect(d).toMatch(/^<span style='font-size: ?0\.8em;?'>ZAHLEN<\/span>$/)],
  [
    'PAYMENT_REQUIRES_FULL_ACCOUNT_TXT',
    (d, e) => {
      // One line break in English against no markup at all in German.
      expect(lineBreaks(e)).toBe(1);
      expect(markupOf(d)).toEqual([]);
    },
  ],
  ['QR_IMAGE_INSTRUCTIONS_MSG', (d, e) => expect(markupOf(d)).toEqual(markupWithoutCentring(e))],
  [
    'HELP_NEVER_PAY_MSG',
    (d, e) => {
      // English has no break here, while the German text has exactly five and no other markup; an
      // extra tag of a different kind would make the lists unequal.
      expect(lineBreaks(e)).toBe(0);
      expect(markupOf(d)).toEqual(Array<string>(5).fill('<br/>'));
    },
  ],
  ...[
    'HELP_NEVER_PAY2_MSG_AU',
    'LPN_OWN_APPROVED_MSG',
    'LPN_OWN_CLAIMED_YOU_ARE_APPROVED_MSG',
    'LPN_OWN_CLAIM_CONTINUE_MSG',
    'LPN_OWN_ASK_CONTINUE_MSG',
    'HELP_TAKE_ADVANTAGE_MSG_AU',
    'LPN_OWN_SEND_PROOF_MSG',
  ].map((key): [string, (d: string, e: string) => void] => [
    key,
    (d, e) => {
      // The German text has one break more than the English, whatever the English number is: two
      // there would require three here.
      expect(lineBreaks(d)).toBe(lineBreaks(e) + 1);
      // With the breaks filtered out of both lists, the remaining markup must agree in content and
      // order, so the extra break is the one difference allowed.
      expect(markupOf(d).filter((t) => !isLineBreak(t))).toEqual(markupOf(e).filter((t) => !isLineBreak(t)));
    },
  ]),
  ...['ACCOUNT_TERMS_AND_CONDITIONS', 'EPB_AGREE_PRIVACY_POLICY_LBL'].map(
    (key): [string, (d: string, e: string) => void] => [
      key,
      (d, e) => {
        // Without this, a text that lost its links on both sides would compare two empty lists and
        // pass.
        expect(hrefsOf(e).length).toBeGreaterThan(0);
        // Each link must lead to the German edition of the same document, in the same order: an
        // ending of .EN.html becomes .DE.html. An address without that ending has to be the same
        // in both languages.
        expect(hrefsOf(d)).toEqual(hrefsOf(e).map((href) => href.replace('.EN.html', '.DE.html')));
        // The anchors differ by their addresses, which are checked above, so they are left out
        // before the rest is compared.
        expect(markupWithoutAnchors(d)).toEqual(markupWithoutAnchors(e));
      },
    ],
  ),
];

describe('the German table', () => {
  it('holds the keys of the English table, each once, in the English order', () => {
    expect(german.keys).toHaveLength(650);
    // Comparing the lists unsorted checks the names and their order at once; a key added to one
    // table must be added to the other at the same place.
    expect(german.keys).toEqual(english.keys);
  });

  it('keeps the English text exactly for the 128 keys meant so, and for no other', () => {
    // The EV keys are gathered from the English table by prefix, so a new one would join the list
    // unnoticed; this fixed number makes such a change show up here.
    expect(ENGLISH_EV_KEYS).toHaveLength(34);
    // The set counts distinct keys, so a key entered in two of the groups lowers the number and
    // fails.
    expect(new Set(EQUAL_TO_ENGLISH).size).toBe(128);
    // Works in both directions: a listed key that has been translated fails, and so does a key
    // left in English without being listed. Both sides are sorted because the list is grouped by
    // subject, not in table order.
    expect(keysEqualToEnglish(de, en).sort()).toEqual([...EQUAL_TO_ENGLISH].sort());
  });

  it.each(QUOTED_ROWS)('%s reads exactly as given', (key, text) => {
    // A quoted key missing from the table gives undefined and fails as well.
    expect(de[key]).toBe(text);
  });

  it('carries the English placeholders in every text', () => {
    const differing = keysDifferingIn(Object.keys(en), de, en, placeholdersOf);
    // The exception is compared as a complete list, so the case fails for a further text that
    // differs and also when this one comes to agree with English.
    expect(differing).toEqual(['LPN_OWN_ALLOW_PHONE_YN_MSG']);
    // This one text writes its names with a blank inside; no screen fills them.
    expect(placeholdersOf(en.LPN_OWN_ALLOW_PHONE_YN_MSG)).toEqual(['NumberPlate', 'PhoneNumber']);
    // The blank makes these different names from NumberPlate and PhoneNumber, which is why the key
    // counts as differing.
    expect(placeholdersOf(de.LPN_OWN_ALLOW_PHONE_YN_MSG)).toEqual(['Number Plate', 'Phone Number']);
  });

  it('keeps the English markup in every text but the few that differ by design', () => {
    // The exempt keys come from the list of differences itself, so a key is either compared with
    // English here or has its own check in the next case, never neither.
    const exempt = new Set(MARKUP_DIFFERENCES.map(([key]) => key));
    const keys = Object.keys(en).filter((key) => !exempt.has(key));
    expect(keysDifferingIn(keys, de, en, markupOf)).toEqual([]);
  });

  it.each(MARKUP_DIFFERENCES)('%s differs from the English markup as intended', (key, check) => {
    // Each check receives the German text first and the English second; the one for GAUGE_PAY_BTN
    // looks at the German alone.
    check(de[key], en[key]);
  });

  it('keeps the English leading and trailing blanks but where they differ by design', () => {
    const differing = keysDifferingIn(Object.keys(en), de, en, bordersOf);
    // Seven keys differ at their ends. PARKING_AREA_RECENT_LBL, quoted above with a leading blank,
    // is not among them, since English begins with the same blank.
    expect(differing.sort()).toEqual(
      [
        'ACCOUNT_SELECTED_PLATENUMBER_TITLE',
        'DONT_SHOW_AGAIN',
        'PAYMENT_METHOD_REMOVE_BTN',
        'ROMANIAN',
        'SEASON_CARD_EXTEND_FOR_FREE_BTN',
        'SNP_PAYMENT_INFO_TXT',
        'TARIFF_ZONE_YELLOW_HASSELT',
      ].sort(),
    );
    // The five checks from here on state which end has the blank. The other two keys of the list
    // need none, as their German texts are quoted in full above. This pattern asks for exactly one
    // leading blank: a second one would stand where a visible character must be.
    expect(de.ACCOUNT_SELECTED_PLATENUMBER_TITLE).toMatch(/^ \S/);
    expect(de.DONT_SHOW_AGAIN).toMatch(/^ \S/);
    // Exactly one blank at the end, after a visible character.
    expect(de.PAYMENT_METHOD_REMOVE_BTN).toMatch(/\S $/);
    expect(de.ROMANIAN).toMatch(/\S $/);
    // No blank at either end, so here the difference comes from the English text.
    expect(de.SEASON_CARD_EXTEND_FOR_FREE_BTN).toMatch(/^\S.*\S$/);
  });

  // These long texts are not quoted in full; only the name they must carry is fixed, and the
  // wording around it may change. The last row wants the mail address both as the link's target
  // and as its visible text.
  it.each([
    ['FEEDBACK_INFO', 'Drovi'],
    ['CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION', 'Drovi'],
    ['KESTIV_BANK_STATEMENT_TXT', "'Kestiv Europe'"],
    ['LPN_OWN_SEND_PROOF_MSG', "<a href='mailto:support@kestiv.eu'>support@kestiv.eu</a>"],
  ])('%s names %s', (key, name) => {
    expect(de[key]).toContain(name);
  });
});
