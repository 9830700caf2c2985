// Date, text, number and list helpers; each takes its subject first.
// The three `Format`s differ by kind, so the index names them by kind too.
export { Format, Format as formatDate, DateAdd, DateDiff, DatePart, WEEKDAYS, dayToDate, dayTimeToDate, toDayText, addDays, calendarDiff } from './date'
export type { DateUnit } from './date'
export { Format as formatText, IsMobileNo, IsIdNumber, IsChineseAll, HideChar } from './text'
export { formatNumber } from './number'
export { Distinct, getSearch } from './list'
export { getDiffDate, getDaysRange, getDaysCount, getRearTime, getBeforeDate, getLaterTime, getDiffer, getDays } from './days'
export { dateHelper, stringHelper, genTempName } from './helper'
export type { NameKind } from './helper'
export { parseAmount, toCents, sumCents, mulCents, centsToText, formatMoney, showMoney } from './money'
