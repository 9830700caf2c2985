/*
 * Walks the batch order editor through its modes New, Edit and Show as a user would, on a fake
 * clock and a fake server. Most tests start in the list: a day is tapped, the editor opens, and
 * 500 ms later the list hands over its data, so the steps wait that long before reading the page.
 * Picking an eating time loads diners and dishes; a successful save posts the batch and leads back
 * to the list, which reads the day again. Clearing the request log just before the step under test
 * lets whole lists of posts be compared.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, setStorageSync } from '@/runtime'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { useTimedPages } from '../../../tests/fixtures/pageKit'
import { chooseFoodTables } from '../../../fake-server/handlers/chooseFood'
import { helpBatchTable } from '../../../fake-server/handlers/helpChooseFood'
import { NOW, TOMORROW, kit } from './helpTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * The kit gets a getter, not the value: app is still unset here and is assigned later by the
 * callback given to useTimedPages.
 */
const k = kit(() => app, server)

const LIST = '/HelpChooseFood/GetList'
const UPDATE = '/HelpChooseFood/Update'
const DINERS = '/HelpChooseFood/GetDinerList_AllNeedHelp'
const MENU = '/Menu/GetMenuDetail'
const RULES = '/Cus/GetChooseFoodRule'
const EDITOR = 'pages/help-choose-food/help-choose-food-edit'
/**
 * Session fields expected in the posts. They are spread into exact comparisons, so a field too
 * many in a request fails the test as well.
 */
const who = { Token: expect.any(String), UserId: '103' }

useTimedPages(fake, { now: NOW }, (a) => (app = a))

/**
 * The diners' marks can be read while their list is collapsed; only tapping a diner or 全选 and 全否
 * needs openDiners first.
 */
const marks = () => k.q('[data-test=mark]').map((m) => m.dataset.selected === 'true')
const dishMarks = () => k.q('[data-test=dish-mark]').map((m) => m.dataset.selected === 'true')
/**
 * Names and dish marks come in the same page order, so an index found here picks the matching
 * entry of [data-test=dish-mark].
 */
const dishNames = () => k.q('[data-test=dish] .title').map((e) => e.textContent)
const eatRow = () => k.one('[data-test=eat-time]')
const sum = () => k.one('[data-test=sum]').textContent

/** The list on day `day` (1 today, 2 tomorrow, ...), then its "批量代点餐". */
async function openNew(day = 2) {
  await k.openList()
  await k.tap(k.days()[day])
  // The list has read the day by now; from here on the log holds just what the editor asks.
  fake.clear()
  await k.tap(k.foot())
  // Waits for the hand-over, without which the editor would not yet have the list's data.
  await k.wait(500)
  expect(app.current().route).toBe(EDITOR)
}

async function pickEatTime(name: string) {
  await k.tap(eatRow())
  // The choices are looked up in the whole document, not within the page.
  await k.tap(k.q('.kx-select__row', document).find((r) => r.textContent?.includes(name)))
}

async function openDiners() {
  await k.tap(k.one('[data-test=diners] .kx-collapse-item__title'))
}

/**
 * The default time is enough for a modal or toast to show; tests that expect the return to the
 * list pass 600.
 */
async function save(ms = 400) {
  await k.tap(k.one('[data-test=save]'), ms)
}

describe('batch editor: a new batch', () => {
  it('takes the day from the list, asks the rules, and shows diners and dishes only after an eating time is picked', async () => {
    await openNew()
    expect(app.current().options).toEqual({ updateType: 'New', date: TOMORROW, cusId: '3' })
    expect(fake.posted(RULES)).toEqual([{ Action: RULES, CusId: '3', ...who }])
    expect(k.one('[data-test=date]').textContent).toContain(TOMORROW)
    expect(eatRow().textContent).toContain('请选择...')
    expect(k.q('[data-test=diners]')).toHaveLength(0)
    expect(k.q('[data-test=dish]')).toHaveLength(0)

    await pickEatTime('午餐')
    const meal = { CusId: '3', DDate: TOMORROW, EatTimeId: '2' }
    expect(fake.posted(DINERS)).toEqual([{ Action: DINERS, ShowLoading: 'true', ...meal, ...who }])
    expect(fake.posted(MENU)).toEqual([{ ...meal, ...who }])
    expect(eatRow().textContent).toContain('午餐')
    // every diner who needs help is selected, no dish is
    expect(k.one('[data-test=diners]').textContent).toContain('共2人，已选2人')
    expect(k.one('[data-test=diners]').textContent).toContain('人员明细')
    expect(marks()).toEqual([true, true])
    // every() is true for an empty list, so the check that dishes exist must come first.
    expect(dishMarks().length).toBeGreaterThan(0)
    expect(dishMarks().every((m) => !m)).toBe(true)
    expect(sum()).toBe('￥0.00元')
  })

  it('toggles diners and dishes, sets every diner with "全选" and "全否", and sums the chosen prices', async () => {
    await openNew()
    await pickEatTime('午餐')
    // The buttons for all diners are there only while the list is unfolded.
    expect(k.q('[data-test=all]')).toHaveLength(0)
    await openDiners()
    expect(k.one('[data-test=diners]').textContent).toContain('收起列表')
    await k.tap(k.q('[data-test=diner]')[0])
    expect(marks()).toEqual([false, true])
    await k.tap(k.one('[data-test=none]'))
    expect(marks()).toEqual([false, false])
    await k.tap(k.one('[data-test=all]'))
    expect(k.one('[data-test=diners]').textContent).toContain('共2人，已选2人')
    const names = dishNames()
    await k.tap(k.q('[data-test=dish-mark]')[names.indexOf('番茄炒蛋')])
    await k.tap(k.q('[data-test=dish-mark]')[names.indexOf('米饭')])
    expect(sum()).toBe('￥7.50元')
  })

  it('saves the batch with its ids, ItemIdList joined by ",", then the list reloads the day', async () => {
    // Day 3 is 2024-03-12, which starts without batches, so the list afterwards holds the new one
    // alone.
    await openNew(3)
    await pickEatTime('午餐')
    const names = dishNames()
    for (const n of ['米饭', '清炒时蔬']) await k.tap(k.q('[data-test=dish-mark]')[names.indexOf(n)])
    const ids = chooseFoodTables(server.state).dishes.filter((d) => ['清炒时蔬', '米饭'].includes(d.Display))
    // The expected ids follow the menu's order in names, although 米饭 is tapped first: the order of
    // the taps must not reach ItemIdList.
    const inMenuOrder = names.filter((n) => ['清炒时蔬', '米饭'].includes(n)).map((n) => String(ids.find((d) => d.Display === n)!.Id))
    await save(600)
    const sent = fake.requests.filter((r) => r.path === UPDATE).map((r) => r.fields)
    // Both diners were preselected, hence '4,5' without a tap; a batch not yet stored goes out
    // with Id '0'.
    expect(sent).toEqual([
      {
        DDate: '2024-03-12', EatTimeId: '2', DinerIdList: '4,5', ItemIdList: inMenuOrder.join(','), UpdateType: 'New', CusId: '3', Id: '0',
        Action: UPDATE, ...who,
      },
    ])
    expect(app.current().route).toBe('pages/help-choose-food/help-choose-food-list')
    // The list does not ask again for a day it has read, so this single post shows that the save
    // made it reload.
    expect(fake.posted(LIST).map((f) => f.DDate)).toEqual(['2024-03-12'])
    expect(k.batchText()).toEqual(['午餐 2人 待提交 ' + names.filter((n) => ['清炒时蔬', '米饭'].includes(n)).join(' ')])
  })

  it('keeps the editor open when the save is refused', async () => {
    await openNew()
    await pickEatTime('午餐')
    await k.tap(k.q('[data-test=dish-mark]')[dishNames().indexOf('米饭')])
    server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '保存失败' })
    await save()
    expect(k.toastText()).toContain('保存失败')
    expect(app.current().route).toBe(EDITOR)
    expect(fake.posted(LIST)).toEqual([])
  })
})

describe('batch editor: refusals of the save', () => {
  // Must run before openNew, since the editor asks for the rules as it opens. Other units keep
  // theirs.
  const noRules = () => {
    const t = chooseFoodTables(server.state)
    t.rules = t.rules.filter((r) => r.CusId !== 3)
    setStorageSync('FoodTypeList', [{ Id: 5, Display: '主食' }, { Id: 1, Display: '荤菜' }])
  }

  // The rows fix the order of the checks. With rules, the missing 主食 is reported even before the
  // missing eating time, and 番茄炒蛋 alone does not satisfy it; without rules the eating time comes
  // first, then the dishes.
  it.each([
    // canteen rules, eating time picked, dishes to tick, message
    ['rules', false, [], '主食 类菜品必须选择一样！'],
    ['rules', true, [], '主食 类菜品必须选择一样！'],
    ['rules', true, ['番茄炒蛋'], '主食 类菜品必须选择一样！'],
    ['none', false, [], '请选择餐次！'],
    ['none', true, [], '请选择菜品！'],
  ])('%s, eating time %s, dishes %j: %s', async (rules, pick, dishes, message) => {
    if (rules === 'none') noRules()
    await openNew()
    if (pick) {
      await pickEatTime('午餐')
      for (const n of dishes) {
        const at = dishNames().indexOf(n)
        // indexOf gives -1 for a dish that is not on the menu; such a name is passed over without
        // a tap.
        if (at >= 0) await k.tap(k.q('[data-test=dish-mark]')[at])
      }
    }
    await save()
    expect(k.modals().at(-1)?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(k.modalMessage()).toBe(message)
    expect(k.modalButtons()).toEqual(['知道了'])
    expect(fake.posted(UPDATE)).toEqual([])
  })

  it('refuses a batch without diners', async () => {
    noRules()
    await openNew()
    await pickEatTime('午餐')
    await openDiners()
    await k.tap(k.one('[data-test=none]'))
    // With a dish ticked and the rules removed, the empty set of diners is the one reason left to
    // refuse.
    await k.tap(k.q('[data-test=dish-mark]')[0])
    await save()
    expect(k.modalMessage()).toBe('请选择就餐人员！')
  })

  it('shows "当餐没有设置菜谱." for a meal without a menu, and refuses the save', async () => {
    // Day 1 is 03-10, so day 10 is 2024-03-19. The unit's rules still apply there, which is why
    // the save is refused over 主食 and not over the missing menu.
    await openNew(10)
    await pickEatTime('午餐')
    expect(app.text()).toContain('当餐没有设置菜谱.')
    await save()
    expect(k.modalMessage()).toBe('主食 类菜品必须选择一样！')
  })
})

describe('batch editor: the unit', () => {
  it('handed the frame\'s unit entry, works for the query\'s unit and reads its eating times', async () => {
    const { signInAs } = await import('../../../tests/fixtures/staff')
    const { navigateTo, $emit } = await import('@/runtime')
    signInAs(server, '13800000003')
    await navigateTo({ url: `/${EDITOR}?updateType=New&date=${TOMORROW}&cusId=3` })
    await k.wait(500)
    fake.clear()
    // The entry's Id 21 differs from the unit's id 3, so a '3' in the posts below shows that the
    // Id was not taken for the unit. It lists no eating times either, so the page must read them
    // itself.
    $emit('afterLoad', { cusData: { Id: 21, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂' }, helpData: null, date: TOMORROW })
    await k.wait()
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3' })])
    expect(fake.posted(RULES)).toEqual([expect.objectContaining({ CusId: '3' })])
    await pickEatTime('午餐')
    expect(fake.posted(DINERS)).toEqual([expect.objectContaining({ CusId: '3', EatTimeId: '2' })])
  })
})

describe('batch editor: editing and showing a batch', () => {
  it('"Edit" loads diners and menu at once with the batch\'s own selected, and saves the record it was given', async () => {
    await k.openList()
    await k.tap(k.days()[2])
    fake.clear()
    // Row 1 is the unsubmitted lunch, batch 9002; no eating time has to be picked, as the batch
    // brings its own.
    await k.openBatch(1, '修改')
    expect(app.current().options).toEqual({ updateType: 'Edit', date: TOMORROW, cusId: '3' })
    expect(fake.posted(DINERS)).toHaveLength(1)
    expect(fake.posted(MENU)).toEqual([{ CusId: '3', DDate: TOMORROW, EatTimeId: '2', ...who }])
    expect(marks()).toEqual([true, true])
    const names = dishNames()
    expect(names.filter((_, i) => dishMarks()[i])).toEqual(['番茄炒蛋', '米饭'])
    await k.tap(k.q('[data-test=dish-mark]')[names.indexOf('番茄炒蛋')])
    await save(600)
    const sent = fake.posted(UPDATE)[0]
    // The batch held items 214 and 219; unticking 番茄炒蛋 leaves '219'. A partial match is used
    // because further fields of the record are sent along.
    expect(sent).toMatchObject({ Id: '9002', UpdateType: 'Edit', CusId: '3', DDate: TOMORROW, EatTimeId: '2', DinerIdList: '4,5', ItemIdList: '219', Requested: 'false' })
    // the record as the list had it travels along
    expect(sent.DinerListData).toContain('周子涵')
    // the lists the list page parsed from it stay home
    expect(Object.keys(sent)).not.toContain('DinerList')
    expect(Object.keys(sent)).not.toContain('ItemList')
    expect(helpBatchTable(server.state).find((b) => b.Id === 9002)?.ItemIds).toEqual([219])
    expect(k.batchText()[1]).toBe('午餐 2人 待提交 米饭')
  })

  it('a newly picked eating time left by back stays off the list\'s batch', async () => {
    await k.openList()
    await k.tap(k.days()[2])
    await k.openBatch(1, '修改')
    await pickEatTime('晚餐')
    expect(eatRow().textContent).toContain('晚餐')
    // Leaves without saving. If the editor wrote 晚餐 into the object it was handed, the list would
    // pass that changed batch on at the next opening.
    await navigateBack()
    await k.wait()
    fake.clear()
    await k.openBatch(1, '修改')
    expect(eatRow().textContent).toContain('午餐')
    expect(fake.posted(MENU)[0]).toMatchObject({ EatTimeId: '2' })
  })

  it('"Show" shows the batch\'s own diners and dishes, loads nothing for them, and its eating time does nothing', async () => {
    const d5 = server.state.diners.find((d) => d.Id === 5)!
    // Set before the list is opened, because Show takes the diners from the list's reply and asks
    // for nothing more. It accounts for the 人脸 after the diner's name below.
    d5.HaveFace = true
    await k.openList()
    await k.tap(k.days()[2])
    fake.clear()
    await k.openBatch(0, '查看详情')
    expect(fake.posted(DINERS)).toEqual([])
    expect(fake.posted(MENU)).toEqual([])
    expect(fake.posted(RULES)).toHaveLength(1)
    expect(eatRow().textContent).toContain('早餐')
    await k.tap(eatRow())
    expect(k.q('.kx-select__row', document)).toHaveLength(0)
    expect(k.one('[data-test=diners]').textContent).toContain('共1人')
    await openDiners()
    expect(k.q('[data-test=all]')).toHaveLength(0)
    expect(k.q('[data-test=diner]').map((e) => e.textContent)).toEqual(['吴浩然人脸'])
    expect(k.q('[data-test=dish]').map((e) => e.textContent)).toEqual(['鲜肉包2.00元', '豆浆1.50元'])
    // 2.00 for 鲜肉包 and 1.50 for 豆浆: the batch's own dishes count in full, without any marks.
    expect(sum()).toBe('￥3.50元')
    expect(k.q('[data-test=save]')).toHaveLength(0)
    await k.tap(k.one('[data-test=back]'))
    expect(app.current().route).toBe('pages/help-choose-food/help-choose-food-list')
  })

  it('drops the diners and dishes of an earlier eating-time pick', async () => {
    await openNew()
    // Only the first menu request, the one for breakfast, is held back by 300 ms. Lunch is picked
    // meanwhile, so the breakfast dishes arrive late and must not replace those of lunch; the 400
    // ms wait lets that reply come in.
    server.fault(MENU, { kind: 'delay', ms: 300, times: 1 })
    await pickEatTime('早餐')
    await pickEatTime('午餐')
    await k.wait(400)
    expect(dishNames()).toContain('米饭')
    expect(dishNames()).not.toContain('鲜肉包')
  })
})
