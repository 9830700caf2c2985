// A canteen's eating times as the eating-time page edits, checks and sends them.

/** One entry of the platform's meal periods, with the canteen's choice. */
export interface EatTimeRow {
  Id: number
  Display: string
  Select: boolean
  /** "HH:mm", "" until picked */
  TimeStart: string
  TimeEnd: string
}

const TABS8 = '\n\t\t\t\t\t\t\t\t'
const HHMM = /^(\d{2}):(\d{2})$/

function minutesOf(t: string): number {
  const m = HHMM.exec(t)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** The first fault of the chosen rows, in order, as the modal says it; "" when all pass. */
export function checkEatTimes(rows: EatTimeRow[], minLong: number, maxLong: number): string {
  for (const row of rows) {
    const head = row.Display + '设置错误！' + TABS8
    // a period switched on but never given both times cannot be sent
    if (!HHMM.test(row.TimeStart) || !HHMM.test(row.TimeEnd)) return head + '请选择开始时间和结束时间！'
    if (row.TimeStart > row.TimeEnd) return head + '开始时间不得大于结束时间！'
    const long = minutesOf(row.TimeEnd) - minutesOf(row.TimeStart)
    if (long > maxLong) return head + '餐次就餐时长不得超出' + maxLong + '分钟！'
    if (long < minLong) return head + '餐次就餐时长不得少于' + minLong + '分钟！'
  }
  return ''
}

/** "EatTimeId,TimeStart,TimeEnd" per chosen row, joined by ";". */
export function eatTimeData(rows: EatTimeRow[]): string {
  return rows.map((r) => [r.Id, r.TimeStart, r.TimeEnd].join(',')).join(';')
}
