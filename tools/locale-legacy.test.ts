// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkLocaleTableText, rulesForLanguage } from './check-locale-table';
import {
  LEGACY_ENTRY_COUNT,
  LEGACY_FAMILIES,
  LEGACY_REPEATS,
  LEGACY_SHARED_WITH_CURRENT,
  LEGACY_TEXTS_DIFFERING_FROM_CURRENT_ENGLISH,
  POLISH_ENGLISH_SHARED_KEYS,
  POLISH_SPLIT,
  legacyEntryOrder,
  type LegacyFamily,
} from './fixtures/legacyKeySet';
import {
  bordersOf,
  keysDifferingIn,
  markupOf,
  placeholdersOf,
  readShippedTable,
  type ShippedTable,
} from './localeTableFacts';

/**
 * The constant assertion keeps the codes as literal types, which lets shipped be indexed by
 * exactly these five names. It also makes the parameterised tests below cover a code as soon as it
 * is added.
 */
const CODES = ['da', 'nb', 'nn', 'no', 'pl'] as const;
/**
 * Object.fromEntries types its keys as plain strings, so the cast restores the link between a code
 * and its table. The tables are read once, at load time, and shared by the tests below.
 */
const shipped = Object.fromEntries(CODES.map((code) => [code, readShippedTable(code)])) as Record<
  (typeof CODES)[number],
  ShippedTable
>;
const da = shipped.da.table;
const nb = shipped.nb.table;
const pl = shipped.pl.table;
/**
 * This is the current English table, a different thing from the English of the legacy set. Whether
 * a Polish text counts as English is decided against nb, not against this one.
 */
const english = readShippedTable('en').table;
/**
 * The keys come out family by family, not in file order, and without the repeats. Tests about
 * position must therefore use the keys of a shipped table, and comparisons built on this list need
 * sorting.
 */
const ALL_KEYS = Object.values(LEGACY_FAMILIES).flat() as string[];

/** Texts of a table in file order, repeats included, escapes decoded. */
function entryTexts(file: ShippedTable): string[] {
  // The table keeps just the last text of a repeated key, so both texts have to be read from the
  // source. The pattern expects one indented entry a line in double quotes; a line that does not
  // match is left out and would shift the positions after it. JSON knows no escaped apostrophe and
  // would throw on one, so that escape is undone first, and JSON.parse decodes the rest.
  return [...file.text.matchAll(/^\s+[A-Za-z0-9_]+: "(.*)",?$/gm)].map(
    (m) => JSON.parse(`"${m[1].replace(/\\'/g, "'")}"`) as string,
  );
}

const hasMarkup = (text: string): boolean => markupOf(text).length > 0;
/**
 * The result is sorted, so expected lists must pass through sorted before they are compared. Only
 * ALL_KEYS is searched: a key outside the families would not show up here, but the test of the
 * common order compares the key sets as well.
 */
const keysWhere = (table: Record<string, string>, test: (text: string) => boolean): string[] =>
  ALL_KEYS.filter((key) => test(table[key])).sort();
/**
 * Sorting a copy matters because Array.sort works in place: the fixture lists and the constants
 * below are shared between tests and keep their own order.
 */
const sorted = (keys: readonly string[]): string[] => [...keys].sort();

/**
 * Five rows use this sentence as it stands and two swap the button name. Replacing a string
 * changes the first match only, so 'Pay' becomes 'TOP UP' in "Tapping Pay means" and the rest is
 * untouched.
 */
const TERMS_PAY =
  "Tapping Pay means that you agree to the <a href='{0}' target='_blank'>Terms and Conditions</a>.";
/**
 * Expected under both the ETICKET_ and the SP_ key, as are the next two sentences, so an edit here
 * must suit both texts.
 */
const GRACE_ENTRANCE = 'You may exit the car park without paying within the {0} grace time.';
const GRACE_PAYED = 'Please exit within the {0} grace time to avoid extra payment.';
const GRACE_PAY_TO_EXIT =
  'To exit the car park tap on Pay button to confirm and pay the ticket, then exit within the {0} grace time.';
/**
 * It starts with a blank and "days", because the two rows that use it differ just in what precedes
 * it: the placeholder {DeleteScheduledAccountsDays} in one, the fixed number 14 in the other.
 */
const DELETE_ACCOUNT_TAIL =
  ' days. If you login again during this period, then your account will be reactivated and the deletion will be canceled.<br /><br />Confirm your account deletion?';

/**
 * The codes are the ends of keys: '500' is checked as APP_RESERVATION_SERVICE_CODE_500. The list
 * runs unbroken from 500 to 533, with 0 and 599 standing outside the run, 36 rows in all.
 */
const RESERVATION_CODES: [code: string, text: string][] = [
  ['0', 'Internal server error'],
  ['500', 'Reservation number should be empty'],
  ['501', 'Reservation from date/time is empty'],
  ['502', 'Reservation until date/time is empty'],
  ['503', 'Reservation product is empty'],
  ['504', 'Reservation product is unknown'],
  ['505', 'Reservation product contract is missing'],
  ['506', 'Reservation already exists'],
  ['507', 'Reservation from date/time is invalid'],
  ['508', 'Reservation until date/time is invalid'],
  ['509', 'Reservation from date/time is in the past'],
  ['510', 'Reservation until date/time is in the past'],
  ['511', 'Reservation from date/time is later than until date/time'],
  ['512', 'Reservation tariff calculation failed'],
  ['513', 'Reservation number is empty'],
  ['514', 'Reservation number is invalid'],
  ['515', 'Reservation is expired'],
  ['516', 'Reservation is cancelled'],
  ['517', 'Reservation is active'],
  ['518', 'Reservation operation is not allowed'],
  ['519', 'Reservation is already paid'],
  ['520', 'Penalty identifier empty'],
  ['521', 'Penalty identifier unknown'],
  ['522', 'Reservation removal failed'],
  ['523', 'Reservation successfully removed'],
  ['524', 'Reservation insertion failed'],
  ['525', 'Reservation update failed'],
  ['526', 'Reservation removal not allowed - car in car park'],
  ['527', 'Reservation ticket data not found'],
  ['528', 'Car park full'],
  ['529', 'Reservation date outside system calendar'],
  ['530', 'Reservation webticket insertion failed'],
  ['531', 'Reservation webticket update failed'],
  ['532', 'Reservation IPC handle null'],
  ['533', 'Reservation MSG_WEB_TICKET_PAID message failed'],
  ['599', 'Not enough data for reservation'],
];

/**
 * The codes are strings because the leading zero is part of the key: '05' leads to
 * APP_WL_REDIRECTION_STATUS_CODE_05, where the number 5 would lead to another key.
 */
const REDIRECTION_CODES: [code: string, text: string][] = [
  ['00', 'Card enrolled'],
  ['01', 'Card not enrolled'],
  [
    '02',
    'Authorisation request to be performed via telephone with the issuer, as the card authorisation threshold has been exceeded. You need to be authorised to force transactions',
  ],
  ['03', 'Invalid Merchant contract'],
  ['05', 'Authorisation refused'],
  ['10', 'Card enrollment could not be determined (CH.enrolled = U in the VERes message)'],
  ['11', 'Used for differed check. The PAN is blocked.'],
  ['12', 'Invalid request parameter(s)'],
  ['14', 'Invalid payment mean data (ex: PAN or card security code) or AVS check failed'],
  ['17', 'Buyer cancellation'],
  [
    '24',
    'Operation not authorised. The operation you wish to perform is not compliant with the transaction status',
  ],
  ['25', 'Transaction unknown by Sips'],
  ['30', 'Format error'],
  ['34', 'Fraud suspicion (seal erroneous)'],
  [
    '40',
    'Function not supported: the operation that you wish to perform is not part of the operation type for which you are authorised',
  ],
  ['51', 'Amount too high'],
  ['54', 'Payment mean expiry date is past'],
  ['60', 'Transaction pending'],
  ['63', 'Security rules not observed, transaction stopped'],
  ['73', 'Error during PAReq message construction'],
  ['75', 'Exceeded number of PAN attempts'],
  ['80', 'Error during DS interrogation'],
  ['90', 'Service temporarily not available'],
  ['91', 'Merchant not configured in the MPI'],
  ['94', 'VERes message containing IReq tag'],
  ['97', 'Time frame exceeded, transaction refused'],
  ['99', 'Internal error'],
];

/**
 * Kept apart from the redirection list although the codes overlap, since the wording differs: '05'
 * reads 'Refused authorization' here and 'Authorisation refused' there. Merging the lists would
 * break rows like that one.
 */
const PAYPAGE_CODES: [code: string, text: string][] = [
  ['00', 'Accepted transaction'],
  [
    '02',
    'Request of authorisation from phone to the bank because of exceeding the card authorization ceiling, if you are allowed to force the card ceiling.',
  ],
  ['03', 'Invalid merchant contract'],
  ['05', 'Refused authorization'],
  ['12', 'Invalid transaction. Please check the transferred parameters of the customer payment request.'],
  ['17', 'Customer cancellation'],
  ['30', 'Format error'],
  ['34', 'Fraud suspicion (seal erroneous)'],
  ['51', 'Amount too high'],
  ['75', 'Number of attempts to enter the data of the payment mean is exceeded'],
  ['90', 'The service is temporarily not available'],
  ['97', 'Time frame exceeded, transaction refused'],
];

/** Short unit words and clock suffixes: the reference texts, kept by every table of the set. */
const SHORT_UNIT_ROWS: [key: string, text: string][] = [
  ['MINUTES_SHORT_PART_LBL', 'min'],
  ['SECOND_SHORT_PART_LBL', 'sec'],
  ['HOUR_FIRST_LETTER_PART_LBL', 'h'],
  ['MINUTE_FIRST_LETTER_PART_LBL', 'm'],
  ['SECOND_FIRST_LETTER_PART_LBL', 's'],
  ['HOUR_AM_SHORT', 'AM'],
  ['HOUR_PM_SHORT', 'PM'],
];

/** Reference texts quoted word for word: the numbered messages, placeholders, markup, blanks. */
const REFERENCE_ROWS: [key: string, text: string][] = [
  ...RESERVATION_CODES.map(([code, text]): [string, string] => [
    `APP_RESERVATION_SERVICE_CODE_${code}`,
    text,
  ]),
  ...REDIRECTION_CODES.map(([code, text]): [string, string] => [
    `APP_WL_REDIRECTION_STATUS_CODE_${code}`,
    text,
  ]),
  ...PAYPAGE_CODES.map(([code, text]): [string, string] => [`APP_WL_PAYPAGE_RESPONSE_CODE_${code}`, text]),
  ['APP_DISCOUNT_CODE_321', 'Discount already applied.'],
  ['APP_DISCOUNT_CODE_323', 'Discount could not be applied.'],
  ['APP_DISCOUNT_CODE_324', 'Too many discounts applied'],
  ['APP_DISCOUNT_CODE_900', 'Ticket not found.'],
  ['APP_DISCOUNT_CODE_901', 'Discount not found.'],
  ['APP_DISCOUNT_CODE_902', 'Discount invalid.'],
  ['APP_DISCOUNT_CODE_903', 'Discount already applied.'],
  // exceptions, database refusals and transaction fields
  ['ORV_EXC_TICKET_NOT_FOUND', 'Ticket was not found'],
  ['PROXY_EXC_PARKING_NOT_FOUND', 'Car park not found'],
  ['DB_ACCOUNT_ALREADY_CREATED_TXT', 'Someone already registered this account.'],
  ['DB_ACCOUNT_NOT_FOUND_TXT', 'Account not found.'],
  ['DB_PLATE_NUMBER_ALREADY_TAKEN', "Plate number '{0}' is used by another user."],
  [
    'DB_RESET_PWD_TOKEN_INVALID_OR_ACCOUNT_NOT_FOUND_TXT',
    'Account not found or too many attempts to recover the password',
  ],
  ['TRANSACTION_DpsTxnRef', 'Reference'],
  ['TRANSACTION_AmountSettlement', 'Amount'],
  ['TRANSACTION_CardName', 'Card type'],
  ['TRANSACTION_CardNumber', 'Card number'],
  ['TRANSACTION_CardHolderName', 'Owner name'],
  ['TRANSACTION_TxnType', 'Transaction type'],
  ['TRANSACTION_AuthCode', 'Authorisation code'],
  // positional placeholders
  ['ETICKET_INFO_ENTRANCE_GRACETIME_TXT', GRACE_ENTRANCE],
  ['SP_INFO_ENTRANCE_GRACETIME_TXT', GRACE_ENTRANCE],
  [
    'ETICKET_INFO_EXIT_GRACETIME_TXT',
    'Please exit the car park within the {0} grace time to avoid extra payment.',
  ],
  ['ETICKET_INFO_PAYED_EXIT_GRACETIME_TXT', GRACE_PAYED],
  ['SP_INFO_PAYED_EXIT_GRACETIME_TXT', GRACE_PAYED],
  ['ETICKET_INFO_PAY_TO_EXIT_TXT', GRACE_PAY_TO_EXIT],
  ['SP_INFO_PAY_TO_EXIT_TXT', GRACE_PAY_TO_EXIT],
  [
    'SCAN_AND_PAY_INFO_TXT',
    'Tap Pay to confirm and pay the scanned ticket, then exit the car park within the {0} grace time.',
  ],
  ['SNG_INFO_GRACETIME_TXT', 'You have {0} grace time to exit the car park'],
  ['ETICKET_TERMS_AND_CONDITIONS_LINKS', TERMS_PAY],
  ['RESERVATION_TERMS_AND_CONDITIONS_LINKS', TERMS_PAY],
  ['SCAN_AND_PAY_TERMS_AND_CONDITIONS_LINKS', TERMS_PAY],
  ['SP_TERMS_AND_CONDITIONS_LINKS', TERMS_PAY],
  ['TERMS_AND_CONDITIONS_LINKS', TERMS_PAY],
  ['CARD_TOP_UP_TERMS_AND_CONDITIONS_LINKS', TERMS_PAY.replace('Pay', 'TOP UP')],
  ['SNG_TERMS_AND_CONDITIONS_LINKS', TERMS_PAY.replace('Pay', 'EXTEND')],
  // named placeholders
  [
    'CARD_HOLDER_CANNOT_BUY_2ND_CARD',
    'Another season card already exists for the same plate number: {PlateNumber}.',
  ],
  ['CARD_HOLDER_CONFIRM_REMOVE_CARDS_QUESTION', 'Remove selected {ItemsCount} card(s) ?'],
  ['CONFIRM_DELETE_HISTORY_ITEMS_QUESTION', 'Delete {ItemsCount} history items?'],
  ['SELECTED_ITEMS_CBX', '{ItemsCount} selected'],
  ['CARD_TOP_UP_DAYS', '{Days} Day(s)'],
  ['WZ_CARD_TOP_UP_DAYS', '{Days} Day(s)'],
  ['CARD_TOP_UP_POINTS', '{Points} Point(s)'],
  ['WZ_CARD_TOP_UP_POINTS', '{Points} Point(s)'],
  [
    'WZ_SC_DAYS_TOP_UP_SUCCESS_TXT',
    'Your card validity date is extended until <strong>{ExpirationDate}</strong>.',
  ],
  ['WZ_SC_MONEY_OR_POINTS_TOP_UP_SUCCESS_TXT', 'Your current balance is now <strong>{Balance}</strong>.'],
  [
    'WAIT_EMAIL_CONFIRMATION_TXT',
    'A message with the instructions to verify your account has been sent to this email address: <b>{Email}</b>. Press Continue button after your email is confirmed.',
  ],
  [
    'WZ_WAIT_ACCOUNT_CONFIRMATION_MSG',
    'A verification email has been sent to <strong>{Email}</strong>. Check your email and follow the instructions to verify your account. Then press Continue below.',
  ],
  ['SNG_GRACETIME_EXPIRED_HINT', 'Get extra parking time or exit {ParkingName} now.'],
  ['SNG_GRACETIME_NOT_EXPIRED_HINT', 'You can park until {ExitDateTime}.'],
  [
    'SNG_TO_MANY_DISCOUNTS_APPLIED_TXT',
    'Parking time cannot be extended at this time or more than {MaxShopAndStayGraceTimeDiscounts} discounts are already applied.',
  ],
  [
    'SMS_DISC_OK',
    'Time extension applied for {PlateNumber}. You can park until {ParkingSessionEndDateTime}.',
  ],
  [
    'ACCOUNT_LANGUAGE_INFO',
    '<b>{Language}</b> is the language in which the application will be used. Language selection also influences how date and time are displayed:<br/><ul><li>{ShortDateExample}</li><li>{LongDateExample}</li></ul>',
  ],
  [
    'ACCOUNT_TERMS_AND_CONDITIONS',
    "I agree to the <a href='{TermsAndConditionsUrl}' target='_blank'>terms and conditions</a> and <a href='{PrivacyPolicyUrl}' target='_blank'>privacy policy</a>.",
  ],
  [
    'CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION',
    `Your account will be deleted from Drovi in {DeleteScheduledAccountsDays}${DELETE_ACCOUNT_TAIL}`,
  ],
  ['CONFIRM_DELETE_ACCOUNT_QUESTION', `Your account will be deleted from Drovi in 14${DELETE_ACCOUNT_TAIL}`],
  // markup
  ['LOGOUT_FAILED_ERROR_TXT', 'Failed to log out. Try again&nbsp;?'],
  ['ACCOUNT_UPDATE_FAILED_TRY_AGAIN_TXT', 'Failed to update account. Try again&nbsp;?'],
  ['CONFIRM_RESERVATION_PAYMENT_TXT', 'Continue and pay the reservation&nbsp;?'],
  ['RESET_PWD_BTN', 'Forgot password&nbsp;?'],
  ['BTN_ETICKET', '<i>e</i>Ticket'],
  ['ETICKET_LBL', '<i>e</i>Ticket'],
  ['ETICKET_TITLE', '<i>e</i>Ticket'],
  ['CARD_VALID_THRU_LBL', 'valid&#xa;thru'],
  [
    'FEEDBACK_INFO',
    "<B>We're sorry</B><BR /><BR />Drovi encountered an unexpected problem. To help us diagnose and fix the problem, you can send us an error report.",
  ],
  [
    'KIOSK_MAIN_HELP',
    'Please enter ticket or plate number or press Scan Ticket to read parking ticket barcode/QR code. Then apply discount.<br/><b>Thank you for your visit!</b>',
  ],
  // blank and bordered texts
  ['ACCOUNT_EDIT_TXT', ' '],
  ['SMS_PLACEHOLDER_LBL', ' '],
  ['WZ_HELP_PAYMENT_HISTORY_TXT', ' '],
  ['LICENSE_PLATE_LBL', ' License plate'],
  ['SIGN_OUT_LBL', ' Sign out'],
  ['WZ_SC_STEP_SELECT_BUY_OR_TOPUP_TXT', ' Do you want to Buy or Top-up existing Season Card?'],
  ['INVALID_TICKET_CHARS_READ', 'Invalid ticket. Read ticket number: '],
  ['MAX_SPOTS', 'Maximum parking spots allowed in one reservation for this parking is'],
  // month names, duration words and labels
  ['MONTH_JANUARY', 'January'],
  ['MONTH_MAY', 'May'],
  ['MONTH_DECEMBER', 'December'],
  ['DAY_PART_LBL', 'day'],
  ['DAYS_PART_LBL', 'days'],
  ['HOUR_PART_LBL', 'hour'],
  ['HOURS_PART_LBL', 'hours'],
  ['MINUTE_PART_LBL', 'minute'],
  ['MINUTES_PART_LBL', 'minutes'],
  ['SECOND_PART_LBL', 'second(s)'],
  ...SHORT_UNIT_ROWS,
  ['DATE_LBL', 'Day'],
  ['HOUR_LBL', 'Hour'],
  ['MINUTE_LBL', 'Minute'],
  ['MONTH_LBL', 'Month'],
  ['TIME', 'Time'],
  ['TODAY', 'Today'],
  // texts of shared keys that differ from the current English table
  ['ABOUT', 'About'],
  ['APP_UNEXPECTED_ERROR', 'An unexpected error has occured, please try again later'],
  ['MISSING_ERROR_DETAILS_TXT', 'An unexpected error has occured, please try again later'],
  ['UNEXPECTED_ERROR_TXT', 'An unexpected error has occured.'],
  ['BARCODE_ERROR', 'Please check if Drovi application has the permission to use the camera.'],
  ['BTN_UNDO', 'UNDO'],
  ['ERROR', 'ERROR'],
  [
    'CONFIRM_DELETE_ACCOUNT_SUCCESS_TXT',
    'Your account deletion has be scheduled and your current session has expired.',
  ],
  ['ERROR_LOG_SEND_TITLE', 'Send report'],
  ['ERROR_LOG_SENT_TXT', 'Report successfully sent'],
  ['MAP_SEARCH_PLACEHOLDER', 'Search'],
  ['PLATE_NUMBER_PLACEHOLDER_LBL', 'enter your license plate'],
  ['REGISTER_ACCOUNT_BTN', 'Sign Up'],
  ['REQUIRED_FIELD_TXT', 'This field is required'],
  ['SCAN_BARCODE_MSG', 'Scan barcode'],
  ['SEARCH', 'Search'],
  ['BTN_RETRY', 'Retry'],
  ['OLD_PASSWORD_LBL', 'Old'],
  ['LOGIN_TITLE', 'Drovi - Log In or Sign Up'],
  ['INTERNAL_SERVER_ERROR', 'Internal server error'],
];

/** The seven keys the Danish table holds in Danish, with the Norwegian tables' English. */
const DANISH_ROWS: [key: string, danish: string, norwegian: string][] = [
  ['REMEMBER_ME', 'Husk mig', 'Remember me'],
  ['NEW_PASSWORD_PLACEHOLDER', 'Nyt kodeord', 'New password'],
  ['NEW_PASSWORD_LBL', 'Ny', 'New'],
  ['BTN_CLOSE', 'Luk', 'Close'],
  ['CLOSE_BTN', 'Luk', 'Close'],
  ['ACK_PARKING', 'Luk', 'Close'],
  ['RESERVATION_COST', 'Kost', 'Cost'],
];

/** Texts of both entries of each repeated key, per table. */
const REPEATED_TEXTS: [code: string, key: string, earlier: string, later: string][] = [
  ['da', 'APP_DISCOUNT_CODE_900', 'Ticket was not found', 'Ticket not found.'],
  ['da', 'REMEMBER_ME', 'Husk mig', 'Husk mig'],
  ['da', 'TICKET_NUMBER', 'Ticket number', 'Ticket number'],
  ['da', 'ORV_EXC_TICKET_NOT_FOUND', 'Ticket not found', 'Ticket was not found'],
  ['da', 'INITIALIZING', 'Initializing', 'Initializing'],
  ['da', 'LOGOUT', 'Logout', 'Logout'],
  ['nb', 'APP_DISCOUNT_CODE_900', 'Ticket was not found', 'Ticket not found.'],
  ['nb', 'REMEMBER_ME', 'Remember me', 'Remember me'],
  ['nb', 'ORV_EXC_TICKET_NOT_FOUND', 'Ticket not found', 'Ticket was not found'],
  ['pl', 'APP_DISCOUNT_CODE_900', 'Nie znaleziono biletu', 'Nie znaleziono biletu'],
  ['pl', 'REMEMBER_ME', 'Zapamiętaj mnie', 'Remember me'],
  ['pl', 'TICKET_NUMBER', 'Numer biletu', 'Numer biletu'],
  ['pl', 'ORV_EXC_TICKET_NOT_FOUND', 'Ticket not found', 'Nie znaleziono biletu'],
  ['pl', 'INITIALIZING', 'Initializing', 'Inicjalizacja'],
  ['pl', 'LOGOUT', 'Logout', 'Wyloguj'],
];

/** The agreement texts whose one link opens the address "{0}" in a new window. */
const TERMS_LINK_KEYS = [
  'ETICKET_TERMS_AND_CONDITIONS_LINKS',
  'RESERVATION_TERMS_AND_CONDITIONS_LINKS',
  'SCAN_AND_PAY_TERMS_AND_CONDITIONS_LINKS',
  'SP_TERMS_AND_CONDITIONS_LINKS',
  'TERMS_AND_CONDITIONS_LINKS',
  'CARD_TOP_UP_TERMS_AND_CONDITIONS_LINKS',
  'SNG_TERMS_AND_CONDITIONS_LINKS',
];

/** Texts with named placeholders that hold markup too. */
const PLACEHOLDER_MARKUP_KEYS = [
  'WZ_SC_DAYS_TOP_UP_SUCCESS_TXT',
  'WZ_SC_DAYS_BUY_SUCCESS_TXT',
  'WZ_SC_MONEY_OR_POINTS_BUY_SUCCESS_TXT',
  'WZ_SC_MONEY_OR_POINTS_TOP_UP_SUCCESS_TXT',
  'WAIT_EMAIL_CONFIRMATION_TXT',
  'WZ_WAIT_ACCOUNT_CONFIRMATION_MSG',
  'ACCOUNT_LANGUAGE_INFO',
  'ACCOUNT_TERMS_AND_CONDITIONS',
  'CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION',
  'SIDE_MENU_COPYRIGHT_HTML',
];

/** Texts holding tags or character references. */
const MARKUP_KEYS = [
  ...PLACEHOLDER_MARKUP_KEYS,
  ...TERMS_LINK_KEYS,
  // ending in a no-break space and a question mark
  'ACCOUNT_UPDATE_FAILED_TRY_AGAIN_TXT',
  'CONFIRM_CARD_DELETE_TXT',
  'CONFIRM_CARD_TOP_UP_PAYMENT_TXT',
  'CONFIRM_ETICKET_PAYMENT_TXT',
  'CONFIRM_PAYMENT_MEANS_DELETE_TXT',
  'CONFIRM_RESERVATION_PAYMENT_TXT',
  'CONFIRM_RESERVATION_PENALTY_PAYMENT_TXT',
  'LOGOUT_FAILED_ERROR_TXT',
  'RESET_PWD_BTN',
  'SCAN_AND_PAY_CONFIRM_PAYMENT_QUESTION',
  'SEND_ALL_RECEIPTS_QUESTION',
  'SEND_RESERVATION_DETAILS_QUESTION',
  'SP_CONFIRM_PAYMENT_TXT',
  'BTN_ETICKET',
  'ETICKET_LBL',
  'ETICKET_TITLE',
  'CARD_VALID_THRU_LBL',
  // two paragraphs
  'CONFIRM_DELETE_ACCOUNT_QUESTION',
  'DESCRIPTION_REGISTER_CARD1',
  'SELECT_PAYMENT_METHOD_NO_CARDS_INFO',
  'SELECT_PAYMENT_METHOD_TXT',
  'WZ_STEP_CARD_EXPIRED_DETAILS',
  'WZ_STEP_INVALID_CARD_DETAILS',
  'WZ_STEP_NO_CARD_REGISTERED_DETAILS',
  'FEEDBACK_INFO',
  'KIOSK_MAIN_HELP',
  // links to the legal documents
  'WZ_TERMS_AND_CONDITIONS_LINKS',
  'WZ_TERMS_AND_CONDITIONS_LOGGEDIN_LINKS',
  'GLOBAL_TERMS_AND_CONDITIONS_LINK',
  'HELP_REGISTER_ACCOUNT_EMAIL',
];

/**
 * Nine grace-time texts, the seven agreement texts and the plate-number refusal make 17 keys. The
 * same list has to be complete in both directions, so a new text with {0} belongs here.
 */
const POSITIONAL_KEYS = [
  'ETICKET_INFO_ENTRANCE_GRACETIME_TXT',
  'SP_INFO_ENTRANCE_GRACETIME_TXT',
  'ETICKET_INFO_EXIT_GRACETIME_TXT',
  'ETICKET_INFO_PAYED_EXIT_GRACETIME_TXT',
  'SP_INFO_PAYED_EXIT_GRACETIME_TXT',
  'ETICKET_INFO_PAY_TO_EXIT_TXT',
  'SP_INFO_PAY_TO_EXIT_TXT',
  'SCAN_AND_PAY_INFO_TXT',
  'SNG_INFO_GRACETIME_TXT',
  ...TERMS_LINK_KEYS,
  'DB_PLATE_NUMBER_ALREADY_TAKEN',
];

/**
 * The 15 keys written out hold placeholders but no markup; the ten spread in hold both and are
 * shared with MARKUP_KEYS. Put a new key in PLACEHOLDER_MARKUP_KEYS if its text has tags too, so
 * that both lists learn of it.
 */
const NAMED_PLACEHOLDER_KEYS = [
  'CARD_HOLDER_CANNOT_BUY_2ND_CARD',
  'CARD_HOLDER_CONFIRM_REMOVE_CARDS_QUESTION',
  'CONFIRM_DELETE_HISTORY_ITEMS_QUESTION',
  'SELECTED_ITEMS_CBX',
  'CARD_TOP_UP_DAYS',
  'WZ_CARD_TOP_UP_DAYS',
  'CARD_TOP_UP_POINTS',
  'WZ_CARD_TOP_UP_POINTS',
  'SNG_GRACETIME_EXPIRED_HINT',
  'SNG_GRACETIME_NOT_EXPIRED_HINT',
  'SNG_TO_MANY_DISCOUNTS_APPLIED_TXT',
  'SMS_DISC_OK',
  'SMS_DISC_ERR',
  'SMS_DISC_ERR_CODE',
  'SMS_DISC_ERR_PLATE',
  ...PLACEHOLDER_MARKUP_KEYS,
];

/**
 * The list describes the Danish table. The Polish table names the product in other English texts
 * as well, so its test filters by language and quotes its own ten keys.
 */
const PRODUCT_KEYS = [
  'ACCOUNT_ENSURE_PLATE_NUMBER_QUESTION',
  'BARCODE_ERROR',
  'CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION',
  'CONFIRM_DELETE_ACCOUNT_QUESTION',
  'DESCRIPTION_SETTINGS_EMAIL',
  'FEEDBACK_INFO',
  'HELP_REGISTER_ACCOUNT',
  'LOCATION_PERMISSION_DENIED_WARNING_TXT',
  'LOGIN_TITLE',
  'PAYMENT_MEANS_INFO',
  'PAYMENT_PX_SUCCESS_RETURN_TO_APP_TXT',
  'QRCODE_ERROR',
  'REGISTER_CARD_INFO',
  'RESET_PASSWORD_SESSION_EXPIRED_MSG',
  'RESET_PASSWORD_SUCCESS_MSG',
  'SELECT_PAYMENT_METHOD_WITH_CARDS_INFO',
  'SIDE_MENU_COPYRIGHT_HTML',
  'WZ_ACCOUNT_CONFIRMATION_CANCEL_QUESTION',
  'WZ_DESCRIPTION_SETTINGS_EMAIL',
];
/**
 * Word boundaries and exact capitals are required. An underscore counts as a word character, so
 * the name between underscores in the file name of a Polish link does not match, while the name in
 * running text does.
 */
const namesProduct = (text: string): boolean => /\bDrovi\b/.test(text);

describe('the legacy tables', () => {
  it.each(CODES)('x-locale-%s.js passes the table checker', (code) => {
    // The rules are chosen by language code, so the three Norwegian files are checked under their
    // own codes even though their contents are equal. The empty list expected here means the
    // checker reports nothing.
    expect(checkLocaleTableText(shipped[code].text, rulesForLanguage(code))).toEqual([]);
  });

  it('name 966 keys in their families, none twice', () => {
    expect(ALL_KEYS).toHaveLength(966);
    // A set drops duplicates, so equal sizes prove that no key stands in two families or twice in
    // one. The counts by family and the sorted comparisons below rely on this.
    expect(new Set(ALL_KEYS).size).toBe(966);
  });

  it.each(CODES)('x-locale-%s.js holds the 972 entries in the common order', (code) => {
    // Entries are counted with their repeats and keys without: 966 keys, six of them written
    // twice, give 972 entries.
    expect(shipped[code].keys).toHaveLength(LEGACY_ENTRY_COUNT);
    // The fixture prescribes one order for the five files. Later tests lean on it, for they
    // compare tables entry by entry or look up a position in just one of them.
    expect(shipped[code].keys).toEqual(legacyEntryOrder());
    // The table object holds a repeated key once, so it is compared with the 966 family keys and
    // not with the 972 entries.
    expect(Object.keys(shipped[code].table).sort()).toEqual(sorted(ALL_KEYS));
  });

  it.each(LEGACY_REPEATS)('$key stands at entries $earlier and $later only', ({ key, earlier, later }) => {
    const keys = shipped.da.keys;
    // Positions count from 1, as in the fixture, hence i + 1: a key found at indexes 3 and 9 gives
    // [4, 10]. Collecting all hits also shows a third occurrence. The Danish file can stand for
    // the others because the common order is tested above.
    const at = keys.flatMap((k, i) => (k === key ? [i + 1] : []));
    expect(at).toEqual([earlier, later]);
  });

  it.each(REPEATED_TEXTS)(
    '%s: %s reads "%s", then "%s", and the later entry counts',
    (code, key, first, last) => {
      // The rows come typed with plain string codes, and the cast narrows them to the three tables
      // quoted. The other two Norwegian files need no rows, being copies of nb.
      const file = shipped[code as 'da' | 'nb' | 'pl'];
      // The assertion rests on each quoted key being listed in LEGACY_REPEATS; for one that is
      // not, the next lines would throw instead of reporting a difference in text.
      const repeat = LEGACY_REPEATS.find((r) => r.key === key)!;
      const texts = entryTexts(file);
      // The fixture counts entries from 1 and the array from 0, hence the subtraction. The texts
      // must come from entryTexts, since the table has already lost the earlier one.
      expect([texts[repeat.earlier - 1], texts[repeat.later - 1]]).toEqual([first, last]);
      // A later entry of an object replaces an earlier one with the same key. In Polish,
      // REMEMBER_ME is first 'Zapamiętaj mnie' and then 'Remember me', so the English text is the
      // one displayed. Swapping the two entries would change the text without changing the set of
      // keys.
      expect(file.table[key]).toBe(last);
    },
  );

  it('hold no day names, no short day or month names and no composed duration words', () => {
    // The pattern is tied to the start of the key, so MONTH_JANUARY and DAY_PART_LBL, which the
    // set does hold, are not caught by it.
    expect(ALL_KEYS.filter((key) => /^(WEEKDAY_|DAY_ABBR_|MONTH_ABBR_|XSL_)/.test(key))).toEqual([]);
  });
});

describe('the Danish table, the reference texts', () => {
  it.each(REFERENCE_ROWS)('%s reads exactly as given', (key, text) => {
    // The quoted texts are English although the table is the Danish one: it holds seven keys in
    // Danish, and none of those is quoted here. The Norwegian tables are tied to these texts by
    // the comparison of entries further down.
    expect(da[key]).toBe(text);
  });

  it('writes a positional placeholder only as {0}, in the rows meant for it', () => {
    // This works in both directions: a listed text that loses its placeholder fails, and so does
    // an unlisted text that gains one.
    expect(keysWhere(da, (t) => /\{\d+\}/.test(t))).toEqual(sorted(POSITIONAL_KEYS));
    // Index 0 is the highest in use, so a caller has one value to supply. The pattern wants a
    // first digit from 1 to 9 and hence passes {0} while it would report {1} or {12}.
    expect(keysWhere(da, (t) => /\{[1-9]\d*\}/.test(t))).toEqual([]);
  });

  it('holds named placeholders only in the rows meant for them', () => {
    // A letter must follow the brace, which keeps {0} out. No key is on both this list and the
    // positional one, so a text uses one style or the other.
    expect(keysWhere(da, (t) => /\{[A-Za-z]\w*\}/.test(t))).toEqual(sorted(NAMED_PLACEHOLDER_KEYS));
  });

  it('holds tags or character references in the 47 texts meant so, and in no other', () => {
    // The length is checked apart from the content because the list is assembled from two shared
    // lists and its own keys: 10 + 7 + 30 = 47. A change to a shared list is noticed here.
    expect(MARKUP_KEYS).toHaveLength(47);
    expect(keysWhere(da, hasMarkup)).toEqual(sorted(MARKUP_KEYS));
  });

  it('links the legal documents of the product site from the four link texts only', () => {
    // Links to {0} or to a named placeholder do not match, since their address is filled in later.
    // What remains are the texts with an address written into them.
    const linking = keysWhere(da, (t) => /href='https:/.test(t));
    expect(linking).toEqual(
      sorted([
        'WZ_TERMS_AND_CONDITIONS_LINKS',
        'WZ_TERMS_AND_CONDITIONS_LOGGEDIN_LINKS',
        'GLOBAL_TERMS_AND_CONDITIONS_LINK',
        'HELP_REGISTER_ACCOUNT_EMAIL',
      ]),
    );
    for (const key of linking) {
      // The URL constructor throws on anything that is not an absolute address, so a relative link
      // or a placeholder in these four texts ends the test with an error.
      const hrefs = [...da[key].matchAll(/href='([^']*)'/g)].map((m) => new URL(m[1]));
      // The expected list is built from the links found, so a text may hold one link or several as
      // long as they share the path. That there is at least one follows from the filter above.
      expect(hrefs.map((u) => u.pathname)).toEqual(hrefs.map(() => '/nestrocloud/Terms.aspx'));
      expect(da[key]).toContain("target='_blank'");
    }
    expect(da.WZ_TERMS_AND_CONDITIONS_LOGGEDIN_LINKS).toContain("style='white-space: nowrap'");
  });

  it('writes the side-menu footer as two blocks with the version placeholder and a trailing blank', () => {
    // The pattern is anchored at both ends, so the single blank between the blocks and the one
    // after the last are both required. The trailing blank is also why this key stands among the
    // texts ending in one.
    expect(da.SIDE_MENU_COPYRIGHT_HTML).toMatch(
      /^<div>Drovi v\{CapsaAppVersion\}<\/div> <div>©[^<]*Kestiv[^<]*<\/div> $/,
    );
  });

  it('leaves blank, and begins or ends with a blank, exactly the texts meant so', () => {
    // Texts that are a single blank are taken out of the two searches that follow; otherwise the
    // same three keys would show up as beginning and as ending with a blank.
    expect(keysWhere(da, (t) => t === ' ')).toEqual(
      sorted(['ACCOUNT_EDIT_TXT', 'SMS_PLACEHOLDER_LBL', 'WZ_HELP_PAYMENT_HISTORY_TXT']),
    );
    expect(keysWhere(da, (t) => t !== ' ' && t.startsWith(' '))).toEqual(
      sorted(['LICENSE_PLATE_LBL', 'SIGN_OUT_LBL', 'WZ_SC_STEP_SELECT_BUY_OR_TOPUP_TXT']),
    );
    expect(keysWhere(da, (t) => t !== ' ' && t.endsWith(' '))).toEqual(
      sorted(['INVALID_TICKET_CHARS_READ', 'SIDE_MENU_COPYRIGHT_HTML']),
    );
  });

  it('names the product in its 19 texts and the maker in its four', () => {
    expect(keysWhere(da, namesProduct)).toEqual(sorted(PRODUCT_KEYS));
    // Case is ignored because the name is written in capitals in PAYMENT_MEANS_INFO and with one
    // capital in PAYMENT_SUCCESS_TXT. SIDE_MENU_COPYRIGHT_HTML and PAYMENT_MEANS_INFO name both
    // the product and the maker, so they are on both lists.
    expect(keysWhere(da, (t) => /kestiv/i.test(t))).toEqual(
      sorted(['COPYRIGHT_LBL', 'SIDE_MENU_COPYRIGHT_HTML', 'PAYMENT_MEANS_INFO', 'PAYMENT_SUCCESS_TXT']),
    );
    expect(da.COPYRIGHT_LBL).toContain('2017');
    expect(da.PAYMENT_MEANS_INFO).toContain('KESTIV');
    expect(da.PAYMENT_SUCCESS_TXT).toContain("'Kestiv'");
  });

  it('shares 134 keys with the current set, their texts equal to the current English but the listed ones', () => {
    expect(LEGACY_SHARED_WITH_CURRENT).toHaveLength(134);
    // Membership is computed from the current English table, so adding a key there that the legacy
    // set also has, or removing a shared one, fails here until the fixture is brought in line.
    expect(ALL_KEYS.filter((key) => key in english).sort()).toEqual(sorted(LEGACY_SHARED_WITH_CURRENT));
    // The current English table words the old-password label "Current password"; this set reads "Old".
    const differing = LEGACY_SHARED_WITH_CURRENT.filter((key) => da[key] !== english[key]);
    // Sorting in place does no harm, since filter has returned a new array. The old-password label
    // is added here beside the fixture list, so a change to that list does not bring it along.
    expect(differing.sort()).toEqual(
      sorted([...LEGACY_TEXTS_DIFFERING_FROM_CURRENT_ENGLISH, 'OLD_PASSWORD_LBL']),
    );
  });
});

describe('the Norwegian tables', () => {
  it.each(['nn', 'no'] as const)('x-locale-%s.js is a byte copy of x-locale-nb.js', (code) => {
    // The whole source is compared, not just the decoded texts, so a difference in spacing or in
    // an escape counts. An edit to nb has to be repeated in both copies; in return the tests below
    // need to read nb alone.
    expect(shipped[code].text).toBe(shipped.nb.text);
  });

  it('differ from the Danish table in the eight entries of the seven Danish keys only', () => {
    const daTexts = entryTexts(shipped.da);
    const nbTexts = entryTexts(shipped.nb);
    // Entries are paired by index, which is sound only because both files share one order. A
    // repeated key is compared at both of its places.
    const differing = shipped.da.keys.filter((_, i) => daTexts[i] !== nbTexts[i]);
    // REMEMBER_ME is added once more because both of its Danish entries read 'Husk mig' where the
    // Norwegian ones read 'Remember me': seven keys and one repeat make eight entries.
    expect(differing.sort()).toEqual(sorted([...DANISH_ROWS.map(([key]) => key), 'REMEMBER_ME']));
  });

  it.each(DANISH_ROWS)('%s reads "%s" in Danish and "%s" in Norwegian', (key, danish, norwegian) => {
    expect(da[key]).toBe(danish);
    // Three keys share the pair 'Luk' and 'Close', so a mix-up between those three would not be
    // seen here; the order test covers their places.
    expect(nb[key]).toBe(norwegian);
  });
});

/** A Polish table text is English when it is the Norwegian table's text of its key. */
const WZ_TERMS = 'WZ_TERMS_AND_CONDITIONS_LINKS';
/**
 * The measure is nb and not da, since da has seven Danish texts: the Polish CLOSE_BTN reads
 * 'Close', which equals nb but not the Danish 'Luk'. WZ_TERMS is named outright because its words
 * are English but its links differ. Texts that happen to be the same in both languages, such as
 * 'min', count as English.
 */
const isEnglish = (key: string): boolean => key === WZ_TERMS || pl[key] === nb[key];
/**
 * Object.keys yields plain strings, hence the cast. The split is spread beside the family name so
 * that the test titles can show $family, $polish and $english.
 */
const FAMILY_SPLITS = (Object.keys(POLISH_SPLIT) as LegacyFamily[]).map((family) => ({
  family,
  ...POLISH_SPLIT[family],
}));

describe('the Polish table', () => {
  it('holds 433 Polish and 533 English texts', () => {
    // Only the Polish side is counted; the other number follows from the 966 keys, as 966 - 433 =
    // 533.
    expect(ALL_KEYS.filter((key) => !isEnglish(key))).toHaveLength(433);
  });

  it.each(FAMILY_SPLITS)(
    '$family: $polish Polish and $english English',
    ({ family, polish, english: en, minority }) => {
      // Widening the family to plain strings lets the filters and the comparison below treat the
      // families alike, whatever literal keys they hold.
      const keys: readonly string[] = LEGACY_FAMILIES[family];
      const polishKeys = keys.filter((key) => !isEnglish(key));
      expect(polishKeys).toHaveLength(polish);
      // The English number is the remainder, so the two counts add up to the size of the family. A
      // text that gets translated moves one from the English count to the Polish one, and
      // POLISH_SPLIT must follow.
      expect(keys.length - polishKeys.length).toBe(en);
      // Counts alone would miss two texts trading languages. Where the fixture names the keys of
      // one side, that side is compared key by key, which settles the other side too; a family
      // without such a list is held by its counts.
      if (minority) {
        const side = minority.language === 'pl' ? polishKeys : keys.filter(isEnglish);
        expect([...side].sort()).toEqual(sorted(minority.keys));
      }
    },
  );

  it('links two other documents of the product site from its one English text that differs', () => {
    // The path keeps its percent encoding, which is why the expected file name has %20 for its
    // blanks. The order is fixed too: the terms first, then the privacy declaration.
    const hrefs = [...pl[WZ_TERMS].matchAll(/href='([^']*)'/g)].map((m) => new URL(m[1]).pathname);
    expect(hrefs).toEqual([
      '/docs/Terms%20of%20Use_Drovi_Mobile_EN.html',
      '/docs/PrivacyDeclaration_EN.html',
    ]);
    // With the addresses removed from both, the texts must be equal. This is the ground on which
    // isEnglish counts the key as English although the full texts differ.
    expect(pl[WZ_TERMS].replace(/href='[^']*'/g, '')).toBe(nb[WZ_TERMS].replace(/href='[^']*'/g, ''));
  });

  it('keeps 40 shared keys in English, 32 of them with the current English text', () => {
    const englishShared = LEGACY_SHARED_WITH_CURRENT.filter(isEnglish);
    // An English text in the Polish table is expected for these keys. Translating one fails here
    // until it is taken off the list, and the split of its family changes as well.
    expect(englishShared.sort()).toEqual(sorted(POLISH_ENGLISH_SHARED_KEYS));
    // Eight of the 40 differ from the current English table, which leaves the 32 of the title.
    // They do match the legacy English: HOUR_AM_SHORT, for one, is 'AM' in both tables.
    expect(englishShared.filter((key) => pl[key] !== english[key]).sort()).toEqual(
      sorted([
        'ACCOUNT_TERMS_AND_CONDITIONS',
        'HOUR_AM_SHORT',
        'HOUR_PM_SHORT',
        'LICENSE_PLATE_LBL',
        'PLATE_NUMBER_PLACEHOLDER_LBL',
        'SCAN_BARCODE_MSG',
        'SEARCH',
        'SIDE_MENU_COPYRIGHT_HTML',
      ]),
    );
  });

  it('keeps the placeholders of the reference text in every row', () => {
    // The Danish table serves as the reference, and no row is exempt: a translated sentence may
    // move a placeholder but must neither drop nor rename it.
    expect(keysDifferingIn(ALL_KEYS, pl, da, placeholdersOf)).toEqual([]);
  });

  it('keeps the reference markup but in the seven rows that drop it', () => {
    const dropsNbsp = [
      'CONFIRM_CARD_TOP_UP_PAYMENT_TXT',
      'CONFIRM_ETICKET_PAYMENT_TXT',
      'CONFIRM_RESERVATION_PAYMENT_TXT',
      'CONFIRM_RESERVATION_PENALTY_PAYMENT_TXT',
      'RESET_PWD_BTN',
      'SCAN_AND_PAY_CONFIRM_PAYMENT_QUESTION',
    ];
    // Addresses are cut out first, since WZ_TERMS links to other documents than the reference
    // does. Without that, its links could be reported as a difference in markup.
    const tagsOf = (text: string) => markupOf(text.replace(/href='[^']*'/g, ''));
    const differing = keysDifferingIn(ALL_KEYS, pl, da, tagsOf);
    // Six rows drop the reference for a no-break space and KIOSK_MAIN_HELP drops its tags. The
    // check is exact, so a row that takes the reference markup back must leave the list.
    expect(differing.sort()).toEqual(sorted([...dropsNbsp, 'KIOSK_MAIN_HELP']));
    for (const key of dropsNbsp) {
      expect(da[key]).toMatch(/&nbsp;\?$/);
      // The character before the question mark may be neither white space nor a semicolon. The
      // semicolon is excluded because a character reference left in place would end in one.
      expect(pl[key]).toMatch(/[^\s;]\?$/);
    }
    // The reference has a line break and a bold sentence here; the Polish text must hold no markup
    // at all, not merely less of it.
    expect(markupOf(pl.KIOSK_MAIN_HELP)).toEqual([]);
  });

  it.each([
    ['LOADING'],
    ['PAYMENT_PX_SUCCESS_FAIL_TPL_LOADING'],
    ['GENERATING_VIRTUAL_TICKET'],
    ['SNG_DISCOUNT_REQUEST_SENT_SUCCESSFULLY'],
  ])('%s ends in an ellipsis where the reference writes full stops', (key) => {
    // Exactly three full stops are meant: the character before them must not be another one.
    expect(da[key]).toMatch(/[^.]\.\.\.$/);
    // The Polish text ends in the single ellipsis character, as in 'Wczytuje…', with neither a
    // full stop nor a second ellipsis before it.
    expect(pl[key]).toMatch(/[^.…]…$/);
  });

  it('writes two zero-width spaces as escapes before "akceptujesz"', () => {
    // The doubled backslashes look for the escapes as they are spelled in the source. Zero-width
    // spaces typed directly would be invisible there, so this check and the next, which looks for
    // the decoded characters, belong together.
    expect(shipped.pl.text).toContain('\\u200B\\u200Bakceptujesz');
    expect(pl.SCAN_AND_PAY_TERMS_AND_CONDITIONS_LINKS).toContain('\u200B\u200Bakceptujesz');
    expect(pl.SCAN_AND_PAY_TERMS_AND_CONDITIONS_LINKS).toMatch(/<a href='\{0\}' target='_blank'>[^<]+<\/a>/);
  });

  it('borders its texts as the reference but in two rows', () => {
    // The reference ends in a blank after the colon and the Polish text does not. A caller that
    // appends the ticket number gets no separating blank from this text.
    expect(pl.INVALID_TICKET_CHARS_READ).toMatch(/\S:$/);
    // Here it is the Polish text that has the extra blank, after the question mark, where the
    // reference stops at the mark itself.
    expect(pl.CARD_HOLDER_CONFIRM_REMOVE_CARDS_QUESTION).toMatch(/\S \? $/);
    expect(keysDifferingIn(ALL_KEYS, pl, da, bordersOf).sort()).toEqual(
      sorted(['INVALID_TICKET_CHARS_READ', 'CARD_HOLDER_CONFIRM_REMOVE_CARDS_QUESTION']),
    );
  });

  it('names the product in ten Polish texts', () => {
    // Texts still in English are taken out, so the result is shorter than the 19 keys of the
    // reference. Translating a further text that names the product adds its key here.
    expect(keysWhere(pl, namesProduct).filter((key) => !isEnglish(key))).toEqual(
      sorted([
        'ACCOUNT_ENSURE_PLATE_NUMBER_QUESTION',
        'BARCODE_ERROR',
        'FEEDBACK_INFO',
        'HELP_REGISTER_ACCOUNT',
        'LOCATION_PERMISSION_DENIED_WARNING_TXT',
        'LOGIN_TITLE',
        'PAYMENT_MEANS_INFO',
        'QRCODE_ERROR',
        'RESET_PASSWORD_SESSION_EXPIRED_MSG',
        'RESET_PASSWORD_SUCCESS_MSG',
      ]),
    );
    expect(pl.PAYMENT_MEANS_INFO).toContain('KESTIV');
  });

  it.each([
    ['DAY_PART_LBL', 'dzień'],
    ['DAYS_PART_LBL', 'dni'],
    ['HOUR_PART_LBL', 'godzina'],
    ['HOURS_PART_LBL', 'godzin'],
    ['MINUTE_PART_LBL', 'minuta'],
    ['MINUTES_PART_LBL', 'minut'],
    ['SECOND_PART_LBL', 'sekund'],
    ...SHORT_UNIT_ROWS,
    ['MONTH_JANUARY', 'Styczeń'],
    ['MONTH_FEBRUARY', 'Luty'],
    ['MONTH_MARCH', 'Marzec'],
    ['MONTH_APRIL', 'Kwiecień'],
    ['MONTH_MAY', 'Maj'],
    ['MONTH_JUNE', 'Czerwiec'],
    ['MONTH_JULY', 'Lipiec'],
    ['MONTH_AUGUST', 'Sierpień'],
    ['MONTH_SEPTEMBER', 'Wrzesień'],
    ['MONTH_OCTOBER', 'Październik'],
    ['MONTH_NOVEMBER', 'Listopad'],
    ['MONTH_DECEMBER', 'Grudzień'],
    ['CARD_TOP_UP_DAYS', '{Days} Dni'],
    ['CARD_TOP_UP_POINTS', '{Points} Punktów'],
    ['SELECTED_ITEMS_CBX', '{ItemsCount} zaznaczono'],
    ['ERROR', 'BLAD'],
    ['LOADING', 'Wczytuje…'],
    ['INTERNAL_SERVER_ERROR', 'Wewnętrzny błąd serwera'],
    ['SCAN_BARCODE_MSG', 'Scan barcode'],
    ['CONNECTION_ERROR_TITLE', 'Błąd komunikacja'],
    ['BTN_OK', 'OK'],
    ['BTN_CANCEL', 'Anuluj'],
    ['BTN_YES', 'Tak'],
    ['BTN_NO', 'Nie'],
    ['BTN_RETRY', 'Ponów próbę'],
    ['BTN_DONE', 'Zrobione'],
    ['BTN_FEEDBACK', 'Sprzężenie zwrotne'],
    ['BTN_SAVE', 'Zapisz'],
    ['BTN_CLOSE', 'Zamknij'],
    ['BTN_ABORT', 'Porzuć'],
    ['REGISTER_ACCOUNT_BTN', 'Zarejestruj'],
    ['REMEMBER_ME', 'Remember me'],
    ['CLOSE_BTN', 'Close'],
    ['LOGOUT', 'Wyloguj'],
    ['INITIALIZING', 'Inicjalizacja'],
    ['ORV_EXC_TICKET_NOT_FOUND', 'Nie znaleziono biletu'],
  ])('%s reads exactly as given', (key, text) => {
    // For repeated keys these rows give the later entry: LOGOUT is 'Wyloguj' although its first
    // entry is English. Similar keys can differ too, BTN_CLOSE being 'Zamknij' while CLOSE_BTN is
    // 'Close'. The texts are compared letter for letter, 'BLAD' included.
    expect(pl[key]).toBe(text);
  });

  it('keeps the English word "card" in the card deletion question', () => {
    expect(pl.CONFIRM_CARD_DELETE_TXT).toMatch(/\bcard\b/);
    // One English word does not make the text English: isEnglish compares it whole with the
    // Norwegian one, so this key counts among the 433.
    expect(isEnglish('CONFIRM_CARD_DELETE_TXT')).toBe(false);
  });
});
