/*
 * Mounts the diner's meal code page in a signed-in app and checks what it draws from one reply of
 * the fake server. Two clocks run independently: the app's faked time, which starts at START and
 * feeds the line on screen, and the fake server's own time, which decides the eating time. A test
 * therefore sets the server clock, the collected meals or a fault first and opens the page
 * afterwards, because the reply is fixed when the page asks. Waits move the faked time on, and the
 * recorded request paths show how often the page asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { kit, mountSignedIn, useTimedApp, waitForRoute } from '../../../tests/fixtures/pageKit'
import { mealQrTables } from '../../../fake-server/handlers/myDiners'
import { chooseFoodTables, dayText } from '../../../fake-server/handlers/chooseFood'
import { navigateBack } from '@/runtime'
import { qrDrawing } from './qrDraw'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
let who: { Token: string; UserId: string }
/**
 * Takes a getter because app is assigned only in beforeEach, after this line has run.
 */
const k = kit(() => app)

const QR = '/Diner/GetQrCode'
/**
 * Months count from zero, so 2 is March: the page's first clock reading is 2025-03-14 12:05:09.
 */
const START = new Date(2025, 2, 14, 12, 5, 9)

const field = (name: string) => app.page().querySelector(`[data-test=${name}]`)
const fieldText = (name: string) => field(name)?.textContent?.trim()

/** The stand-in's clock for eating times: today at `clock`. */
function serverAt(clock: string) {
  // '09:30' becomes h = 9 and m = 30. The day is read again at each call, so the result stays on
  // the app's current date even when a test moves the time.
  const [h, m] = clock.split(':').map(Number)
  mealQrTables(server.state).now = () => {
    const d = new Date()
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m)
  }
}

async function openQr(dinerId = '1') {
  await app.open('/pages/user/diner-barcode?dinerId=' + dinerId)
  await waitForRoute(app, 'pages/user/diner-barcode')
  await k.wait()
}

useTimedApp(fake, { now: START })

beforeEach(async () => {
  ;({ app, who } = await mountSignedIn(server))
  await k.wait(100)
  // Drops the requests made while signing in, so the path lists below hold only what the page
  // itself sends.
  fake.clear()
})

describe('meal QR code', () => {
  it('asks once for the diner\'s code and draws it with the name, department and clock', async () => {
    serverAt('09:30')
    await openQr()
    expect(fake.posted(QR)).toEqual([{ DinerId: '1', ...who }])
    expect(fieldText('name')).toBe('陈小明')
    expect(fieldText('dep')).toBe('一年级(1)班')
    const code = mealQrTables(server.state).codes.get(1)!
    const svg = field('qr')!
    expect(svg.getAttribute('width')).toBe('200')
    expect(svg.getAttribute('height')).toBe('200')
    // The expected path is computed from the code the server issued, so the test follows whatever
    // code that is.
    const drawn = qrDrawing(code)!
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(drawn.path)
    expect(svg.querySelector('path')?.getAttribute('fill')).toBe('#000000')
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('#ffffff')
    // The page shows 12:05:09 although the server was put at 09:30: the displayed clock does not
    // come from the server.
    expect(fieldText('clock')).toBe('2025-03-14 12:05:09')
    await k.wait(5000)
    // Five seconds of ticking add no second request; the timer renews the clock only.
    expect(fake.paths()).toEqual([QR])
  })

  it.each([
    ['outside eating times', '09:30', false, '当前不是就餐时间或者您没有点餐', []],
    ['at lunch with a submitted order', '12:00', false, '请扫码就餐', ['番茄炒蛋', '紫菜蛋花汤', '米饭']],
    ['at lunch, the meal collected', '12:00', true, '您已取餐', ['番茄炒蛋', '紫菜蛋花汤', '米饭']],
  ])('%s: "%s"', async (_n, clock, collected, status, dishes) => {
    serverAt(clock)
    if (collected) {
      const t = chooseFoodTables(server.state)
      // The row must match diner, day and eating time together. Its ChooseFoodId is what marks the
      // meal as collected, and that has to happen before the page opens.
      const row = t.chooseFoods.find((c) => c.DinerId === 1 && c.DDate === dayText(0) && c.EatTimeId === 2)!
      mealQrTables(server.state).collected.add(row.ChooseFoodId)
    }
    await openQr()
    const line = field('status') as HTMLElement
    expect(line.textContent).toBe(status)
    // white on red once collected, red otherwise
    expect(line.classList.contains('qr__status--eated')).toBe(collected)
    const items = k.q('[data-test=item]')
    expect(items.map((e) => e.querySelector('.qr__display')?.textContent)).toEqual(dishes)
    // each dish with the stand-in's picture of its own
    const pictures = items.map((e) => e.querySelector('img')?.getAttribute('src'))
    for (const src of pictures) expect(src).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\/item-\d+\.svg$/)
    // A Set drops duplicates, so equal sizes mean no two dishes share a picture. With no dishes, 0
    // equals 0 and the check still holds.
    expect(new Set(pictures).size).toBe(pictures.length)
  })

  it('a diner without an order for the eating time now', async () => {
    serverAt('12:00')
    await openQr('2')
    expect(fieldText('name')).toBe('陈小雨')
    expect(fieldText('status')).toBe('当前不是就餐时间或者您没有点餐')
  })

  it('the clock renews every second while the page is open', async () => {
    await openQr()
    await k.wait(1000)
    expect(fieldText('clock')).toBe('2025-03-14 12:05:10')
    await k.wait(60_000)
    // One minute after 12:05:10, so the minute has to carry over as well.
    expect(fieldText('clock')).toBe('2025-03-14 12:06:10')
  })

  it('shows the time of the app\'s clock, which journeys can set', async () => {
    const { testClock } = await import('@/common/js/ordering/clock')
    testClock!.set('2025-03-20T08:00:00')
    try {
      await openQr()
      expect(fieldText('clock')).toBe('2025-03-20 08:00:00')
    } finally {
      // Runs even when an expectation fails; otherwise the set time would carry over into the
      // tests that follow.
      testClock!.reset()
    }
  })

  it('is empty until the reply arrives', async () => {
    server.fault(QR, { kind: 'delay', ms: 2000 })
    await openQr()
    expect(k.one('.rt-page__body').textContent?.trim()).toBe('')
    await k.wait(2000)
    expect(fieldText('name')).toBe('陈小明')
    // 12:05:09 plus the two seconds of delay: the clock starts with the time of the reply's
    // arrival, not of the opening.
    expect(fieldText('clock')).toBe('2025-03-14 12:05:11')
  })

  it('stays empty when the server refuses', async () => {
    server.fault(QR, { kind: 'refuse', Code: -1, Msg: '没有找到该就餐人员' })
    await openQr('99')
    expect(k.bodyText()).toContain('没有找到该就餐人员')
    expect(k.one('.rt-page__body').textContent?.trim()).toBe('')
    expect(field('qr')).toBeNull()
  })

  it('leaving stops the clock; reopening starts a fresh clock and a fresh request', async () => {
    await k.wait(3000)
    // Baseline of timers that run without this page. The checks below compare with it, so they
    // don't depend on how many the app keeps itself.
    const idle = vi.getTimerCount()
    await openQr()
    expect(vi.getTimerCount()).toBe(idle + 1)
    await navigateBack()
    await k.wait()
    expect(vi.getTimerCount()).toBe(idle)
    await k.wait(3000)
    await openQr()
    expect(fake.paths()).toEqual([QR, QR])
    // Three seconds before the first opening and three after leaving make six: 12:05:09 becomes
    // 12:05:15.
    expect(fieldText('clock')).toBe('2025-03-14 12:05:15')
    expect(vi.getTimerCount()).toBe(idle + 1)
  })

  it('dishes of a malformed list are left out, the code still shows', async () => {
    const reply = { DinerName: '陈小明', DepDisplay: '', QrCode: 'ST-1', HaveChooseFood: true, Eated: false, ItemListData: '[{"ItemDisplay":' }
    // The reply is nested JSON: Data is a string holding an array, and ItemListData inside it is a
    // string again. Only that innermost one is cut off, so everything around it still parses.
    server.fault(QR, { kind: 'status', status: 200, body: JSON.stringify({ Code: 0, Msg: '', Data: JSON.stringify([reply]) }) })
    await openQr()
    expect(fieldText('status')).toBe('请扫码就餐')
    expect(k.q('[data-test=item]')).toHaveLength(0)
    expect(field('qr')?.querySelector('path')?.getAttribute('d')).toBe(qrDrawing('ST-1')!.path)
  })
})
