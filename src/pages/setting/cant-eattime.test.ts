/*
 * Drives the page on which a canteen chooses its eating periods, from the hand-over of the unit
 * record to what the fake server has stored after a save. A test arranges the stored times first,
 * then opens the page, since `open` reads the record from the server and hands it over. After that
 * it clicks, lets time pass and compares rows, messages and posted data. The clock is faked, so
 * timers only run through `wait`, which has to follow every action whose effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, currentPage, getStorageSync, getTransport, removeStorageSync, setStorageSync, setTransport } from '@/runtime'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalText, openModulePage, toastText } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'

const fake = useFakeServer()
const { server } = fake
/**
 * Taken once when the file loads and set again before each test, so each starts with the same
 * transport.
 */
const transport = getTransport()
let app: MountedApp

const OWNER = '13800000003' // 张伟, owner of 实验小学食堂
const CLERK = '13800000007' // 刘洋, only looks at the eating times
const SET = '/Cus/SetCantEatTime'
/**
 * The line break and eight tabs that stand between "…设置错误！" and the reason in the modal text.
 * `toContain` compares white space too, so they must match exactly.
 */
const TABS8 = '\n\t\t\t\t\t\t\t\t'

/**
 * Moves the faked clock and then lets the app settle. With 0 it still runs timers that are already
 * due.
 */
async function wait(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
const q = (sel: string, root: ParentNode = app.page()) => [...root.querySelectorAll<HTMLElement>(sel)]
const rows = () => q('[data-test=eat-time]')
const rowOf = (name: string) => rows().find((r) => r.querySelector('.van-tag')?.textContent === name)!
/** Name, switch and shown times of every row. */
const summary = () =>
  rows().map((r) => [
    r.querySelector('.van-tag')?.textContent,
    r.querySelector('.van-switch')!.classList.contains('van-switch--on'),
    r.querySelector('[data-test=start] .kx-bas')?.textContent ?? null,
    r.querySelector('[data-test=end-time]')?.textContent ?? null,
  ])

/** The canteen's record as the work room hands it over. */
async function unitRecord(token: string, userId: number) {
  // The reply is encoded twice: the body is JSON, and its `Data` is again JSON text holding a
  // list, whose first entry is the record.
  const reply = JSON.parse((await server.handle('/Cus/GetCusDetailById', { Token: token, UserId: String(userId), CusId: '3', CusType: 'Cant', IsNew: 'true' })).body)
  return JSON.parse(reply.Data)[0]
}

/**
 * With `handOver` false the page is open but has received no record yet, which lets a test send
 * its own or none.
 */
async function open(who = OWNER, handOver = true) {
  const { record } = await openModulePage(server, who, 3, 'CantEatTime')
  await wait(250)
  if (handOver) {
    $emit('afterLoad', await unitRecord(record.Token, record.Id))
    await wait()
  }
}

function setTimes(times: Array<[number, string, string]>) {
  // The array is changed in place. The filtered rows are worked out before `splice` empties it, so
  // the times of other units survive and only those of unit 3 are replaced.
  server.state.cantEatTimes.splice(0, server.state.cantEatTimes.length, ...server.state.cantEatTimes.filter((t) => t.CusId !== 3))
  times.forEach(([EatTimeId, TimeStart, TimeEnd], i) => server.state.cantEatTimes.push({ Id: 100 + i, CusId: 3, EatTimeId, TimeStart, TimeEnd }))
}

const save = async () => {
  q('[data-test=save]')[0].click()
  await wait()
}

beforeEach(async () => {
  // Only timers and the date are faked; promises keep running natively, so requests can still
  // resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setTransport(transport)
  server.reset()
  fake.clear()
  app = await mountApp()
  setStorageSync('EatTimeList', structuredClone(server.state.eatTimes))
  // The clerk's right has to be added after `server.reset()`, which would otherwise undo it.
  employeeTables(server.state).rights.push({ EmployeeId: 7, ModuleId: 305, RightTypeIdList: '1' })
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('eating times page', () => {
  it('marks the catalogue with the canteen\'s own times; a time outside the catalogue is dropped', async () => {
    // Three cases at once: 1 is ordinary, 3 ends an hour before it starts but is still shown, and
    // 9 has no entry in the catalogue and so gets no row.
    setTimes([[1, '07:00', '08:30'], [3, '18:00', '17:00'], [9, '22:00', '23:00']])
    await open()
    expect(summary()).toEqual([
      ['早餐', true, '07:00', '08:30'],
      ['午餐', false, null, null],
      ['晚餐', true, '18:00', '17:00'],
      ['夜宵', false, null, null],
    ])
    // an end not after its start is drawn as wrong
    expect(rowOf('早餐').querySelector('[data-test=end-time]')!.className).toBe('kx-bas')
    expect(rowOf('晚餐').querySelector('[data-test=end-time]')!.className).toBe('kx-del')
    expect(q('.kx-section')[0].textContent).toContain('请按需选择')
  })

  // This entry has its own id 21 and carries no times. The page must ask for unit 3, as in its
  // query, and not for 21.
  it('handed the frame\'s unit entry, reads the canteen record of the query\'s unit', async () => {
    setTimes([[1, '07:00', '08:30']])
    await open(OWNER, false)
    fake.clear()
    $emit('afterLoad', { Id: 21, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂' })
    await wait()
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3', CusType: 'Cant' })])
    expect(summary()[0]).toEqual(['早餐', true, '07:00', '08:30'])
  })

  it('has no list before the work room\'s record arrives, and a save says so', async () => {
    await open(OWNER, false)
    expect(rows()).toEqual([])
    await save()
    expect(toastText()).toBe('请选择要供应的餐次。')
    expect(fake.posted(SET)).toEqual([])
  })

  // Each entry is sent as "id,start,end", joined by ";". Of 1, 2, 3 and 9, period 2 is switched
  // off and 9 is unknown to the catalogue, so 1 and 3 remain, and the server's set becomes exactly
  // these.
  it('sends the whole set without the entries switched off, says so and goes back 1000 ms later', async () => {
    setTimes([[1, '07:00', '08:30'], [2, '11:30', '13:00'], [3, '17:30', '19:00'], [9, '22:00', '23:00']])
    await open()
    rowOf('午餐').querySelector<HTMLElement>('.van-switch')!.click()
    await wait()
    await save()
    expect(fake.posted(SET)).toEqual([{ CusId: '3', EatTimeData: '1,07:00,08:30;3,17:30,19:00', Token: expect.any(String), UserId: '103' }])
    expect(toastText()).toBe('设置成功')
    expect(server.state.cantEatTimes.filter((t) => t.CusId === 3).map((t) => t.EatTimeId)).toEqual([1, 3])
    // 999 ms and then 1 ms more pin the return to exactly 1000 ms after the save.
    await wait(999)
    expect(currentPage()?.route).toBe('pages/setting/cant-eattime')
    await wait(1)
    expect(currentPage()?.route).not.toBe('pages/setting/cant-eattime')
  })

  // From 07:00 to 07:00 is 0 minutes, below the 30 required. With no stored maximum the limit
  // counts as 0, so even the 60 minutes from 07:00 to 08:00 are too long.
  it.each([
    ['start equals end', [1, '07:00', '07:00'], '30', '180', '餐次就餐时长不得少于30分钟！'],
    ['start after end', [1, '09:00', '08:00'], '30', '180', '开始时间不得大于结束时间！'],
    ['no longest length stored', [1, '07:00', '08:00'], '30', null, '餐次就餐时长不得超出0分钟！'],
  ] as const)('refuses %s in a modal and sends nothing', async (_name, time, min, max, message) => {
    setTimes([time as unknown as [number, string, string]])
    await open()
    // Stored after the page is open, so the limits must be read at the time of saving.
    setStorageSync('EatTimeMinLong', min)
    if (max === null) removeStorageSync('EatTimeMaxLong')
    await save()
    expect(modalText()).toContain('提示')
    expect(modalText()).toContain('早餐设置错误！' + TABS8 + message)
    expect(modalText()).toContain('知道了')
    expect(fake.posted(SET)).toEqual([])
  })

  // Both limits are inclusive: 07:00 to 10:00 is 180 minutes and 07:00 to 07:30 is 30, and both
  // are sent.
  it.each([
    ['the longest', '07:00', '10:00'],
    ['the shortest', '07:00', '07:30'],
  ])('accepts exactly %s length', async (_name, start, end) => {
    setTimes([[1, start, end]])
    await open()
    expect([getStorageSync('EatTimeMinLong'), getStorageSync('EatTimeMaxLong')]).toEqual(['30', '180'])
    await save()
    expect(fake.posted(SET)[0].EatTimeData).toBe(`1,${start},${end}`)
  })

  it('does not send a period switched on before both its times are picked; the picker sets them', async () => {
    setTimes([[1, '07:00', '08:30']])
    await open()
    rowOf('夜宵').querySelector<HTMLElement>('.van-switch')!.click()
    await wait()
    await save()
    expect(modalText()).toContain('夜宵设置错误！' + TABS8 + '请选择开始时间和结束时间！')
    expect(fake.posted(SET)).toEqual([])

    q('[data-test=start] .kx-box__row', rowOf('夜宵'))[0].click()
    await wait(300)
    const picker = document.querySelector<HTMLElement>('[data-test=time-picker]')!
    expect(picker.querySelector('.van-picker__title')!.textContent).toBe('选择 夜宵-开始时间')
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await wait(300)
    // Confirmed without scrolling, the picker gives 12:00 for a period that has no time yet.
    expect(rowOf('夜宵').querySelector('[data-test=start] .kx-bas')!.textContent).toBe('12:00')
  })

  // Confirming untouched returns 13:00, so the picker started at the row's own end and not at the
  // 12:00 used for an empty one.
  it('opens the picker at the row\'s own time', async () => {
    setTimes([[2, '11:30', '13:00']])
    await open()
    q('[data-test=end] .kx-box__row', rowOf('午餐'))[0].click()
    await wait(300)
    const picker = document.querySelector<HTMLElement>('[data-test=time-picker]')!
    expect(picker.querySelector('.van-picker__title')!.textContent).toBe('选择 午餐-结束时间')
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await wait(300)
    expect(rowOf('午餐').querySelector('[data-test=end-time]')!.textContent).toBe('13:00')
  })

  // The missing right removes the save button only; the switch still changes the row on the page.
  it('offers no save without the Edit right, but lets the switches change', async () => {
    await open(CLERK)
    expect(q('[data-test=save]')).toEqual([])
    expect(q('[data-test=no-right]')[0].textContent).toBe('您没有修改权限')
    rowOf('早餐').querySelector<HTMLElement>('.van-switch')!.click()
    await wait()
    expect(summary()[0][1]).toBe(false)
  })

  it('stays with its changes when the server refuses', async () => {
    await open()
    server.fault(SET, { kind: 'refuse', Code: -1, Msg: '食堂资料已被修改' })
    rowOf('早餐').querySelector<HTMLElement>('.van-switch')!.click()
    await wait()
    await save()
    expect(toastText()).toBe('食堂资料已被修改')
    // Longer than the 1000 ms after which a successful save goes back, so a late return would be
    // caught.
    await wait(1500)
    expect(currentPage()?.route).toBe('pages/setting/cant-eattime')
    expect(summary()[0][1]).toBe(false)
  })
})
