import { Serializable, textForm } from '../model/serializable';
import type { JsonMap } from './json';

/** One weekday by its ISO number: 1 = Monday … 7 = Sunday. */
export class DayOfWeek extends Serializable {
  private static table: Map<number, DayOfWeek> | null = null;

  private constructor(
    readonly shortName: string,
    readonly fullName: string,
    readonly index: number,
  ) {
    super();
  }

  /** The weekday table, made at the first lookup and shared. */
  static get daysOfWeekNames(): ReadonlyMap<number, DayOfWeek> {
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
