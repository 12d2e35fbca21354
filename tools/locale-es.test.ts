// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  anchorsOf,
  bordersOf,
  keysDifferingIn,
  keysEqualToEnglish,
  markupOf,
  placeholdersOf,
  readShippedTable,
} from './localeTableFacts';

/**
 * The key list and the lookup table come from the same reading; the list serves the tests of order
 * and number, the table those of wording.
 */
const spanish = readShippedTable('es');
const english = readShippedTable('en');
const es = spanish.table;
const en = english.table;

/** Keys whose Spanish text is the English one, as the table is meant to hold them. */
const EQUAL_TO_ENGLISH = [
  // texts of blanks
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
  // zone names of both families
  ...[
    'CHA_BLANCHE',
    'CHA_ORANGE',
    'CHA_ROUGE',
    'CHA_VERTE',
    'DEEP_PURPLE_LEUVEN',
    'DEEP_RED_LEUVEN',
    'DEN2',
    'DEN3',
    'LIGHT_PURPLE_LEUVEN',
    'LIGHT_RED_LEUVEN',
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
  ].flatMap((zone) => [`CONFIRM_SESSION_TARIFF_ZONE_${zone}`, `TARIFF_ZONE_${zone}`]),
  'CONFIRM_SESSION_TARIFF_ZONE_BPR_POK1',
  'CONFIRM_SESSION_TARIFF_ZONE_BPR_POK2',
  'TARIFF_ZONE_POK1',
  'TARIFF_ZONE_POK2',
  // EV charging
  'EV_CARD_ALLOWED_ON_ALL_INSTALLATIONS_LBL',
  'EV_CARD_ALLOWED_ON_CONNECTORS_LBL',
  'EV_CARD_ALLOWED_ON_INSTALLATIONS_LBL',
  'EV_CARD_DELETE_BTN',
  'EV_CARD_DELETE_CONFIRM_MSG',
  'EV_CARD_DESCRIPTION_TXT',
  'EV_CARD_LBL',
  'EV_CARD_LIST_EMPTY_TXT',
  'EV_CARD_NOT_FOUND_MSG',
  'EV_CARD_NOT_VALID_LBL',
  'EV_CARD_NOT_VALID_MSG',
  'EV_CARD_TYPE_LBL',
  'EV_CARD_UID_LBL',
  'EV_CARDS_ADD_TITLE',
  'EV_CARDS_SEARCH_PLACEHOLDER',
  'EV_CARDS_TITLE',
  'EV_CHARGING_CONFIRM_SESSION_START_TITLE',
  'EV_CHARGING_CONFIRM_SESSION_STOP_TITLE',
  'EV_CHARGING_CONNECT_VEHICLE_TITLE',
  'EV_CHARGING_CONNECT_VEHICLE_TXT',
  'EV_CHARGING_CONSUMED_ENERGY_LBL',
  'EV_CHARGING_POINT_FILTERS_CONNECTORS_LBL',
  'EV_CHARGING_POINT_FILTERS_EMPTY_MSG',
  'EV_CHARGING_POINT_FILTERS_SAVE_BTN',
  'EV_CHARGING_POINT_FILTERS_SHOW_ONLY_AVAILABLE_CHARGERS_LBL',
  'EV_CHARGING_POINT_FILTERS_SHOW_ONLY_FAST_CHARGERS_LBL',
  'EV_CHARGING_POINT_FILTERS_TITLE',
  'EV_CHARGING_POINT_LBL',
  'EV_CHARGING_POINTS_NOT_FOUND_FOR_CURRENT_FILTER_TXT',
  'EV_CHARGING_TARIFF_LBL',
  'EV_CHARGING_TOTAL_FEE_LBL',
  'DURATION_LBL',
  'SELECT_BTN',
  'V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG',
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
  'DISCOUNT_APPLIED_SUCCESSFULLY_TXT',
  'ENTER_VOUCHER_CODE_LBL',
  'ENTER_VOUCHER_CODE_PLACEHOLDER',
  'ENTER_VOUCHER_CODE_TITLE',
  'ENTER_VOUCHER_CODE_TXT',
  'SCAN_DISCOUNT_CAMERA_MSG',
  // others
  'BTN_NO',
  'BTN_OK',
  'BULGARIAN',
  'ERROR',
  'GAUGE_DAY_TICKET_LBL',
  'HOUR_AM_SHORT',
  'HOUR_PM_SHORT',
  'LOCATION_HIGH_ACCURACY_DENIED_TXT',
  'LPN_OWN_APPROVED_TITLE',
  'LPN_OWN_DENIED_TITLE',
  'MINUTE_PART_LBL',
  'MONTH_ABBR_10',
  'MONTH_ABBR_11',
  'MONTH_ABBR_2',
  'MONTH_ABBR_3',
  'MONTH_ABBR_9',
  'SEASON_CARD_BALANCE_LBL',
];

/**
 * One constant for three rows, so the extension, the free start and the paid start cannot drift
 * apart. The {Duration} placeholder has to stay as written, since placeholders are also compared
 * with English.
 */
const SESSION_CONFIRMATION =
  '<p>Puede aparcar durante {Duration}. Su período se detendrá automáticamente una vez superada la hora seleccionada.</p><p>Cuando el período esté a punto de finalizar, recibirá una notificación.</p>';
/**
 * Builds the full markup of a dial button: SMALL('PAGAR') gives the word inside a span of 0.8em.
 * The rows are compared exactly, so a blank after the colon or a closing semicolon in the table
 * would fail.
 */
const SMALL = (word: string) => `<span style='font-size:0.8em'>${word}</span>`;

/** Spanish texts that stand word for word, blanks included. */
const QUOTED_ROWS: readonly (readonly [key: string, text: string])[] = [
  // placeholders
  [
    'ACCOUNT_CREATE_STEP3_SMS_TXT',
    'Introduzca el código SMS que se ha enviado al {PhonePrefix}&nbsp;{Phone}',
  ],
  ['ACCOUNT_LOGIN_SMS_TXT', 'Introduzca el código SMS que se ha enviado al {Phone}'],
  ['ACCOUNT_QUICK_START_SMS_TXT', 'Introduzca el código SMS que se ha enviado al {Phone}'],
  ['ACCOUNT_UPGRADE_STEP2_TXT', 'Introduzca el código SMS que se ha enviado al {Phone}'],
  [
    'ACCOUNT_UPGRADE_STEP4_TXT',
    'Se ha enviado un correo electrónico de confirmación a {Email}. Consulte su correo electrónico y siga las instrucciones para confirmar su cuenta.',
  ],
  [
    'CONFIRM_ACCOUNT_PHONE_CHANGE_YN_QUESTION',
    '¿Quiere cambiar el número de teléfono de su cuenta por {PhoneNumber}?',
  ],
  ['DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT', '¿Eliminar {Count} elementos del historial?'],
  ['EV_CHARGING_POINT_WELCOME_TITLE', 'Bienvenido a {ParkingName}'],
  ['PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG', 'No se permite duplicar números de matrícula: {PlateNumber}'],
  ['SEASON_CARD_ALREADY_EXITS_MSG', 'Ya existe otro abono para esta matrícula: {PlateNumber}.'],
  ['SNP_NO_PAYMENT_TITLE', 'Tiene {TimeLeft} antes de que puedan aplicarse cargos adicionales'],
  // the free start names its duration like the paid start and the extension
  ['CONFIRM_SESSION_EXTENSION_TXT', SESSION_CONFIRMATION],
  ['CONFIRM_SESSION_FREE_START_TXT', SESSION_CONFIRMATION],
  ['CONFIRM_SESSION_PAID_START_TXT', SESSION_CONFIRMATION],
  // the dial's centre button, smaller than the English words
  ['GAUGE_PAY_BTN', SMALL('PAGAR')],
  ['GAUGE_START_BTN', SMALL('INICIAR')],
  ['GAUGE_STOP_BTN', SMALL('DETENER')],
  // the product and the maker
  ['BARCODE_ERROR', 'Verifique si la aplicación Drovi tiene permiso para usar la cámara.'],
  [
    'LOCATION_PERMISSION_DENIED_WARNING_TXT',
    'El permiso de geolocalización ha sido denegado para la aplicación Drovi. Habilite este permiso en la configuración de su dispositivo.',
  ],
  ['LOGIN_TITLE', 'Drovi: iniciar sesión o registrarse'],
  ['KESTIV_BANK_STATEMENT_TXT', '<p>El pago aparecerá en su extracto bancario como «Kestiv Europe».</p>'],
  // blanks that differ from English
  ['TARIFF_ZONE_YELLOW_HASSELT', 'AMARILLO'],
  ['BTN_SHOW', 'Muéstramelo'],
  ['SIGN_OUT_LBL', 'Salir'],
  ['PARKING_AREA_RECENT_LBL', ' RECIENTES'],
  ['INVALID_TICKET_CHARS_READ', 'Tique no válido.  Leer número de tique:'],
  // the Spanish exceptions among the EV and budget keys
  ['EV_CHARGING_BTN', 'Cargando'],
  ['EPB_SELECT_LOCATION_LBL', 'Seleccionar ubicación'],
  // parts of composed texts
  ['XSL_AND_PART', 'y'],
  ['XSL_DAY_PART', 'día'],
  ['XSL_DAYS_PART', 'días'],
  ['XSL_HOUR_PART', 'hora'],
  ['XSL_HOURS_PART', 'horas'],
  ['XSL_MINUTE_PART', 'minuto'],
  ['XSL_MINUTES_PART', 'minutos'],
  ['DAY_PART_LBL', 'día'],
  ['DAYS_PART_LBL', 'días'],
  ['HOUR_PART_LBL', 'hora'],
  ['HOURS_PART_LBL', 'horas'],
  ['MINUTE_PART_LBL', 'minute'],
  ['MINUTES_PART_LBL', 'minutos'],
  ['MONTH_PART_LBL', 'mes'],
  ['MONTHS_PART_LBL', 'meses'],
  ['SEASON_CARD_POINT_PART_LBL', 'punto'],
  ['SEASON_CARD_POINTS_PART_LBL', 'puntos'],
  ['HOUR_AM_SHORT', 'am'],
  ['HOUR_PM_SHORT', 'pm'],
  ['NOT_AVAILABLE_LBL', 'N / A'],
  ['WEEKDAY_TODAY', 'Hoy'],
  ['WEEKDAY_TOMORROW', 'Mañana'],
  ['V2_WALLET_LIST_ITEM_BALANCE_LBL', 'saldo:'],
  ['GAUGE_FREE_SESSION_LBL', 'gratis'],
  ['GAUGE_MAX_LBL', 'máx.'],
  // day and month names, Monday and January first
  ...['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'].map((name, i) => [`DAY_ABBR_${i + 1}`, name] as const),
  ...['Ene.', 'Feb.', 'Mar.', 'Abr.', 'Mayo', 'Junio', 'Julio', 'Ago.', 'Sept.', 'Oct.', 'Nov.', 'Dic.'].map(
    (name, i) => [`MONTH_ABBR_${i + 1}`, name] as const,
  ),
  ...(
    [
      ['MONDAY', 'Lunes'],
      ['TUESDAY', 'Martes'],
      ['WEDNESDAY', 'Miércoles'],
      ['THURSDAY', 'Jueves'],
      ['FRIDAY', 'Viernes'],
      ['SATURDAY', 'Sábado'],
      ['SUNDAY', 'Domingo'],
    ] as const
  ).map(([day, name]) => [`WEEKDAY_${day}`, name] as const),
  ...(
    [
      ['JANUARY', 'Enero'],
      ['FEBRUARY', 'Febrero'],
      ['MARCH', 'Marzo'],
      ['APRIL', 'Abril'],
      ['MAY', 'Mayo'],
      ['JUNE', 'Junio'],
      ['JULY', 'Julio'],
      ['AUGUST', 'Agosto'],
      ['SEPTEMBER', 'Septiembre'],
      ['OCTOBER', 'Octubre'],
      ['NOVEMBER', 'Noviembre'],
      ['DECEMBER', 'Diciembre'],
    ] as const
  ).map(([month, name]) => [`MONTH_${month}`, name] as const),
  // language names
  ['GERMAN', 'Alemán'],
  ['SPANISH', 'Español'],
  ['FRANCAIS', 'Francés'],
  ['ENGLISH', 'Inglés'],
  ['NETHERLANDS', 'Neerlandés'],
  ['ROMANIAN', 'Rumano'],
];

/**
 * Counts the places where a part occurs by the pieces it splits the text into: 'a<br/>b<br/>c'
 * falls into three pieces, so the answer is 2, and a text without the part stays in one piece and
 * gives 0. The spelling must match exactly; '<br>' is not counted as '<br/>'.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the Spanish table', () => {
  it('holds the 650 keys of the English table once each, in the English order', () => {
    expect(spanish.keys).toHaveLength(650);
    // The lists are compared as they stand, so a key in the wrong place fails even when the number
    // is right.
    expect(spanish.keys).toEqual(english.keys);
  });

  it('keeps the English text for exactly the keys meant to read in English', () => {
    // The distinct keys add up as 11 blanks, 24 zones in two families making 48, 4 POK keys, 34
    // under EV charging, 12 for the parking budget, 6 for discount codes and 17 others: 132. The
    // POK keys are written out because one family carries BPR_ in the name and the other does not.
    expect(new Set(EQUAL_TO_ENGLISH).size).toBe(132);
    // Fails both for a listed key that now has a Spanish text and for an unlisted key that still
    // reads as in English. The list is copied before sorting, which would otherwise reorder the
    // shared constant.
    expect(keysEqualToEnglish(es, en).sort()).toEqual([...EQUAL_TO_ENGLISH].sort());
  });

  // The rows made by map count from 1: index 0 of the day names becomes DAY_ABBR_1, 'Lun', and
  // index 11 of the months becomes MONTH_ABBR_12, 'Dic.'. A name inserted in the middle would
  // shift those after it to the wrong key.
  it.each(QUOTED_ROWS)('%s reads exactly as quoted', (key, text) => {
    expect(es[key]).toBe(text);
  });

  it('carries the placeholders of every English row', () => {
    // Unlike the German table, the Spanish one has no exception here, so the list must be empty.
    const differing = keysDifferingIn(english.keys, es, en, placeholdersOf);
    expect(differing).toEqual([]);
    // An empty list of differences would also result if no placeholders were recognised at all.
    // Fixing the number of texts that have some, 22, rules that out, and it changes when a text
    // with a placeholder is added or removed.
    expect(english.keys.filter((key) => placeholdersOf(es[key]).length > 0)).toHaveLength(22);
  });

  it('lists the languages in the order the language screen sorts them', () => {
    // The keys are given in an order that is not the expected one, so the sort has work to do:
    // Rumano, which comes first here, must end up last.
    const names = ['ROMANIAN', 'ENGLISH', 'NETHERLANDS', 'SPANISH', 'GERMAN', 'FRANCAIS'].map((k) => es[k]);
    // Compares by character code rather than by the rules of a language. The six names begin with
    // A, E, F, I, N and R, so the first letter decides and the accents further on have no
    // influence.
    expect(names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual([
      'Alemán',
      'Español',
      'Francés',
      'Inglés',
      'Neerlandés',
      'Rumano',
    ]);
  });
});

describe('markup of the Spanish texts', () => {
  it('has the tags, entities and attributes of English except in the rows that differ', () => {
    // Goes through the whole English key list with no exemptions; the rows that differ are named
    // in the expected result instead.
    const differing = keysDifferingIn(english.keys, es, en, markupOf);
    // Eleven keys, compared as a full list, so a new difference and one that has disappeared both
    // fail. What the texts must show instead is fixed elsewhere: the three dial buttons by the
    // quoted rows, the others by the cases below.
    expect(differing.sort()).toEqual(
      [
        'ACCOUNT_TERMS_AND_CONDITIONS',
        'GAUGE_PAY_BTN',
        'GAUGE_START_BTN',
        'GAUGE_STOP_BTN',
        'HELP_NEVER_PAY2_MSG_AU',
        'HELP_TAKE_ADVANTAGE_MSG_AU',
        'LPN_OWN_APPROVED_MSG',
        'LPN_OWN_CLAIMED_YOU_ARE_APPROVED_MSG',
        'LPN_OWN_DENIED_MSG',
        'LPN_OWN_SEND_PROOF_MSG',
        'QR_IMAGE_INSTRUCTIONS_MSG',
      ].sort(),
    );
  });

  it('links the Spanish legal documents in a new window', () => {
    // The opening tags are compared whole, so the address, the target attribute, the quotes and
    // the order of the two links all count. The terms come first, then the privacy declaration.
    expect(anchorsOf(es.ACCOUNT_TERMS_AND_CONDITIONS)).toEqual([
      "<a href='https://legal.kestiv.eu/LegalDocuments/TermsConditions.ES.html' target='_blank'>",
      "<a href='https://legal.kestiv.eu/LegalDocuments/PrivacyDeclaration.ES.html' target='_blank'>",
    ]);
  });

  // The number in each row is that of the Spanish text; English must have one less. For
  // LPN_OWN_DENIED_MSG that means 4 breaks in Spanish and 3 in English.
  it.each([
    ['LPN_OWN_APPROVED_MSG', 3],
    ['LPN_OWN_CLAIMED_YOU_ARE_APPROVED_MSG', 3],
    ['LPN_OWN_DENIED_MSG', 4],
    ['LPN_OWN_SEND_PROOF_MSG', 3],
  ] as const)('%s breaks its lines once more than English', (key, breaks) => {
    // Fixing the English number as well shows which side has changed when a row fails.
    expect(count(en[key], '<br/>')).toBe(breaks - 1);
    expect(count(es[key], '<br/>')).toBe(breaks);
  });

  it('mails proof of ownership to the support address, shown as the link text', () => {
    // The address stands twice, as the mail target and as the visible text, and both have to be
    // changed together.
    expect(es.LPN_OWN_SEND_PROOF_MSG).toContain("<a href='mailto:support@kestiv.eu'>support@kestiv.eu</a>");
  });

  it('shows the scan instructions without centring, the free-flow ones centred', () => {
    // A single break is the whole markup, which leaves no room for a centring tag.
    expect(markupOf(es.QR_IMAGE_INSTRUCTIONS_MSG)).toEqual(['<br/>']);
    for (const key of [
      'QR_IMAGE_FREEFLOW_INSTRUCTIONS_MSG',
      'QR_IMAGE_FREEFLOW_INSTRUCTIONS_WITH_SHORTTERM_MSG',
    ]) {
      // The tags must stand at the very beginning and end, with no blanks outside them. The dot
      // does not match a line feed, so the text has to be on one line.
      expect(es[key]).toMatch(/^<center>.*<\/center>$/);
    }
  });

  it('gives the Australian help pages the general texts, five bullets included', () => {
    // The two Australian keys appear among the markup differences above while the general keys do
    // not: the Spanish texts are the same for both, but the English Australian texts have markup
    // of their own.
    expect(es.HELP_NEVER_PAY2_MSG_AU).toBe(es.HELP_NEVER_PAY2_MSG);
    // As the two texts are equal, this number holds for the general one too.
    expect(count(es.HELP_NEVER_PAY2_MSG_AU, '<br/>')).toBe(2);
    expect(es.HELP_TAKE_ADVANTAGE_MSG_AU).toBe(es.HELP_TAKE_ADVANTAGE_MSG);
    // The bullets are counted as the entity spelled out in the text; a bullet typed as a character
    // would not be found.
    expect(count(es.HELP_TAKE_ADVANTAGE_MSG_AU, '&bull;')).toBe(5);
  });

  it('keeps bordering blanks as English except in the rows that drop or add them', () => {
    const differing = keysDifferingIn(english.keys, es, en, bordersOf);
    // Twelve keys differ at their ends. BTN_SHOW and SIGN_OUT_LBL are quoted above without
    // bordering blanks, so there the blank is on the English side. PARKING_AREA_RECENT_LBL keeps
    // its leading blank in both languages and so is absent from the list.
    expect(differing.sort()).toEqual(
      [
        'ACCOUNT_CREATED_WITH_PAYMENT_TXT',
        'BTN_SHOW',
        'HELP_TAKE_ADVANTAGE_MSG',
        'HELP_TAKE_ADVANTAGE_MSG_AU',
        'HELP_TAKE_ADVANTAGE_MSG_BE',
        'HELP_TAKE_ADVANTAGE_MSG_ES',
        'INVALID_TICKET_CHARS_READ',
        'LICENSE_PLATE_LBL',
        'SEASON_CARD_EXTEND_FOR_FREE_BTN',
        'SEASON_CARD_MAX_EXTEND_REACHED_TXT',
        'SIGN_OUT_LBL',
        'TARIFF_ZONE_YELLOW_HASSELT',
      ].sort(),
    );
  });

  // Only the name is fixed for these texts, not the sentence around it.
  // LOCATION_HIGH_ACCURACY_DENIED_TXT is one of the keys still in English, so this row also holds
  // for the English text.
  it.each([
    ['FEEDBACK_INFO', 'Drovi'],
    ['CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION', 'Drovi'],
    ['LOCATION_HIGH_ACCURACY_DENIED_TXT', 'Drovi'],
    ['SIDE_MENU_COPYRIGHT_HTML', '© Kestiv.'],
  ])('%s names %s', (key, name) => {
    expect(es[key]).toContain(name);
  });
});
