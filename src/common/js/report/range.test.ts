/*
 * Checks the report's date range and the two ways its reads are kept in order. Pure cases cover
 * what the calendar gives and marks; the read tests hold the promises open and settle them by
 * hand, so replies can fail or arrive out of turn.
 */
import { describe, expect, it } from 'vitest'
import { askOnce, calendarDays, latestDays, pickedRange } from './range'

/**
 * Takes the month as 1 to 12, while `Date` counts from 0; the result is local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('report range', () => {
  it.each([
    [[day(2024, 3, 1), day(2024, 3, 9)], { startDate: '2024-03-01', endDate: '2024-03-09' }],
    [day(2024, 3, 1), { startDate: '2024-03-01', endDate: '2024-03-01' }],
    [[day(2024, 3, 1)], { startDate: '2024-03-01', endDate: '2024-03-01' }],
    [[], null],
  ])('the calendar gives %j: %j', (value, range) => {
    expect(pickedRange(value as Date | Date[])).toEqual(range)
  })

  it.each([
    ['2024-03-01', '2024-03-09', undefined, [day(2024, 3, 1), day(2024, 3, 9)]],
    ['2024-03-09', '2024-03-01', undefined, [day(2024, 3, 1), day(2024, 3, 9)]],
    ['2024-03-01', '', undefined, null],
    ['2024-03-01', '2024-03-09', day(2024, 3, 9), [day(2024, 3, 1), day(2024, 3, 9)]],
    ['2024-03-01', '2024-03-10', day(2024, 3, 9), null],
  ])('the calendar marks %s to %s (latest %s): %j', (from, to, latest, days) => {
    // `latest` itself is still allowed: the 9th passes against the 9th, the 10th gives null.
    expect(calendarDays(from, to, latest)).toEqual(days)
  })

  it('asks for an entry once at a time, and again once the read is over, also after a failure', async () => {
    const entry: { asking?: boolean } = {}
    let calls = 0
    let fail!: (e: unknown) => void
    const ask = () => {
      calls++
      return new Promise((_, reject) => (fail = reject))
    }
    askOnce(entry, ask)
    askOnce(entry, ask)
    expect([calls, entry.asking]).toEqual([1, true])
    fail(new Error('no answer'))
    // A timer runs after the pending promise callbacks, so `finally` has reset `asking` by then.
    await new Promise((r) => setTimeout(r))
    expect(entry.asking).toBe(false)
    askOnce(entry, ask)
    expect(calls).toBe(2)
  })

  it('uses only the reply to the latest ask of a day list, and is asking until that one is over', async () => {
    const read = latestDays()
    const answers: Array<(day: string) => void> = []
    const used: string[][] = []
    const ask = () =>
      read.ask(
        () => new Promise((r) => answers.push((day) => r({ Data: JSON.stringify([{ DDate: day }, {}]) }))),
        (days) => used.push(days),
      )
    ask()
    ask()
    expect(read.asking.value).toBe(true)
    // Answers the second ask while the first is still open; the row without `DDate` becomes ''.
    answers[1]('2024-03-02')
    await new Promise((r) => setTimeout(r))
    expect([used, read.asking.value]).toEqual([[['2024-03-02', '']], false])
    ask()
    // The first ask's reply arrives with number 1 while the latest is 3, so it is neither used nor
    // allowed to switch `asking` off.
    answers[0]('2024-03-01')
    await new Promise((r) => setTimeout(r))
    expect([used, read.asking.value]).toEqual([[['2024-03-02', '']], true])
  })
})
