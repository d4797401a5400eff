/*
 * Lays out a month as rows of seven consecutive days, filled up at the edges with days of the
 * neighbouring months, and names weekdays and months in Portuguese. IsoCalendar.month counts the
 * cells before and after the month, derives the first and last date of the grid, fills the rows
 * and hands everything to a MonthCalendar. Days and calendars hold only dates and numbers; their
 * name records are looked up on request in tables built once and shared. The date arithmetic
 * relies on DateTime.utc carrying day and month numbers that are out of range into the
 * neighbouring month. Each class has a JSON form, and its text form is made from that.
 */
import { DateTime } from './date_time';
import { Serializable, textForm } from './serializable';
import type { JsonMap } from './json';

/** One weekday by its ISO number: 1 = Monday … 7 = Sunday. */
export class DayOfWeek extends Serializable {
  private static table: Map<number, DayOfWeek> | null = null;

  /**
   * Private, so the only records are the seven in the table, and two lookups of one weekday give
   * the same object.
   */
  private constructor(
    readonly shortName: string,
    readonly fullName: string,
    readonly index: number,
  ) {
    super();
  }

  /** The weekday table, made at the first lookup and shared. */
  static get daysOfWeekNames(): ReadonlyMap<number, DayOfWeek> {
    // The position in the list sets the number: "seg" at position 0 becomes 1 and "dom" at
    // position 6 becomes 7. Reordering the rows would renumber the weekdays.
    DayOfWeek.table ??= new Map(
      [
        ['seg', 'segunda-feira'],
        ['ter', 'terça-feira'],
        ['qua', 'quarta-feira'],
        ['qui', 'quinta-feira'],
        ['sex', 'sexta-feira'],
        ['sáb', 'sábado'],
        ['dom', 'domingo'],
      ].map(([shortName, fullName], i) => [i + 1, new DayOfWeek(shortName, fullName, i + 1)]),
    );
    return DayOfWeek.table;
  }

  /** The shared record of an ISO weekday 1..7; nothing for any other number. */
  static getDayOfWeek(number: number | null | undefined): DayOfWeek | undefined {
    // A missing number is answered here; 0 or 8 simply finds no entry in the map.
    return number === null || number === undefined ? undefined : DayOfWeek.daysOfWeekNames.get(number);
  }

  toJson(): JsonMap {
    return { shortName: this.shortName, fullName: this.fullName, index: this.index };
  }

  override toString(): string {
    return textForm('DayOfWeek', this.toJson());
  }
}

/** One month by its number, 1 = January … 12 = December. */
export class MonthOfYear extends Serializable {
  private static _monthOfYearNames: Map<number, MonthOfYear> | null = null;

  private constructor(
    readonly shortName: string,
    readonly fullName: string,
    readonly index: number,
  ) {
    super();
  }

  /** The shared record of a month 1..12; nothing for any other number. */
  static getMonthOfYear(number: number | null | undefined): MonthOfYear | undefined {
    // Built like the weekday table: the position plus one is both key and index, so the rows must
    // stay in calendar order.
    MonthOfYear._monthOfYearNames ??= new Map(
      [
        ['jan', 'Janeiro'],
        ['fev', 'Fevereiro'],
        ['mar', 'Março'],
        ['abr', 'Abril'],
        ['mai', 'Maio'],
        ['jun', 'Junho'],
        ['jul', 'Julho'],
        ['ago', 'Agosto'],
        ['set', 'Setembro'],
        ['out', 'Outubro'],
        ['nov', 'Novembro'],
        ['dez', 'Dezembro'],
      ].map(([shortName, fullName], i) => [i + 1, new MonthOfYear(shortName, fullName, i + 1)]),
    );
    return number === null || number === undefined ? undefined : MonthOfYear._monthOfYearNames.get(number);
  }

  toJson(): JsonMap {
    return { shortName: this.shortName, fullName: this.fullName, index: this.index };
  }

  override toString(): string {
    return textForm('MonthOfYear', this.toJson());
  }
}

/**
 * Holds for every day only in UTC; in local time a change to or from daylight saving makes a day
 * of 23 or 25 hours.
 */
const MILLISECONDS_PER_DAY = 86_400_000;

/** One grid cell; `date` is a UTC midnight. */
export class Day extends Serializable {
  constructor(readonly date: DateTime) {
    super();
  }

  get dayOfWeek(): DayOfWeek | undefined {
    return DayOfWeek.getDayOfWeek(this.date.weekday);
  }

  toJson(): JsonMap {
    return { date: this.date.toIso8601String() };
  }

  override toString(): string {
    return textForm('Day', this.toJson());
  }
}

/** One grid row of exactly seven days, left to right. */
export class Week extends Serializable {
  readonly days: readonly Day[];

  constructor(days: readonly Day[]) {
    super();
    // The copy detaches the row from the caller's array and the freeze keeps its cells in place,
    // so a finished row cannot change length or order.
    this.days = Object.freeze([...days]);
  }

  toJson(): JsonMap {
    return { days: this.days.map((day) => day.toJson()) };
  }

  override toString(): string {
    return textForm('Week', this.toJson());
  }
}

/**
 * The figures depend on each other: amountOfDays is daysFromPreviousMonth + amountOfDaysInMonth +
 * daysFromNextMonth, and also seven times amountOfWeeks. start and end are the first and last cell
 * of the grid, monthStart and monthEnd those of the month itself. Here month is the plain number,
 * whereas MonthCalendar.month gives the record with its names.
 */
export interface MonthCalendarFields {
  weeks: readonly Week[];
  amountOfDays: number;
  amountOfDaysInMonth: number;
  amountOfWeeks: number;
  daysFromPreviousMonth: number;
  daysFromNextMonth: number;
  month: number;
  year: number;
  start: DateTime;
  end: DateTime;
  monthStart: DateTime;
  monthEnd: DateTime;
}

/** One month laid out as whole weeks; every date is a UTC midnight. */
export class MonthCalendar extends Serializable {
  readonly weeks: readonly Week[];
  readonly amountOfDays: number;
  readonly amountOfDaysInMonth: number;
  readonly amountOfWeeks: number;
  readonly daysFromPreviousMonth: number;
  readonly daysFromNextMonth: number;
  private readonly _month: number;
  readonly year: number;
  readonly start: DateTime;
  readonly end: DateTime;
  readonly monthStart: DateTime;
  /** The first instant of the month's last day. */
  readonly monthEnd: DateTime;

  /**
   * Takes the values over without checking or recomputing them, so they must agree beforehand. The
   * weeks array is kept as it is, not copied as in Week.
   */
  constructor(fields: MonthCalendarFields) {
    super();
    this.weeks = fields.weeks;
    this.amountOfDays = fields.amountOfDays;
    this.amountOfDaysInMonth = fields.amountOfDaysInMonth;
    this.amountOfWeeks = fields.amountOfWeeks;
    this.daysFromPreviousMonth = fields.daysFromPreviousMonth;
    this.daysFromNextMonth = fields.daysFromNextMonth;
    this._month = fields.month;
    this.year = fields.year;
    this.start = fields.start;
    this.end = fields.end;
    this.monthStart = fields.monthStart;
    this.monthEnd = fields.monthEnd;
  }

  /** The record of the grid's month. */
  get month(): MonthOfYear {
    // The assertion rests on the month number being 1..12, the range of the table.
    return MonthOfYear.getMonthOfYear(this._month)!;
  }

  toJson(): JsonMap {
    // The counts, month and year are written as text, unlike the numeric index of a weekday or
    // month record; a reader has to parse them.
    return {
      weeks: this.weeks.map((week) => week.toJson()),
      amountOfDays: String(this.amountOfDays),
      amountOfDaysInMonth: String(this.amountOfDaysInMonth),
      amountOfWeeks: String(this.amountOfWeeks),
      daysFromNextMonth: String(this.daysFromNextMonth),
      daysFromPreviousMonth: String(this.daysFromPreviousMonth),
      month: String(this._month),
      year: String(this.year),
      end: this.end.toIso8601String(),
      start: this.start.toIso8601String(),
      monthEnd: this.monthEnd.toIso8601String(),
      monthStart: this.monthStart.toIso8601String(),
    };
  }

  override toString(): string {
    return textForm('MonthCalendar', this.toJson());
  }
}

/** Lays months out as grids of whole weeks that open on `startOfWeek` (ISO weekday, Sunday by default). */
export class IsoCalendar extends Serializable {
  static readonly daysPerWeek = 7;
  readonly startOfWeek: number;
  readonly endOfWeek: number;

  constructor({ startOfWeek = 7 }: { startOfWeek?: number } = {}) {
    super();
    this.startOfWeek = startOfWeek;
    // The weekday before the first one, wrapping at Monday: a start of 7 (Sunday) gives 6
    // (Saturday), a start of 1 gives 7.
    this.endOfWeek = startOfWeek === 1 ? 7 : startOfWeek - 1;
  }

  /** The grid of a month (1..12); with a flag on, a month that fills its edge row gets a whole row of the neighbour. */
  month(year: number, month: number, { showNextMonth = true, showPreviouMonth = true }: { showNextMonth?: boolean; showPreviouMonth?: boolean } = {}): MonthCalendar {
    const perWeek = IsoCalendar.daysPerWeek;
    const monthStart = DateTime.utc(year, month, 1);
    // Day 0 of the following month is the last day of this one: for February 2024, day 0 of March
    // is 29 February. For December the month number is 13 and carries into the next year.
    const monthEnd = DateTime.utc(year, month + 1, 0);
    let leading = this._daysFromPreviousMonth(year, month);
    let trailing = this._daysFromNextMonth(year, month);
    // Applies only when the month already begins at the row's edge; a partly filled row shows its
    // neighbouring days whatever the flags say. February 2015 runs from a Sunday to a Saturday, so
    // with weeks from Sunday it takes 4 rows with both flags off and 7 + 28 + 7 = 42 days, or 6
    // rows, with both on.
    if (showPreviouMonth && leading === 0) leading = perWeek;
    if (showNextMonth && trailing === 0) trailing = perWeek;
    // The day may fall to zero or below: February 2024 has 4 leading cells with weeks from Sunday,
    // and 1 - 4 = -3 February is 28 January.
    const start = DateTime.utc(monthStart.year, monthStart.month, monthStart.day - leading);
    const end = DateTime.utc(monthEnd.year, monthEnd.month, monthEnd.day + trailing);
    // Both ends are midnights, so the difference leaves out the last day: 1 to 29 February is 28
    // days apart, plus one makes 29.
    const amountOfDaysInMonth = Math.round((monthEnd.millisecondsSinceEpoch - monthStart.millisecondsSinceEpoch) / MILLISECONDS_PER_DAY) + 1;
    const amountOfDays = leading + amountOfDaysInMonth + trailing;
    // The leading and trailing cells have completed the rows, so the division is exact: 4 + 29 + 2
    // = 35 gives 5.
    const amountOfWeeks = Math.round(amountOfDays / perWeek);
    const weeks: Week[] = [];
    // Counts cells across all rows and must not restart with each one. From 28 January 2024, k = 4
    // is 1 February and the last, k = 34, is 2 March, the same date as end.
    let k = 0;
    for (let row = 0; row < amountOfWeeks; row++) {
      const days: Day[] = [];
      for (let cell = 0; cell < perWeek; cell++, k++) days.push(new Day(DateTime.utc(start.year, start.month, start.day + k)));
      weeks.push(new Week(days));
    }
    return new MonthCalendar({
      weeks,
      amountOfDays,
      amountOfDaysInMonth,
      amountOfWeeks,
      daysFromPreviousMonth: leading,
      daysFromNextMonth: trailing,
      month,
      year,
      start,
      end,
      monthStart,
      monthEnd,
    });
  }

  /** The cells before the 1st in its row, 0..6. */
  private _daysFromPreviousMonth(year: number, month: number): number {
    // When the week's first day has the higher number, the 1st belongs to a row opened in the
    // previous cycle, hence the subtraction from seven. For a 1st on Thursday (4), a start of 7
    // gives d = 3 and 4 cells; a start of 1 gives d = -3 and 3 cells.
    const d = this.startOfWeek - DateTime.utc(year, month, 1).weekday;
    return d <= 0 ? Math.abs(d) : IsoCalendar.daysPerWeek - d;
  }

  /** The cells after the last day in its row, 0..6. */
  private _daysFromNextMonth(year: number, month: number): number {
    // A negative difference means that the row's last day comes only after the numbering wraps at
    // Sunday. With weeks from Wednesday, endOfWeek is 2; a month ending on Friday (5) gives -3 + 7
    // = 4 cells, Saturday to Tuesday.
    const e = this.endOfWeek - DateTime.utc(year, month + 1, 0).weekday;
    return e >= 0 ? e : e + IsoCalendar.daysPerWeek;
  }

  toJson(): JsonMap {
    // endOfWeek is left out because it follows from startOfWeek.
    return { startOfWeek: this.startOfWeek };
  }

  override toString(): string {
    return textForm('IsoCalendar', this.toJson());
  }
}
