/*
 * Checks the ingredient totals page as a distribution company opens it, from the requests it sends
 * to the rows it draws. Three orders are seeded for the day before the fixed test date, and the
 * expected quantities derive from them. Opening loads totals per ingredient, tapping a row's head
 * loads that ingredient's split by canteen, and picking a range asks again from its first day.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../../tests/fixtures/server'
import { calendar, pickRange, toastText } from '../../../tests/fixtures/pageKit'
import { addOrder, reportPage } from './reportTestKit'

const fake = useFakeServer()
const report = reportPage(fake, { mobileNo: '13800000002', cusId: 2, moduleNo: 'DistMateReport' }, (state) => {
  // pork yesterday: 鲜肉包 (40 g) at 实验小学, 鱼香肉丝 (100 g) twice at 实验初中
  addOrder(state, { dinerId: 3, cusId: 3, day: '2025-03-13', eatTimeId: 1, itemIds: [201] })
  addOrder(state, { dinerId: 7, cusId: 4, day: '2025-03-13', eatTimeId: 2, itemIds: [224] })
  addOrder(state, { dinerId: 2, cusId: 4, day: '2025-03-13', eatTimeId: 2, itemIds: [224] })
})
const { k, openReport, openAndPick, rangeText, days, selected, title } = report

const MATE = '/ChooseFood/GetChooseFoodTotalByMate'

const rows = () => k.q('[data-test=row]')
const lineOf = (name: string) => rows().find((r) => r.querySelector('.row__name')?.textContent === name)!
const details = (row: HTMLElement) => [...row.querySelectorAll('[data-test=detail]')].map((d) => [...d.querySelectorAll('span')].map((s) => s.textContent).join(' '))

describe('ingredient totals of a distribution company', () => {
  it('asks for yesterday\'s ingredients over its canteens and a row for its canteens, quantities followed by 份', async () => {
    await openReport()
    expect(title()).toBe('食堂点餐食材汇总')
    expect(selected()).toBe(0)
    expect(fake.posted(MATE)).toEqual([{ DDate: '2025-03-13', CusId: '2', UsedFor: 'Dist', GetType: 'Total', Token: expect.any(String), UserId: '102' }])
    // toEqual ignores the order of keys, so the order in which the fields are sent needs its own
    // check.
    expect(Object.keys(fake.posted(MATE)[0]).slice(0, 4)).toEqual(['DDate', 'CusId', 'UsedFor', 'GetType'])
    // One portion of 40 g and two of 100 g make 240 g, shown as 0.24.
    expect(lineOf('猪五花肉').querySelector('[data-test=qty]')?.textContent).toBe('0.24份')
    fake.clear()
    await k.tap(lineOf('猪五花肉').querySelector('.row__head'))
    expect(fake.posted(MATE)).toEqual([
      { DDate: '2025-03-13', CusId: '2', UsedFor: 'Dist', GetType: 'Detail', ItemIdChild: '1011', Token: expect.any(String), UserId: '102' },
    ])
    expect(Object.keys(fake.posted(MATE)[0]).slice(0, 5)).toEqual(['DDate', 'CusId', 'UsedFor', 'GetType', 'ItemIdChild'])
    expect(details(lineOf('猪五花肉'))).toEqual(['实验小学 0.04份', '实验初中 0.2份'])
  })

  it('a range of 31 days is refused with the calendar again; one of 30 is taken', async () => {
    // Both ends count: 28 days of February and 3 of March make 31, one too many; ending on 2 March
    // gives 30.
    await openAndPick('2025-02-01', '2025-03-03')
    expect(toastText()).toBe('只能选择30天日期')
    await k.wait(400)
    expect(calendar()).toBeTruthy()
    // openAndPick cleared the posts of the opening, so an empty list proves that the refused range
    // asked for nothing.
    expect(fake.paths()).toEqual([])
    await pickRange(k, '2025-02-01', '2025-03-02')
    expect(days()).toHaveLength(30)
    expect(fake.posted(MATE).map((f) => f.DDate)).toEqual(['2025-02-01'])
    expect(rangeText()).toBe('开始:2025-02-01结束:2025-03-02')
  })
})
