/** Dates of the demo data, counted in days from the day the service starts, as ISO-8601 texts. */
export class DemoCalendar {
  private readonly _today: Date;

  constructor(today: Date) {
    this._today = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  }

  get year(): number {
    return this._today.getFullYear();
  }

  /** The local date `days` from today, e.g. "2025-03-14". */
  date(days: number): string {
    return dateText(this._moment(days, '00:00'));
  }

  /** A local date-time without zone, e.g. "2025-03-14T07:30:00". */
  at(days: number, time: string): string {
    const moment = this._moment(days, time);
    return `${dateText(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:00`;
  }

  /** The same local moment as a UTC text, e.g. "2025-03-14T10:30:00.000Z". */
  utc(days: number, time: string): string {
    return this._moment(days, time).toISOString();
  }

  /**
   * A date counted from the 1st of the month `months` away; day 0 is the last day of the month
   * before, as in monthDate(1, 0) for the last day of this month.
   */
  monthDate(months: number, day: number): string {
    const today = this._today;
    return dateText(new Date(today.getFullYear(), today.getMonth() + months, day));
  }

  /** A date of this year, e.g. yearDate(2, 3) for 3 February. */
  yearDate(month: number, day: number): string {
    return `${this.year}-${pad(month)}-${pad(day)}`;
  }

  private _moment(days: number, time: string): Date {
    const [hours, minutes] = time.split(':').map(Number);
    const today = this._today;
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, minutes);
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function dateText(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}
