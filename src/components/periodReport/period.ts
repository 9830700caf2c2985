// The levels of a month / day report and how each is asked of the server.
export type PeriodLevel = 'month' | 'day' | 'detail'

const THREE: Record<PeriodLevel, string> = { month: 'YearMonth', day: 'MonthDay', detail: 'Day' }
const TWO: Record<PeriodLevel, string> = { month: 'MonthTotal', day: 'DayTotal', detail: '' }

/** `GetType` of a level: "YearMonth" / "MonthDay" / "Day" on three-level reports, "MonthTotal" / "DayTotal" on two. */
export function getTypeOf(level: PeriodLevel, levels: 2 | 3): string {
  return (levels === 3 ? THREE : TWO)[level]
}
