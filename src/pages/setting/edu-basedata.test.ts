/*
 * Drives the bureau settings page in a mounted app against the fake server, from loading the
 * record to saving it and replacing its find code. Each test first shapes the server state, then
 * opens the page through open(), acts on the DOM and compares three things: what was posted, what
 * is shown and what the server now holds. State has to be changed before open(), because the page
 * shows the record it loaded then. Time moves through wait(), which lets the tests pin delays to
 * the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { pageKit, useTimedApp } from '../../../tests/fixtures/pageKit'
import { modalText, openModulePage, shownModals, tapModal, toastText } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * The app is passed as a getter because it is assigned only in beforeEach, after this line has
 * run.
 */
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { q, wait } = k

const BOSS = '13800000005' // owner of 西湖区教育局
const CLERK = '13800000007' // 刘洋, given a desk at the bureau that only looks
const GET = '/Cus/GetCusDetailById'
const UPDATE = '/Cus/Update'
const CODE = '/Cus/GenFindCode'
const PAGE = 'pages/setting/edu-basedata'

/**
 * Looked up anew on each call, so a check after a save reads the server state of that moment.
 */
const bureau = () => server.state.units.find((u) => u.Id === 5)!
const codeText = () => q('[data-test=find-code-text]')[0].textContent
const tapCode = async () => {
  q('[data-test=find-code] .kx-box__row')[0].click()
  await wait()
}

async function open(who = BOSS) {
  await openModulePage(server, who, 5, 'EduSetting')
  await wait(250)
}

useTimedApp(fake, { fakeDate: true })

beforeEach(async () => {
  fake.clear()
  app = await mountApp()
  // Makes user 107 a plain employee of unit 5. The rights row below finds this record by
  // EmployeeId 90, so the two ids must change together.
  server.state.employees.push({ Id: 90, CusId: 5, UserId: 107, IsAdmin: false, IsBoss: false })
  employeeTables(server.state).rights.push({ EmployeeId: 90, ModuleId: 503, RightTypeIdList: '1' })
})

describe('bureau settings page', () => {
  it('loads the bureau record as "Edu" and shows its values and find code in groups of four', async () => {
    await open()
    expect(fake.posted(GET)).toEqual([{ CusId: '5', CusType: 'Edu', IsNew: 'true', Token: expect.any(String), UserId: '105' }])
    const value = (f: string) => (q(`[data-test=${f}] input`)[0] as HTMLInputElement).value
    expect(['CompanyName', 'CompanyNameSim', 'Address', 'ContactName', 'ContactMobileNo', 'Tel'].map(value)).toEqual([
      '杭州市西湖区教育局', '西湖区教育局', '浙江省杭州市西湖区保俶路 9 号', '赵敏', '13800000005', '0571-87998800',
    ])
    expect(q('[data-test=days]')[0].textContent).toContain('认证配送公司的价格经过 90 天必须重新审批，否则将不再可以使用')
    expect(codeText()).toBe('2-5947-0318')
    expect(q('[data-test=save]')[0].textContent).toBe('保存数据')
  })

  // 10 and 365 are the ends of the range: a tap outward leaves the number as it was and the button
  // carries the disabled class.
  it.each([
    [10, 'minus'],
    [365, 'plus'],
  ])('keeps the price validity from going past %i', async (days, button) => {
    bureau().DaysDistPriceValidity = days
    await open()
    const stepper = q('[data-test=days] .van-stepper')[0]
    stepper.querySelector<HTMLElement>(`.van-stepper__${button}`)!.click()
    await wait()
    expect(stepper.querySelector<HTMLElement>(`.van-stepper__${button}`)!.classList).toContain(`van-stepper__${button}--disabled`)
    expect(stepper.querySelector('input')!.value).toBe(String(days))
  })

  it('saves the whole record as its own, reloads the user record, says so and goes back 1000 ms later', async () => {
    await open()
    const input = q('[data-test=CompanyNameSim] input')[0] as HTMLInputElement
    input.value = '西湖教育局'
    // Assigning value from script fires no event, so the input event is sent by hand for the page
    // to notice the new text.
    input.dispatchEvent(new Event('input'))
    q('[data-test=days] .van-stepper__plus')[0].click()
    await wait()
    // Drops the requests made while opening, so the GetUserInfo found below can only come from the
    // save.
    fake.clear()
    q('[data-test=save]')[0].click()
    await wait()
    // One tap on plus turns 90 into 91. The form carries it as the text '91', while the server
    // state holds the number 91.
    expect(fake.posted(UPDATE)).toEqual([
      expect.objectContaining({ Id: '5', CompanyNameSim: '西湖教育局', DaysDistPriceValidity: '91', UpdateType: 'Edit', IsOwnerSet: 'true', FindCode: '259470318' }),
    ])
    expect(fake.paths()).toContain('/User/GetUserInfo')
    expect(toastText()).toBe('数据保存成功')
    expect([bureau().CompanyNameSim, bureau().DaysDistPriceValidity]).toEqual(['西湖教育局', 91])
    // Split into 999 and 1 to pin the moment from both sides: still on the page just before, gone
    // right after.
    await wait(999)
    expect(currentPage()?.route).toBe(PAGE)
    await wait(1)
    expect(currentPage()?.route).not.toBe(PAGE)
  })

  // Declining comes first and must post nothing; the same page is then asked again and confirmed,
  // so the single request belongs to the second answer.
  it('asks before replacing a find code, and replaces it at once on the server', async () => {
    await open()
    await tapCode()
    expect(modalText()).toContain('信息确认')
    expect(modalText()).toContain('是否确认更换识别码?')
    expect(modalText()).toContain('再想想')
    tapModal('cancel')
    await wait()
    expect(fake.posted(CODE)).toEqual([])

    await tapCode()
    tapModal('confirm')
    await wait()
    expect(fake.posted(CODE)).toEqual([{ CusId: '5', Token: expect.any(String), UserId: '105' }])
    const code = bureau().FindCode
    expect(code).toMatch(/^[1-9]\d{8}$/)
    expect(code).not.toBe('259470318')
    // Groups of one, four and four digits: 259470318 reads 2-5947-0318.
    expect(codeText()).toBe(`${code[0]}-${code.slice(1, 5)}-${code.slice(5)}`)
  })

  // Treated as a number, 001234567 would shrink to 1234567 and the groups would shift.
  it('shows a find code as the text it is, leading zeros kept', async () => {
    bureau().FindCode = '001234567'
    await open()
    expect(codeText()).toBe('0-0123-4567')
  })

  // With no code there is nothing to replace, so the tap posts straight away and no question
  // appears.
  it('asks for a code at once when there is none', async () => {
    bureau().FindCode = ''
    await open()
    expect(codeText()).toBe('请设置')
    await tapCode()
    expect(shownModals()).toEqual([])
    expect(fake.posted(CODE)).toHaveLength(1)
    expect(codeText()).not.toBe('请设置')
  })

  // Reading still works for the clerk. The row is tapped all the same, to show that the missing
  // arrow goes with a tap that posts nothing.
  it('without the Edit right shows the record but no footer, no arrow, and the code does nothing', async () => {
    await open(CLERK)
    expect(codeText()).toBe('2-5947-0318')
    expect(q('[data-test=save]')).toEqual([])
    expect(q('[data-test=find-code] .van-icon, [data-test=find-code] .kx-box__arrow')).toEqual([])
    await tapCode()
    expect(fake.posted(CODE)).toEqual([])
  })

  it('shows a refused save and stays', async () => {
    await open()
    server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '数据已被他人修改' })
    q('[data-test=save]')[0].click()
    // Longer than the 1000 ms after which a successful save leaves the page, so still being here
    // shows that the refusal stopped the return.
    await wait(1500)
    expect(toastText()).toBe('数据已被他人修改')
    expect(currentPage()?.route).toBe(PAGE)
  })
})
