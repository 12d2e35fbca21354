// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bordersOf,
  keysDifferingIn,
  keysEqualToEnglish,
  lineBreaks,
  markupOf,
  placeholdersOf,
  readShippedTable,
} from './localeTableFacts';

/**
 * The tables are read while the module loads, not inside a test, because the expected lists below
 * are built at load time too: EQUAL_TO_ENGLISH filters the keys of en before a test has run. An
 * exception here therefore stops the whole file and not just one test.
 */
const english = readShippedTable('en');
const french = readShippedTable('fr');
/**
 * The table maps a key to its decoded text, while french.text is the source of the file with its
 * escapes still written out. Tests on fr check what is displayed; tests on french.text check how
 * the file spells it.
 */
const fr = french.table;
const en = english.table;

/** The zone codes whose confirmation-page name stays English. */
const ENGLISH_ZONE_CODES = [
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

/** Keys whose French text is the English one; every other text is translated. */
const EQUAL_TO_ENGLISH = [
  // blank texts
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
  // zone names
  'CONFIRM_SESSION_TARIFF_ZONE_BPR_POK1',
  'CONFIRM_SESSION_TARIFF_ZONE_BPR_POK2',
  ...ENGLISH_ZONE_CODES.map((code) => `CONFIRM_SESSION_TARIFF_ZONE_${code}`),
  'TARIFF_ZONE_POK1',
  'TARIFF_ZONE_POK2',
  ...ENGLISH_ZONE_CODES.map((code) => `TARIFF_ZONE_${code}`),
  'TARIFF_ZONE_OFFSTREET',
  'TARIFF_ZONE_HAS04_HASSELT_WINTERLAND_EDITION',
  // EV charging and EV cards, but the navigation's button
  ...Object.keys(en).filter((key) => key.startsWith('EV_') && key !== 'EV_CHARGING_BTN'),
  // words written as in English
  'ACCOUNT_LOGIN_TITLE',
  'ACCOUNT_QUICK_START_BTN',
  'BTN_OK',
  'DATE_LBL',
  'ENTER_VOUCHER_CODE_TITLE',
  'ENTRANCE_DATE_LBL',
  'GAUGE_MAX_LBL',
  'GAUGE_START_BTN',
  'GAUGE_STOP_BTN',
  'HOUR_AM_SHORT',
  'HOUR_PM_SHORT',
  'INFO',
  'INFO_TITLE',
  'LOGIN_BTN',
  'LPN_OWN_APPROVED_TITLE',
  'LPN_OWN_DENIED_TITLE',
  'MINUTE_PART_LBL',
  'MINUTES_PART_LBL',
  'NOTIFICATIONS',
  'NOTIFICATIONS_TITLE',
  'SCAN_BTN',
  'SEASON_CARD_PAYMENT_DATE_LBL',
  'SEASON_CARD_POINT_PART_LBL',
  'SEASON_CARD_POINTS_PART_LBL',
  'V2_WALLET_TOPUP_SUMMARY_PAYMENT_DATE_LBL',
  'XSL_MINUTE_PART',
  'XSL_MINUTES_PART',
  // other English texts
  'BULGARIAN',
  'DURATION_LBL',
  'EPB_DESCRIPTION_ANTWERPEN_HTML',
  'EPB_DESCRIPTION_GENK_HTML',
  'EPB_ITS_ME_LOGO_TXT',
  'SELECT_BTN',
  'SIDE_MENU_COPYRIGHT_HTML',
  'V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG',
];

/**
 * Three SMS rows share this sentence. ACCOUNT_CREATE_STEP3_SMS_TXT is quoted apart because it puts
 * {PhonePrefix} and a no-break space reference before {Phone}.
 */
const SMS_SENT = 'Veuillez saisir le code SMS envoyé à {Phone}';
/**
 * This text closes two paragraphs but opens just the second. The three rows that use it supply the
 * first opening tag themselves, since the paid start has a blank after that tag and the extension
 * and the free start have none.
 */
const SESSION_START =
  "Vous pouvez vous garer pendant {Duration}. Votre session s'arrêtera automatiquement une fois le temps sélectionné écoulé.</p><p>Vous serez averti lorsque la session se terminera presque.</p>";
/**
 * Each prefix is combined with the four HELP_MEMBERS, so these four titles give 16 quoted rows.
 * The blank at the end of the HELP_NEVER_PAY2_TITLE text is part of it: OWN_BLANK_KEYS takes those
 * four keys out of the comparison with English, which leaves the quoted rows to hold the blank.
 */
const PAGE_TITLES: [prefix: string, title: string][] = [
  ['HELP_START_FREE_PARKING_TIME_TITLE', 'Commencez à vous garer facilement'],
  ['HELP_NEVER_PAY_TITLE', 'Paiement rapide et facile<br/> Pas de frais de transaction'],
  ['HELP_NEVER_PAY2_TITLE', 'Ne payez jamais trop cher ! '],
  ['HELP_TAKE_ADVANTAGE_TITLE', "Profitez d'un compte!"],
];
/**
 * The empty suffix stands for the key without a country ending, so HELP_NEVER_PAY_TITLE is checked
 * beside HELP_NEVER_PAY_TITLE_AU. A suffix added here widens the quoted titles, the blank
 * exceptions and the loop over the help messages at once, and the French table must then hold all
 * of those keys.
 */
const HELP_MEMBERS = ['', '_AU', '_BE', '_ES'];

/**
 * Besides giving 19 rows of their own, these pairs feed TARIFF_ZONE_NAMES, which leaves out five
 * codes, words those five itself and cuts a leading BPR_: BPR_POK3_FREE here becomes
 * TARIFF_ZONE_POK3_FREE there. A word changed here changes the expectation of both families unless
 * its code is one of the five.
 */
const CONFIRM_ZONE_NAMES: [code: string, name: string][] = [
  ['BPR_POK3_FREE', 'POK3 GRATUIT'],
  ['BPR_POK3_PAID', 'POK3 PAYÉ'],
  ['CHA_BLANCHE', 'BLANCHE'],
  ['CHA_ORANGE', 'ORANGE'],
  ['CHA_ROUGE', 'ROUGE'],
  ['CHA_VERTE', 'VERTE'],
  ['DEEP_PURPLE_LEUVEN', 'VIOLET FONCÉ'],
  ['DEEP_RED_LEUVEN', 'ROUGE FONCÉ'],
  ['GRAY_HASSELT', 'GRIS'],
  ['HAS04_HASSELT_WINTERLAND_EDITION', 'Zone de paiement'],
  ['LIGHT_PURPLE_LEUVEN', 'VIOLET CLAIR'],
  ['LIGHT_RED_LEUVEN', 'ROUGE CLAIR'],
  ['NAM_MAUVE', 'VIOLET'],
  ['NAM_ROUGE', 'ROUGE'],
  ['NAM_VERTE', 'VERTE'],
  ['PURPLE', 'VIOLET'],
  ['RED', 'ROUGE'],
  ['YELLOW', 'JAUNE'],
  ['YELLOW_HASSELT', 'Zone de paiement'],
];
/** The unshown family: the same words, but for the three tariffs and the two Hasselt codes. */
const TARIFF_ZONE_NAMES: [code: string, name: string][] = [
  ...CONFIRM_ZONE_NAMES.filter(
    ([code]) =>
      !['PURPLE', 'RED', 'YELLOW', 'HAS04_HASSELT_WINTERLAND_EDITION', 'YELLOW_HASSELT'].includes(code),
  ).map(([code, name]): [string, string] => [code.replace(/^BPR_/, ''), name]),
  ['PURPLE', 'TARIF VIOLET'],
  ['RED', 'TARIF ROUGE'],
  ['YELLOW', 'TARIF JAUNE'],
  ['HAS04_HASSELT_WINTERLAND_EDITION', 'Winterland edition'],
  ['YELLOW_HASSELT', ' '],
];

/**
 * The position gives the key, counted from 1 and starting on Monday: index 2, 'mercr.', is
 * expected under DAY_ABBR_3. Inserting or moving a name shifts the keys of those after it.
 */
const DAY_ABBR = ['lundi', 'mardi', 'mercr.', 'jeudi', 'vendr.', 'sam.', 'dim.'];
/**
 * Numbered like the days, so index 0 is MONTH_ABBR_1 and index 11 is MONTH_ABBR_12. Names that are
 * not shortened, such as 'mars' and 'juin', carry no full stop.
 */
const MONTH_ABBR = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juill.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];
/**
 * The capitals are mixed and compared exactly, 'Mars' beside 'avril'. Evening them out here makes
 * the rows fail unless the shipped table changes with them.
 */
const MONTHS: [key: string, name: string][] = [
  ['MONTH_JANUARY', 'janvier'],
  ['MONTH_FEBRUARY', 'février'],
  ['MONTH_MARCH', 'Mars'],
  ['MONTH_APRIL', 'avril'],
  ['MONTH_MAY', 'Mai'],
  ['MONTH_JUNE', 'juin'],
  ['MONTH_JULY', 'juillet'],
  ['MONTH_AUGUST', 'août'],
  ['MONTH_SEPTEMBER', 'Septembre'],
  ['MONTH_OCTOBER', 'Octobre'],
  ['MONTH_NOVEMBER', 'Novembre'],
  ['MONTH_DECEMBER', 'décembre'],
];
const WEEKDAYS: [key: string, name: string][] = [
  ['WEEKDAY_MONDAY', 'Lundi'],
  ['WEEKDAY_TUESDAY', 'Mardi'],
  ['WEEKDAY_WEDNESDAY', 'Mercredi'],
  ['WEEKDAY_THURSDAY', 'Jeudi'],
  ['WEEKDAY_FRIDAY', 'Vendredi'],
  ['WEEKDAY_SATURDAY', 'Samedi'],
  ['WEEKDAY_SUNDAY', 'Dimanche'],
];

/** French texts quoted word for word, blanks and no-break spaces included. */
const QUOTED_ROWS: [key: string, text: string][] = [
  // texts with placeholders
  ['ACCOUNT_CREATE_STEP3_SMS_TXT', 'Veuillez saisir le code SMS envoyé à {PhonePrefix}&nbsp;{Phone}'],
  ['ACCOUNT_LOGIN_SMS_TXT', SMS_SENT],
  ['ACCOUNT_QUICK_START_SMS_TXT', SMS_SENT],
  ['ACCOUNT_UPGRADE_STEP2_TXT', SMS_SENT],
  [
    'ACCOUNT_UPGRADE_STEP4_TXT',
    'Un e-mail de vérification a été envoyé à {Email}. Vérifiez votre courrier électronique et suivez les instructions pour confirmer votre compte.',
  ],
  [
    'CONFIRM_ACCOUNT_PHONE_CHANGE_YN_QUESTION',
    'Voulez-vous changer le numéro de téléphone de votre compte en {PhoneNumber}?',
  ],
  ['DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT', "Supprimer {Count}\u00A0éléments de l'historique\u00A0?"],
  ['EPB_TO_BE_DEDUCTED_LBL', 'à déduire: {Time}'],
  [
    'PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG',
    "Il n'est pas permis d'ajouter à nouveau la même plaque d'immatriculation: {PlateNumber}",
  ],
  [
    'SEASON_CARD_ALREADY_EXITS_MSG',
    "Un autre abonnement existe déjà pour cette plaque d'immatriculation\u00A0: {PlateNumber}.",
  ],
  [
    'SNP_NO_PAYMENT_TITLE',
    "Vous avez encore {TimeLeft} avant que des frais supplémentaires puissent s'appliquer",
  ],
  ['CONFIRM_SESSION_EXTENSION_TXT', `<p>${SESSION_START}`],
  ['CONFIRM_SESSION_FREE_START_TXT', `<p>${SESSION_START}`],
  ['CONFIRM_SESSION_PAID_START_TXT', `<p> ${SESSION_START}`],
  [
    'LPN_OWN_ALLOW_PHONE_YN_MSG',
    "{PhoneNumber} tente d'enregistrer la <br/> plaque d'immatriculation {NumberPlate}. <br/> Le permettez-vous ?",
  ],
  [
    'CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION',
    'Votre compte sera supprimé de Drovi dans {DeleteScheduledAccountsDays} jours. Si vous vous reconnectez pendant cette période, votre compte sera réactivé et la suppression sera annulée. <br /> <br /> Confirmer la suppression de votre compte?',
  ],
  // the product's name
  ['BARCODE_ERROR', "Veuillez vérifier si l'application Drovi est autorisée à utiliser la caméra."],
  [
    'LOCATION_PERMISSION_DENIED_WARNING_TXT',
    "L'autorisation de géolocalisation a été refusée pour l'application Drovi. Veuillez activer cette autorisation dans les paramètres de votre appareil.",
  ],
  [
    'LOCATION_HIGH_ACCURACY_DENIED_TXT',
    "L'accès aux informations de géolocalisation précises est actuellement refusé pour l'application Drovi. Veuillez activer l'accès dans les paramètres de votre appareil.",
  ],
  ['LOGIN_TITLE', 'Drovi - Connectez-vous ou inscrivez-vous'],
  // bordering blanks
  ['LICENSE_PLATE_LBL', " Plaque d'immatriculation"],
  ['SIGN_OUT_LBL', ' Déconnexion'],
  // parts of composed texts
  ['XSL_AND_PART', 'et'],
  ['XSL_DAY_PART', 'jour'],
  ['XSL_DAYS_PART', 'jours'],
  ['XSL_HOUR_PART', 'heure'],
  ['XSL_HOURS_PART', 'heures'],
  ['XSL_MINUTE_PART', 'minute'],
  ['XSL_MINUTES_PART', 'minutes'],
  ['DAY_PART_LBL', 'jour'],
  ['DAYS_PART_LBL', 'jours'],
  ['HOUR_PART_LBL', 'heure'],
  ['HOURS_PART_LBL', 'heures'],
  ['MINUTE_PART_LBL', 'minute'],
  ['MINUTES_PART_LBL', 'minutes'],
  ['MONTH_PART_LBL', 'mois'],
  ['MONTHS_PART_LBL', 'mois'],
  ['SEASON_CARD_POINT_PART_LBL', 'point'],
  ['SEASON_CARD_POINTS_PART_LBL', 'points'],
  ['HOUR_AM_SHORT', 'am'],
  ['HOUR_PM_SHORT', 'pm'],
  ['NOT_AVAILABLE_LBL', 'N / A'],
  ['WEEKDAY_TODAY', "Aujourd'hui"],
  ['WEEKDAY_TOMORROW', 'Demain'],
  // day and month names
  ...DAY_ABBR.map((name, i): [string, string] => [`DAY_ABBR_${i + 1}`, name]),
  ...MONTH_ABBR.map((name, i): [string, string] => [`MONTH_ABBR_${i + 1}`, name]),
  ...MONTHS,
  ...WEEKDAYS,
  // language screen, side menu and navigation
  ['ENGLISH', 'Anglais'],
  ['NETHERLANDS', 'Néerlandais'],
  ['FRANCAIS', 'Français'],
  ['GERMAN', 'Allemand'],
  ['SPANISH', 'Espagnole'],
  ['ROMANIAN', 'Roumain'],
  ['BULGARIAN', 'Bulgarian'],
  ['ACCOUNT_TITLE', 'Compte'],
  ['LOGIN_BTN', 'Login'],
  ['EV_CHARGING_BTN', 'Recharger'],
  // first-run help titles, the same in every member
  ...PAGE_TITLES.flatMap(([prefix, title]) =>
    HELP_MEMBERS.map((member): [string, string] => [`${prefix}${member}`, title]),
  ),
  // zone names
  ...CONFIRM_ZONE_NAMES.map(([code, name]): [string, string] => [
    `CONFIRM_SESSION_TARIFF_ZONE_${code}`,
    name,
  ]),
  ...TARIFF_ZONE_NAMES.map(([code, name]): [string, string] => [`TARIFF_ZONE_${code}`, name]),
];

/** Texts that write a no-break space before "?", ":" or "!"; no other text holds one. */
const NO_BREAK_SPACE_KEYS = [
  'ACCOUNT_ADD_PAYMENT_METHOD_TXT2',
  'DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT',
  'INVALID_TICKET_CHARS_READ',
  'LAUNCH_NAVIGATOR_REMEMBER_BODY_QUESTION',
  'LAUNCH_NAVIGATOR_REMEMBER_HEADER_QUESTION',
  'LPN_OWN_ASK_CONTINUE_MSG',
  'LPN_OWN_CLAIM_CONTINUE_MSG',
  'LPN_OWN_SEND_PROOF_MSG',
  'PAYMENT_SEASON_CARD_EXTEND_CONFIRM_TXT',
  'PAYMENT_SEASON_CARD_PAY_CONFIRM_TXT',
  'SEASON_CARD_ALREADY_EXITS_MSG',
  'SEASON_CARD_DELETE_CONFIRM_MSG',
  'VISITOR_INVALID_PIN',
];

/** Texts whose markup differs from the English one (each checked on its own below). */
const OWN_MARKUP_KEYS = [
  'ACCOUNT_CREATED_WITH_PAYMENT_TXT',
  'HELP_NEVER_PAY_MSG',
  'HELP_NEVER_PAY2_MSG_AU',
  'HELP_TAKE_ADVANTAGE_MSG_AU',
  'LPN_OWN_APPROVED_MSG',
  'LPN_OWN_ASK_CLAIM_CONTINUE_MSG',
  'LPN_OWN_ASK_CONTINUE_MSG',
  'LPN_OWN_CLAIM_CONTINUE_MSG',
  'LPN_OWN_CLAIMED_YOU_ARE_APPROVED_MSG',
  'LPN_OWN_SEND_PROOF_MSG',
  'QR_IMAGE_INSTRUCTIONS_MSG',
  'ACCOUNT_TERMS_AND_CONDITIONS',
  'EPB_AGREE_PRIVACY_POLICY_LBL',
  'EPB_AGREE_PRIVACY_POLICY_V2_LBL',
];

/** Texts whose leading or trailing blank differs from the English one. */
const OWN_BLANK_KEYS = [
  'ACCOUNT_SELECTED_PLATENUMBER_TITLE',
  'BTN_SHOW',
  'SEASON_CARD_EXTEND_FOR_FREE_BTN',
  'INVALID_TICKET_CHARS_READ',
  ...HELP_MEMBERS.map((member) => `HELP_NEVER_PAY2_TITLE${member}`),
];

// The broad comparisons with English in this block skip a list of exceptions, and narrower tests
// or quoted rows then state what the exceptions hold instead. A key put on an exception list
// should get such a check of its own.
describe('the French table', () => {
  it('holds the English keys, each once, in the English order', () => {
    expect(french.keys).toHaveLength(650);
    // Array equality depends on order, so a key that is merely moved fails here as well as one
    // that is added or dropped.
    expect(french.keys).toEqual(english.keys);
  });

  it('keeps the English text exactly where the language writes it so, and only there', () => {
    // The EV_ keys are gathered from the English table, so a new one would enter the expected list
    // unnoticed. The fixed total catches that: 87 entries are written out or built from zone
    // codes, which leaves 34 for the EV_ filter.
    expect(EQUAL_TO_ENGLISH).toHaveLength(121);
    // Both sides are sorted as copies, because the list is grouped by reason and not by table
    // order. Equality works in both directions: an untranslated text missing from the list fails,
    // and so does a listed key whose text has since been translated.
    expect([...keysEqualToEnglish(fr, en)].sort()).toEqual([...EQUAL_TO_ENGLISH].sort());
  });

  it.each(QUOTED_ROWS)('%s holds its text exactly', (key, text) => {
    // The comparison is strict, so an ordinary blank in place of a no-break space, or a lost blank
    // at the border, fails even though the two texts look alike.
    expect(fr[key]).toBe(text);
  });

  it('holds the placeholders of every English text, no more and no other', () => {
    // The result is the list of offending keys, so a failure names the texts to mend. No key is
    // exempt here, unlike in the markup and blank tests, since a placeholder missing from a
    // translation would leave its value out of the message.
    const differing = keysDifferingIn(Object.keys(en), fr, en, placeholdersOf);
    expect(differing).toEqual([]);
  });

  it('writes no-break spaces exactly in the texts that use them', () => {
    // Neither side is sorted, so NO_BREAK_SPACE_KEYS must follow the order of the table. The test
    // looks for the character itself in the decoded text; ACCOUNT_CREATE_STEP3_SMS_TXT uses the
    // character reference instead and is rightly absent from the list.
    expect(Object.keys(fr).filter((key) => fr[key].includes('\u00A0'))).toEqual(NO_BREAK_SPACE_KEYS);
    // The raw source must not contain the character, although decoded texts do. It has to be
    // written as an escape, which stays visible in an editor where the character would pass for a
    // blank.
    expect(french.text).not.toContain('\u00A0');
  });

  it('keeps the English markup in every other text', () => {
    // A listed key is skipped, not required to differ. When a text takes the English markup again,
    // remove its key here by hand so that the comparison covers it.
    const keys = Object.keys(en).filter((key) => !OWN_MARKUP_KEYS.includes(key));
    const differing = keysDifferingIn(keys, fr, en, markupOf);
    expect(differing).toEqual([]);
  });

  it('keeps the English bordering blanks in every other text', () => {
    // Eight keys are left out: four have their borders stated in the next test, and the four
    // HELP_NEVER_PAY2_TITLE members are quoted word for word in QUOTED_ROWS.
    const keys = Object.keys(en).filter((key) => !OWN_BLANK_KEYS.includes(key));
    const differing = keysDifferingIn(keys, fr, en, bordersOf);
    expect(differing).toEqual([]);
  });

  it.each([
    ['ACCOUNT_SELECTED_PLATENUMBER_TITLE', true, false],
    ['BTN_SHOW', false, false],
    ['SEASON_CARD_EXTEND_FOR_FREE_BTN', false, false],
    ['INVALID_TICKET_CHARS_READ', false, false],
  ])('%s begins with a blank: %s, ends with one: %s', (key, leading, trailing) => {
    // The pair is ordered leading, then trailing, matching the columns of the rows: [true, false]
    // means a blank in front and none at the end.
    expect(bordersOf(fr[key])).toEqual([leading, trailing]);
  });

  it('ends the ticket-number message with the colon', () => {
    // This pins the no-break space before the colon and the absence of anything after it, in
    // agreement with the [false, false] row of the test above.
    expect(fr.INVALID_TICKET_CHARS_READ).toMatch(/\u00A0:$/);
  });
});

describe('the French markup that differs from English', () => {
  it.each([
    'LPN_OWN_APPROVED_MSG',
    'LPN_OWN_ASK_CLAIM_CONTINUE_MSG',
    'LPN_OWN_ASK_CONTINUE_MSG',
    'LPN_OWN_CLAIM_CONTINUE_MSG',
    'LPN_OWN_CLAIMED_YOU_ARE_APPROVED_MSG',
  ])('%s runs as one paragraph', (key) => {
    // An empty list means neither tags nor character references, so a paragraph or line break
    // taken over from English fails.
    expect(markupOf(fr[key])).toEqual([]);
  });

  it.each([
    ['LPN_OWN_DENIED_MSG', 3],
    ['LPN_OWN_ALLOW_PHONE_YN_MSG', 2],
    ['LPN_OWN_SEND_PROOF_MSG', 3],
  ])('%s keeps %i line breaks', (key, count) => {
    // The quoted LPN_OWN_ALLOW_PHONE_YN_MSG shows the count: one break before "plaque" and one
    // before "Le permettez-vous", which makes 2.
    expect(lineBreaks(fr[key])).toBe(count);
  });

  it('sends the proof of a plate to the support address', () => {
    expect(fr.LPN_OWN_SEND_PROOF_MSG).toContain("<a href='mailto:support@kestiv.eu'>support@kestiv.eu</a>");
  });

  it('shows the QR instructions without centring', () => {
    expect(markupOf(fr.QR_IMAGE_INSTRUCTIONS_MSG)).toEqual(['<br/>']);
  });

  it('adds one sentence with one line break after the account list', () => {
    const list = markupOf(en.ACCOUNT_CREATED_WITH_PAYMENT_TXT);
    // The expected list is derived from the English text, so the French one follows a change of
    // the English markup and must add exactly one break, at the end.
    expect(markupOf(fr.ACCOUNT_CREATED_WITH_PAYMENT_TXT)).toEqual([...list, '<br/>']);
    // The list must be followed by a single blank and then text, with words on the far side of the
    // break too; the markup comparison alone would not notice a break left dangling at the end.
    expect(fr.ACCOUNT_CREATED_WITH_PAYMENT_TXT).toMatch(/<\/ul> \S.*<br\/>.*\S/);
  });

  it.each([
    [
      'ACCOUNT_TERMS_AND_CONDITIONS',
      ['TermsConditions.FR.html', '_blank'],
      ['PrivacyDeclaration.FR.html', '_system'],
    ],
    ['EPB_AGREE_PRIVACY_POLICY_LBL', ['PrivacyDeclaration.FR.html', '_system']],
    ['EPB_AGREE_PRIVACY_POLICY_V2_LBL', ['PrivacyDeclaration.FR.html', '_system']],
  ] as [string, ...[string, string][]][])('%s links the French documents', (key, ...links) => {
    // The pattern fixes the order of the attributes and their single quotes. A link written
    // otherwise is not collected, so the list comes out shorter than expected and the test fails
    // instead of passing it over.
    const shown = [...fr[key].matchAll(/<a href='([^']*)' target='([^']*)'>/g)].map(([, href, target]) => [
      href,
      target,
    ]);
    // The row is spread into arguments, so the key comes first and one or two [name, target] pairs
    // are gathered in links. Their order counts: the terms come before the privacy declaration.
    expect(shown).toEqual(
      links.map(([name, target]) => [`https://legal.kestiv.eu/LegalDocuments/${name}`, target]),
    );
  });
});

describe('the French first-run help', () => {
  it.each(['HELP_START_FREE_PARKING_TIME_MSG', 'HELP_NEVER_PAY2_MSG', 'HELP_TAKE_ADVANTAGE_MSG'])(
    '%s reads the same in every country member',
    (key) => {
      // For the empty suffix this compares a text with itself; the other three members carry the
      // test.
      for (const member of HELP_MEMBERS) expect(fr[`${key}${member}`]).toBe(fr[key]);
    },
  );

  it('lists five advantages of an account, the on-street sessions included', () => {
    // With the global flag, match returns all hits, here one for each bullet reference. Without a
    // hit it returns null, which fails the length check as well.
    expect(fr.HELP_TAKE_ADVANTAGE_MSG.match(/&bull;/g)).toHaveLength(5);
  });

  it('names Bancontact and the balance on page 2 for the plain and Belgian members only', () => {
    for (const key of ['HELP_NEVER_PAY_MSG', 'HELP_NEVER_PAY_MSG_BE']) {
      // After the fixed opening, the text must end in two stretches that each follow a double line
      // break and hold no further tag.
      expect(fr[key]).toMatch(/^Payez avec Visa, Mastercard ou Bancontact .*(<br\/><br\/>[^<]+){2}$/);
    }
    expect(fr.HELP_NEVER_PAY_MSG).toContain('wallet');
    expect(fr.HELP_NEVER_PAY_MSG_BE).toContain('solde');
    // HELP_NEVER_PAY_MSG is exempt from the comparison with English, while its Belgian member is
    // not. Tying the two together gives the exempt text a markup check after all.
    expect(markupOf(fr.HELP_NEVER_PAY_MSG)).toEqual(markupOf(fr.HELP_NEVER_PAY_MSG_BE));
    for (const key of ['HELP_NEVER_PAY_MSG_AU', 'HELP_NEVER_PAY_MSG_ES']) {
      expect(fr[key]).toContain('Visa ou Mastercard');
      expect(fr[key]).not.toContain('Bancontact');
    }
  });
});
