/**
 * The names that dates are written with: full and short month and day names. The translation
 * loader sets them from the current table after each load; date formats read them here.
 */
export class DateTexts {
  /** January first. */
  monthNames: string[] = [];
  /** Sunday first. */
  dayNames: string[] = [];
  /** January first. */
  private shortMonthNames: string[] = [];
  /** Monday first. */
  private shortDayNames: string[] = [];

  constructor() {
    // Before the first table every name shows as its key, like every other text.
    this.setFrom((key) => key);
  }

  /** Sets every name from the lookup (a key without text gives the key). */
  setFrom(translate: (key: string) => string): void {
    this.monthNames = MONTH_KEYS.map(translate);
    this.dayNames = WEEKDAY_KEYS.map(translate);
    this.shortMonthNames = MONTH_KEYS.map((_k, i) => translate(`MONTH_ABBR_${i + 1}`));
    this.shortDayNames = WEEKDAY_KEYS.map((_k, i) => translate(`DAY_ABBR_${i + 1}`));
  }

  /** Short name of a month, 0 (January) to 11. */
  getShortMonthName(month: number): string {
    return this.shortMonthNames[month] ?? '';
  }

  /** Short name of a weekday as dates number them, 0 (Sunday) to 6. */
  getShortDayName(day: number): string {
    // The table numbers the short names Monday 1 to Sunday 7.
    return this.shortDayNames[(day + 6) % 7] ?? '';
  }
}

const MONTH_KEYS = [
  'MONTH_JANUARY',
  'MONTH_FEBRUARY',
  'MONTH_MARCH',
  'MONTH_APRIL',
  'MONTH_MAY',
  'MONTH_JUNE',
  'MONTH_JULY',
  'MONTH_AUGUST',
  'MONTH_SEPTEMBER',
  'MONTH_OCTOBER',
  'MONTH_NOVEMBER',
  'MONTH_DECEMBER',
];

const WEEKDAY_KEYS = [
  'WEEKDAY_SUNDAY',
  'WEEKDAY_MONDAY',
  'WEEKDAY_TUESDAY',
  'WEEKDAY_WEDNESDAY',
  'WEEKDAY_THURSDAY',
  'WEEKDAY_FRIDAY',
  'WEEKDAY_SATURDAY',
];

export const DATE_TEXTS = new DateTexts();
