/*
 * Drives the diner picker on top of a small opener page that records whatever is handed back to
 * it. The picker reads the department from the address, marks diners according to isAdd and
 * idList, and on "确定" calls the opener's getPageMethod and goes back. The opener must therefore be
 * registered and opened before the picker, which beforeEach does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPage, exposePage, navigateTo } from '@/runtime'
import { loaders } from '@/pages'
import { usePages } from '../../../tests/fixtures/pageKit'
import { signInAs, toastText, waitFor } from '../../../tests/fixtures/staff'

const { fake, app } = usePages()
let handedBack: unknown[]
const OPENER = 'pages/cus/diner-dep-list'

beforeEach(async () => {
  signInAs(fake.server, '13800000003')
  // a class of four: 陈小明 (1), 林一一 (3) and two more
  const s = fake.server.state
  s.diners.push({ Id: 8, NameAct: '孙小宝', IdNumber: '330106201607010018', Sex: 1, HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' })
  s.diners.push({ Id: 9, NameAct: '钱多多', IdNumber: '330106201608020027', Sex: 0, HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' })
  // A diner belongs to a department through this record, not through the diner itself, so each
  // added diner needs both. DepId 1 places the two in the class under test.
  s.dinerCants.push({ Id: 90, CusId: 3, DinerId: 8, DepId: 1, Balance: 0, IsDefault: true, HelpChoose: 0 })
  s.dinerCants.push({ Id: 91, CusId: 3, DinerId: 9, DepId: 1, Balance: 0, IsDefault: true, HelpChoose: 0 })
  handedBack = []
  // the page below offers getPageMethod
  loaders[OPENER] = async () => ({
    default: defineComponent({
      setup() {
        // Each call adds one entry, so handedBack shows how often the picker handed over as well
        // as what.
        exposePage({ getPageMethod: (list: unknown) => handedBack.push(list) })
        return () => h('div')
      },
    }),
  })
  await navigateTo({ url: '/' + OPENER })
  // Forgets the requests made so far, so that tests see those of the picker.
  fake.clear()
})

afterEach(() => {
  delete loaders[OPENER]
})

/**
 * Returns once a row is present, so it suits only departments that have diners.
 */
async function openPicker(query: string) {
  await navigateTo({ url: '/pages/public/diner-choose?' + query })
  await waitFor(() => rows().length > 0, app().settle)
}

const rows = () => [...app().page().querySelectorAll('[data-test=diner]')] as HTMLElement[]
const selected = () => rows().filter((r) => r.querySelector('.row__mark')?.getAttribute('data-selected') === 'true').map((r) => r.querySelector('.row__name')?.textContent)
const allMarked = () => app().page().querySelector('[data-test=all] img')?.getAttribute('data-selected') === 'true'
const count = () => app().page().querySelector('[data-test=count]')?.textContent
const confirmButton = () => [...app().page().querySelectorAll('.foot button')].find((b) => b.textContent?.includes('确定')) as HTMLElement

describe('the diner picker', () => {
  it('asks the department\'s diners and selects them all when adding', async () => {
    await openPicker('id=1&isAdd=1')
    expect(fake.posted('/Diner/GetListByDepId')).toEqual([expect.objectContaining({ DepId: '1' })])
    expect(rows().map((r) => r.querySelector('.row__id')?.textContent)).toContain('330106201603120014')
    expect(selected()).toEqual(['陈小明', '林一一', '孙小宝', '钱多多'])
    expect(allMarked()).toBe(true)
    expect(count()).toBe('已选择：4人')
  })

  it('selects every diner when isAdd is left out', async () => {
    await openPicker('id=1')
    expect(selected()).toHaveLength(4)
  })

  it('selects exactly the listed diners with isAdd "0", passing over ids of other departments', async () => {
    // Diners 3 and 9 are in department 1 and 6 is not, so three listed ids give two selected.
    await openPicker('id=1&isAdd=0&idList=3,9,6')
    expect(selected()).toEqual(['林一一', '钱多多'])
    expect(count()).toBe('已选择：2人')
    expect(allMarked()).toBe(false)
    ;(app().page().querySelector('[data-test=all]') as HTMLElement).click()
    await app().settle()
    // From a partial selection the first tap on "all" fills it up to four; only the second, with
    // all four marked, empties it.
    expect(selected()).toHaveLength(4)
    expect(allMarked()).toBe(true)
    ;(app().page().querySelector('[data-test=all]') as HTMLElement).click()
    await app().settle()
    expect(selected()).toEqual([])
  })

  it('turns a row over on a tap', async () => {
    await openPicker('id=1&isAdd=0&idList=')
    expect(count()).toBe('已选择：0人')
    rows()[2].click()
    await app().settle()
    expect(selected()).toEqual(['孙小宝'])
  })

  it('asks for a diner before "确定" hands anything back', async () => {
    // With isAdd "0" and no idList nobody is selected, which is the state "确定" has to refuse.
    await openPicker('id=1&isAdd=0')
    confirmButton().click()
    await app().settle()
    expect(toastText()).toContain('请选择就餐人员')
    expect(currentPage()?.route).toBe('pages/public/diner-choose')
  })

  it('hands the chosen diner records to the page below and goes back', async () => {
    await openPicker('id=1&isAdd=0&idList=1,8')
    confirmButton().click()
    await waitFor(() => currentPage()?.route === OPENER, app().settle)
    // The outer list holds the calls and the inner one the diners: a single call with both
    // records.
    expect(handedBack).toEqual([
      [expect.objectContaining({ DinerId: 1, NameAct: '陈小明', DepId: 1 }), expect.objectContaining({ DinerId: 8, NameAct: '孙小宝' })],
    ])
    // The picker's own selection mark must not travel with the records.
    expect((handedBack[0] as object[])[0]).not.toHaveProperty('select')
  })
})
