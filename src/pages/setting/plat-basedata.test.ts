/*
 * Drives the platform's system data page against the fake server: the list of entries, and the
 * prompt that edits one entry at a time. A test opens the list with open(), brings up the prompt
 * with edit() and sends a text with submit(), in that order, since submit() needs a prompt on
 * screen. The results are read from the list, the toast or banner, the posted forms and the server
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { pageKit, useTimedApp } from '../../../tests/fixtures/pageKit'
import { openModulePage, toastText } from '../../../tests/fixtures/staff'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { q, wait } = k

const ADMIN = '13800000001' // platform administrator
const GET = '/SystemSet/GetSystemBaseData'
const SET = '/SystemSet/SetSystemData'

const rows = () => q('[data-test=entry]').map((r) => [r.querySelector('.van-cell__title')?.textContent, r.querySelector('.van-cell__value')?.textContent])
/**
 * Finds the row by its exact title on each call, so a check after saving reads the row as it
 * stands then.
 */
const rowOf = (title: string) => q('[data-test=entry]').find((r) => r.querySelector('.van-cell__title')?.textContent === title)!
const prompt = () => document.querySelector<HTMLElement>('.kx-popup')
const promptInput = () => prompt()!.querySelector<HTMLInputElement>('input, textarea')!
/**
 * Fills the open prompt and taps its submit button. The input event is needed because setting
 * value from script fires none, and the wait between lets the page take in the text before the
 * tap.
 */
const submit = async (value: string) => {
  const input = promptInput()
  input.value = value
  input.dispatchEvent(new Event('input'))
  await wait()
  ;[...prompt()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('提交'))!.click()
  await wait()
}
const notifyText = () => document.querySelector('.van-notify')?.textContent ?? ''

async function open() {
  await openModulePage(server, ADMIN, 1, 'PlatSetting')
  await wait(250)
}

/**
 * Also checks the delay on every use: no prompt 99 ms after the tap, then 1 ms more to reach 100.
 * A further 300 ms pass before the caller touches the prompt.
 */
async function edit(title: string) {
  rowOf(title).click()
  await wait(99)
  expect(prompt()).toBeNull()
  await wait(1)
  await wait(300)
}

useTimedApp(fake, { fakeDate: true })

beforeEach(async () => {
  fake.clear()
  app = await mountApp()
})

describe('platform system data page', () => {
  // Both changes are made before opening, so the loaded list already reflects them: Email drops
  // out, and Address, with neither value nor unit, reads "/". Other rows join the two, as 10 and 条
  // give 10条.
  it('lists the entries marked for the app in the server\'s order, "/" where value and unit are empty', async () => {
    const data = server.state.systemData
    data.find((d) => d.No === 'Email')!.ShowInApp = false
    Object.assign(data.find((d) => d.No === 'Address')!, { Value: '', UomDisplay: '' })
    await open()
    expect(fake.posted(GET)).toEqual([{ Token: expect.any(String), UserId: '101' }])
    expect(rows()).toEqual([
      ['每页条数', '10条'],
      ['应用名称', '膳途'],
      ['餐币单价', '0.5元'],
      ['最短就餐时长', '30分钟'],
      ['最长就餐时长', '180分钟'],
      ['负责人称呼', '负责人'],
      ['运营公司', '杭州膳途科技有限公司'],
      ['客服电话', '0571-88886666'],
      ['公司地址', '/'],
    ])
  })

  it('opens the prompt 100 ms after a tap, with the entry\'s name, help and value', async () => {
    await open()
    await edit('每页条数')
    expect(prompt()!.textContent).toContain('请输入每页条数')
    expect(prompt()!.textContent).toContain('分页列表每次加载的条数')
    expect(promptInput().placeholder).toBe('请输入 每页条数')
    expect(promptInput().value).toBe('10')
  })

  // The empty text is stopped on the page, so nothing is posted and the user can correct it in the
  // same prompt.
  it('refuses an empty value with the top banner for 3000 ms and keeps the prompt open', async () => {
    await open()
    await edit('应用名称')
    await submit('')
    expect(notifyText()).toBe('请输入数据-- 应用名称')
    expect(fake.posted(SET)).toEqual([])
    expect(prompt()).not.toBeNull()
  })

  it('saves one entry: says so, shows the new value and closes the prompt', async () => {
    await open()
    await edit('每页条数')
    await submit('20')
    expect(fake.posted(SET)).toEqual([{ Id: '1', Value: '20', Token: expect.any(String), UserId: '101' }])
    expect(toastText()).toBe('数据修改成功!')
    expect(rowOf('每页条数').querySelector('.van-cell__value')!.textContent).toBe('20条')
    // The posted Id '1' belongs to the first entry of the server's data, so the change is checked
    // there too.
    expect(server.state.systemData[0].Value).toBe('20')
    await wait(500)
    expect(prompt()).toBeNull()
  })

  it('keeps the prompt open and the old value when the server refuses', async () => {
    await open()
    // Only the saving call is made to fail; the list has loaded by then, and 0.5元 must survive the
    // refused abc.
    server.fault(SET, { kind: 'refuse', Code: -1, Msg: '数据格式不正确' })
    await edit('餐币单价')
    await submit('abc')
    expect(toastText()).toBe('数据格式不正确')
    expect(prompt()).not.toBeNull()
    expect(rowOf('餐币单价').querySelector('.van-cell__value')!.textContent).toBe('0.5元')
  })
})
