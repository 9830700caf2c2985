/*
 * Runs the two pure functions of eatTimes without an app: one must give the exact modal text or
 * "", the other the string built from the rows.
 */
import { describe, expect, it } from 'vitest'
import { checkEatTimes, eatTimeData, type EatTimeRow } from './eatTimes'

const TABS8 = '\n\t\t\t\t\t\t\t\t'
const row = (TimeStart: string, TimeEnd: string, Id = 2, Display = '午餐'): EatTimeRow => ({ Id, Display, Select: true, TimeStart, TimeEnd })

describe('checkEatTimes', () => {
  // 13:00 to 11:30 fails the text comparison before any length is computed. 11:30 to 11:30 passes
  // that and fails as 0 < 30; with a longest of 0, 30 > 0 is refused first.
  it.each([
    ['start equals end', row('11:30', '11:30'), 30, 180, '餐次就餐时长不得少于30分钟！'],
    ['start after end (text)', row('13:00', '11:30'), 30, 180, '开始时间不得大于结束时间！'],
    ['one minute too long', row('11:00', '14:01'), 30, 180, '餐次就餐时长不得超出180分钟！'],
    ['one minute too short', row('11:00', '11:29'), 30, 180, '餐次就餐时长不得少于30分钟！'],
    ['no longest length stored', row('11:00', '11:30'), 0, 0, '餐次就餐时长不得超出0分钟！'],
    ['switched on but never timed', row('', ''), 30, 180, '请选择开始时间和结束时间！'],
    ['only a start time', row('11:00', ''), 30, 180, '请选择开始时间和结束时间！'],
  ])('refuses %s', (_name, r, min, max, message) => {
    expect(checkEatTimes([r], min, max)).toBe('午餐设置错误！' + TABS8 + message)
  })

  // Both limits are inclusive, as 180 > 180 and 30 < 30 are false. Rows without a third value use
  // min = 30.
  it.each([
    ['exactly the longest', row('11:00', '14:00')],
    ['exactly the shortest', row('11:00', '11:30')],
    ['start equals end with no shortest', row('11:00', '11:00'), 0],
  ])('accepts %s', (_name, r, min = 30) => {
    expect(checkEatTimes([r], min, 180)).toBe('')
  })

  // Breakfast passes with 60 minutes; lunch ends the loop, so the 0-minute dinner goes unreported.
  it('names the first failing row only', () => {
    const rows = [row('07:00', '08:00', 1, '早餐'), row('12:00', '11:00', 2, '午餐'), row('18:00', '18:00', 3, '晚餐')]
    expect(checkEatTimes(rows, 30, 180)).toBe('午餐设置错误！' + TABS8 + '开始时间不得大于结束时间！')
  })
})

describe('eatTimeData', () => {
  it('joins id, start and end by "," and the rows by ";"', () => {
    expect(eatTimeData([row('07:00', '08:30', 1, '早餐'), row('17:30', '19:00', 3, '晚餐')])).toBe('1,07:00,08:30;3,17:30,19:00')
  })
})
