// Every write of the pages under every fault: one row per write path, run by one helper.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { canteenLink, cellValue, dialogConfirm, expectSent, faults, faultTable, inputSubmit, nextTyped, OWNER, PARENT, poll, sheetItem, shown, typeValue, type WritePath } from './write-faults'
import { chooseFoodTables, dayText } from '../../fake-server/handlers/chooseFood'
import { helpBatchTable } from '../../fake-server/handlers/helpChooseFood'
import { truckTables } from '../../fake-server/handlers/truck'
import { employeeTables } from '../../fake-server/handlers/employee'
import { totalOrderTable } from '../../fake-server/handlers/helpChooseFoodTotal'
import { dinerRechRows } from '../../fake-server/handlers/dinerRech'
import { orderRecord, orderTables } from '../../fake-server/handlers/order'
import { itemTables } from '../../fake-server/handlers/item'
import { accountTables } from '../../fake-server/handlers/accBooks'
import { planTable } from '../../fake-server/handlers/plan'
import { planLines as planSeed } from '../../fake-server/seed/plans'
import { priceTables } from '../../fake-server/handlers/prices'
import { rightTypes } from '../../fake-server/seed/baseData'
import type { State } from '../../fake-server/core'



// ---- ordering tab: the parent orders lunch two days ahead for 陈小明 (diner 1) at unit 3

const DAY = dayText(2)
/**
 * The id of lunch in the menus, choices and batches; EAT_NAMES gives 午餐 for it.
 */
const LUNCH = 2
const DINER = 1

/**
 * Gathers all that the ordering rows need about this one lunch. row is undefined until something
 * has been chosen, and names is then empty. The menu is taken to exist; a seed without it would
 * make the submit row fail where it reads menu.MenuId.
 */
function lunchChoice(state: State) {
  const t = chooseFoodTables(state)
  const menu = t.menus.find((m) => m.CusId === 3 && m.DDate === DAY && m.EatTimeId === LUNCH)!
  const row = t.chooseFoods.find((c) => c.DinerId === DINER && c.CusId === 3 && c.DDate === DAY && c.EatTimeId === LUNCH)
  const details = row ? t.chooseFoodDetails.filter((d) => d.ChooseFoodId === row.ChooseFoodId) : []
  // The details hold only item ids, so each is looked up among the dishes. Sorting makes the list
  // comparable with the one chosenDishes reads from the page.
  const names = details.map((d) => t.dishes.find((x) => x.Id === d.ItemId)!.Display).sort()
  return { t, menu, row, names }
}

/**
 * The title must match from start to end, so a dish whose name merely contains this one is not
 * taken. The name goes into the pattern unescaped: one with brackets or dots would be read as
 * pattern signs.
 */
const dishRow = (page: Page, dish: string) =>
  shown(page).locator('[data-test=dish]', { has: page.locator('.title', { hasText: new RegExp(`^${dish}$`) }) })
const lunchTab = (page: Page) => shown(page).locator('.kx-tabs__item', { hasText: '午餐' })

async function openLunch(page: Page) {
  // More than two days have to be there, because the day wanted lies two days after today.
  await poll(() => shown(page).locator('[data-test=day]').count()).toBeGreaterThan(2)
  // The tabs show the date without the year: slice(5) turns 2026-01-05 into 01-05.
  await shown(page).locator('[data-test=day]', { hasText: DAY.slice(5) }).click()
  await lunchTab(page).click()
  await poll(() => shown(page).locator('[data-test=dish]').count()).toBeGreaterThan(0)
  // the chosen marks are in
  await page.waitForLoadState('networkidle')
}

async function chosenDishes(page: Page) {
  const rows = shown(page).locator('[data-test=dish]')
  const names: string[] = []
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    // The choice is read from the mark's data-chosen attribute, where 1 means chosen; the title
    // alone says nothing about it.
    if ((await row.locator('[data-test=mark]').getAttribute('data-chosen')) === '1') names.push((await row.locator('.title').textContent())!.trim())
  }
  return names.sort()
}

const onServerDay = (time: string) => `${dayText(0)}T${time}`

const ordering = {
  mobile: PARENT,
  link: 'pages/main/choose-foot',
  clockAt: onServerDay('10:00:00'),
  ready: openLunch,
}


// ---- the canteen's menu, three days ahead

const MENU_DAY = dayText(3)
/**
 * Returns the stored record itself, not a copy: the publishing row resets Checked through it.
 */
const menuLunch = (state: State) => chooseFoodTables(state).menus.find((m) => m.CusId === 3 && m.DDate === MENU_DAY && m.EatTimeId === LUNCH)!

async function openMenuLunch(page: Page) {
  // The menu page must list at least five days before the one three days ahead is picked.
  await poll(() => shown(page).locator('[data-test=day]').count()).toBeGreaterThan(4)
  await shown(page).locator('[data-test=day]', { hasText: MENU_DAY.slice(5) }).click()
  await lunchTab(page).click()
  await poll(() => shown(page).locator('[data-test=dish]').count()).toBeGreaterThan(0)
}

// ---- batches ordered for diners who need help, tomorrow

const HELP_DAY = dayText(1)
const EAT_NAMES: Record<number, string> = { 1: '早餐', 2: '午餐', 3: '晚餐' }

/**
 * Gives one text for each batch, meal and state together, such as 午餐 待提交, in the form that the
 * row's stored builds from the table.
 */
async function batchStates(page: Page) {
  const rows = shown(page).locator('[data-test=batch]')
  const out: string[] = []
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    out.push(`${(await row.locator('.batch__eat').textContent())!.trim()} ${(await row.locator('[data-test=state]').textContent())!.trim()}`)
  }
  return out.sort()
}


// a valid identity number for each new diner
function idNumber(seq: number): string {
  // Fourteen constant digits and three from the counter make 17. With seq 5 the end is 105. From
  // 900 on, slice(-3) drops the thousands, so numbers repeat after 1000 steps.
  const body = `33010620170101${String(100 + seq).slice(-3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Each digit is multiplied by the weight of its place. For seq 5 the sum is 140.
  const sum = [...body].reduce((acc, c, i) => acc + Number(c) * weights[i], 0)
  // The remainder by 11 picks the check character: 140 % 11 is 8, and place 8 of the string,
  // counted from 0, is 4. X stands for remainder 2, which is why the characters are kept as text.
  return body + '10X98765432'[sum % 11]
}

// ---- the purchase plan of 实验小学食堂

const planRow = {
  layer: 'api' as const,
  mobile: OWNER,
  unit: '实验小学食堂',
  module: '采购计划',
  link: 'pages/order/order-plan',
  ready: (page: Page) => poll(() => shown(page).locator('[data-test=count]').count()).toBe(1),
}
/**
 * The name is looked for only in the line's name element, so a supplier or remark with the same
 * word does not match.
 */
const planLine = (page: Page, name: string) => shown(page).locator('[data-test=line]', { has: page.locator('.plan-line__name', { hasText: name }) })

const broccoliPick = (page: Page) => shown(page).locator('[data-test=item]', { has: page.locator('.title', { hasText: '西兰花' }) })
/**
 * Lines that come from meal orders are left out even for the same item, so only the line added by
 * hand is counted or removed.
 */
const isBroccoli = (l: { CusId: number; ItemId: number; IsFromChooseFood: boolean }) => l.CusId === 3 && l.ItemId === 1004 && !l.IsFromChooseFood

// seeded lines that a write took off the plan come back
function restorePlan(state: State, ids: number[]) {
  const plan = planTable(state)
  // Only the ids asked for are restored, and only those no longer on the plan, so calling this on
  // a full plan changes nothing. The filter is finished before the first push.
  for (const seed of planSeed.filter((l) => ids.includes(l.Id) && !plan.some((p) => p.Id === l.Id))) {
    // A seeded line does not say whose item it is; the owner is taken from the item table. The
    // generating row needs it to tell bought items from the canteen's own.
    const CusIdItem = itemTables(state).items.find((i) => i.Id === seed.ItemId)!.CusId
    // needIn is compared with undefined, not tested for truth, so 0 still means "needed today". A
    // line without it counts as entered by hand and gets an empty time; with 2 it gets midnight
    // two days ahead.
    plan.push({ Id: seed.Id, CusId: seed.CusId, CusIdItem, ItemId: seed.ItemId, QtyReq: seed.QtyReq, IsFromChooseFood: seed.needIn !== undefined, TimeMustNeed: seed.needIn === undefined ? '' : `${dayText(seed.needIn)} 00:00:00` })
  }
}

// ---- the rows

const rows: WritePath[] = [
  {
    ...ordering,
    name: 'ordering: a tick on a dish',
    path: '/ChooseFood/SetChooseFood',
    layer: 'api',
    // The click turns the tick on or off, so repeated writes swing between two states and nothing
    // has to be set back.
    control: (page) => dishRow(page, '米饭').locator('[data-test=mark]'),
    shown: chosenDishes,
    stored: (state) => lunchChoice(state).names,
  },
  {
    ...ordering,
    name: 'ordering: submit',
    path: '/ChooseFood/SubmitChooseFood',
    layer: 'api',
    // a lunch with a staple chosen and not yet submitted
    again(state) {
      const { t, menu, row } = lunchChoice(state)
      // When a choice is already stored only its submission is withdrawn; the dishes chosen stay.
      if (row) {
        row.Requested = false
        return
      }
      const ChooseFoodId = 9001
      t.chooseFoods.push({ ChooseFoodId, DinerId: DINER, CusId: 3, DDate: DAY, EatTimeId: LUNCH, Requested: false })
      const rice = t.dishes.find((d) => d.CusId === 3 && d.Display === '米饭')!
      // The detail has to point at the line of the menu that offers the rice. If the rice were not
      // on this menu, line would be undefined and reading its Id would throw.
      const line = t.menuDetails.find((d) => d.MenuId === menu.MenuId && d.ItemId === rice.Id)!
      // The choice and its detail are tied by ChooseFoodId. Without the detail the lunch would be
      // there with no dish chosen.
      t.chooseFoodDetails.push({ Id: 9001, ChooseFoodId, MenuId: menu.MenuId, MenuDetailId: line.Id, ItemId: rice.Id })
    },
    control: (page) => shown(page).locator('[data-test=submit]'),
    // The tab carries a V once the lunch is submitted, so the mark is read instead of a message
    // that may pass.
    shown: async (page) => (await lunchTab(page).textContent())!.includes('V'),
    // With no choice stored yet the answer is false, not undefined, to match the boolean read from
    // the page.
    stored: (state) => lunchChoice(state).row?.Requested ?? false,
  },
  {
    name: 'rules: save',
    path: '/Cus/SetChooseFoodRule',
    layer: 'ajax',
    mobile: OWNER,
    unit: '实验小学食堂',
    link: canteenLink('pages/cus/cant-choose-food-rule', 'CantChooseFoodRule'),
    ready: (page) => poll(() => shown(page).locator('[data-test=rule]').count()).toBeGreaterThan(3),
    // 汤 turns from optional to must-choose and back
    async prepare(page) {
      const soup = shown(page).locator('[data-test=rule]', { hasText: '汤' })
      // The panel is opened first, since the radios to be clicked are inside it.
      await soup.locator('.kx-collapse-item__title').click()
      // The tag is read before anything is clicked, as it decides which radio makes a change. The
      // comparison must be exact, because 非必点 contains 必点.
      const must = (await soup.locator('[data-test=must-tag]').textContent()) === '必点'
      await soup.locator('[data-test=must] .van-radio', { hasText: must ? '可不点' : '必点' }).click()
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    holdsOnSuccess: true,
    shown: (page) => shown(page).locator('[data-test=rule]', { hasText: '汤' }).locator('[data-test=must-tag]').textContent(),
    // The tag says 非必点 where the radio says 可不点, so the wording of the tag is built here. A
    // canteen with no rule for this food type counts as optional.
    stored: (state) => (chooseFoodTables(state).rules.find((r) => r.CusId === 3 && r.FoodTypeId === 4)?.IsMust ? '必点' : '非必点'),
  },
  {
    name: 'departments: a new department',
    path: '/Cus/UpdateDep',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    link: canteenLink('pages/cus/dep-list', 'CantDep'),
    ready: (page) => poll(() => shown(page).locator('[data-test=dep]').count()).toBeGreaterThan(0),
    // The same name and group are typed each time; the row looks at the number of departments, not
    // at their names.
    async prepare(page) {
      await shown(page).getByRole('button', { name: '新增部门' }).click()
      const editor = shown(page).locator('[data-test=editor]')
      await editor.getByPlaceholder('请输入部门名称').fill('三年级(1)班')
      await editor.getByPlaceholder('请输入部门分组').fill('三年级')
    },
    control: (page) => shown(page).locator('[data-test=editor] .edit__save'),
    shown: (page) => shown(page).locator('[data-test=count]').textContent(),
    // Builds the foot's sentence from the state: four departments of unit 3 give 共4个部门.
    stored: (state) => `共${state.deps.filter((d) => d.CusId === 3).length}个部门`,
  },
  {
    name: 'menu: publishing',
    path: '/Menu/SubmitMenu',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    link: canteenLink('pages/menu/menu', 'CantMenu'),
    ready: openMenuLunch,
    // Publishing needs a menu not yet published, so the flag is cleared; the menu's dishes stay as
    // they are.
    again: (state) => void (menuLunch(state).Checked = false),
    control: (page) => shown(page).locator('[data-test=submit]'),
    shown: async (page) => (await lunchTab(page).textContent())!.includes('V'),
    stored: (state) => menuLunch(state).Checked,
  },
  {
    name: 'batch ordering: submitting a batch',
    path: '/HelpChooseFood/Update',
    layer: 'ajax',
    mobile: OWNER,
    unit: '实验小学食堂',
    clockAt: onServerDay('10:00:00'),
    module: '批量代点餐',
    link: 'pages/help-choose-food/help-choose-food-list',
    async ready(page) {
      await poll(() => shown(page).locator('[data-test=day]').count()).toBeGreaterThan(1)
      // The batches listed belong to the chosen day, so tomorrow's tab is opened before batches
      // are awaited.
      await shown(page).locator('[data-test=day]', { hasText: HELP_DAY.slice(5) }).click()
      await poll(() => shown(page).locator('[data-test=batch]').count()).toBeGreaterThan(0)
      // the unit's record is in: its cut-off time decides what may be submitted
      await poll(() => shown(page).locator('[data-test=add]').count()).toBe(1)
    },
    control: (page) => shown(page).locator('[data-test=batch]', { hasText: '午餐' }),
    // The tap on the batch opens a sheet, where submitting is chosen, and the question that
    // follows has to be confirmed.
    async confirm(page) {
      await sheetItem(page, 'submit').click()
      await dialogConfirm(page)
    },
    shown: batchStates,
    // Only the batches of this canteen and this day count, the same ones the opened tab lists. An
    // EatTimeId outside 1 to 3 would give the word undefined.
    stored: (state) =>
      helpBatchTable(state)
        .filter((x) => x.CusId === 3 && x.DDate === HELP_DAY)
        .map((x) => `${EAT_NAMES[x.EatTimeId]} ${x.Requested ? '已提交' : '待提交'}`)
        .sort(),
  },
  {
    name: 'profile: the nickname',
    path: '/User/Update',
    layer: 'api',
    mobile: PARENT,
    link: 'pages/user/user-info',
    // The cell is empty until the user's data has come; typing before that could be overwritten by
    // the late answer.
    ready: (page) => poll(() => cellValue(page, 'NameNick')).not.toBe(''),
    prepare: (page) => typeValue(page, shown(page).locator('[data-test=NameNick]'), '家长'),
    control: inputSubmit,
    shown: (page) => cellValue(page, 'NameNick'),
    // User 104 must be the one who signs in with the PARENT number, or page and state would tell
    // of different people.
    stored: (state) => state.users.find((u) => u.Id === 104)!.NameNick,
  },
  {
    name: 'platform settings: a system value',
    path: '/SystemSet/SetSystemData',
    layer: 'api',
    mobile: '13800000001',
    unit: '膳途平台',
    module: '系统设置',
    link: 'pages/setting/plat-basedata',
    ready: (page) => poll(() => shown(page).locator('[data-test=entry]').count()).toBeGreaterThan(1),
    prepare: (page) => typeValue(page, shown(page).locator('[data-test=entry]', { hasText: '应用名称' }), '膳途'),
    control: inputSubmit,
    shown: (page) => cellValue(page, 'entry', '应用名称'),
    // The page finds this entry by its label 应用名称 and the state by Id 2; both have to mean the
    // same setting.
    stored: (state) => state.systemData.find((d) => d.Id === 2)!.Value,
  },
  {
    name: 'trucks: a new truck',
    path: '/Cus/UpdateTruck',
    layer: 'api',
    mobile: '13800000002',
    unit: '鲜达配送',
    module: '车辆列表',
    link: 'pages/cus/truck-list',
    ready: (page) => poll(() => shown(page).locator('[data-test=add]').count()).toBe(1),
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      // The address is awaited before typing, so that the fields are looked for on the edit page
      // and not on the list being left.
      await poll(() => page.url()).toContain('#/pages/cus/truck-edit')
      // Adding 50000 keeps the number at five digits and each plate different: counter 12 gives
      // 浙A50012.
      await shown(page).locator('[data-test=plate] input').fill(`浙A${String(50000 + nextTyped())}`)
      await shown(page).locator('[data-test=display] input').fill('厢式货车')
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    shown: (page) => shown(page).locator('[data-test=truck]').count(),
    stored: (state) => truckTables(state).trucks.filter((t) => t.CusId === 2).length,
  },
  {
    name: 'module editor: a module name',
    path: '/SystemSet/SetModuleData',
    layer: 'ajax',
    mobile: '13800000001',
    link: 'pages/system/module-list',
    ready: (page) => poll(() => shown(page).locator('[data-test=module]').count()).toBeGreaterThan(2),
    async prepare(page) {
      // Modules sit in groups that are folded at first, so the group has to be opened before its
      // module can be tapped.
      await shown(page).locator('[data-test=group]', { hasText: '平台管理' }).locator('.kx-collapse-item__title').click()
      await shown(page).locator('[data-test=module]', { hasText: 'PlatNotice' }).click()
      await poll(() => page.url()).toContain('#/pages/system/module-edit')
      await shown(page).locator('[data-test=display] input').fill(`通知管理${nextTyped()}`)
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    shown: async (page) => (await shown(page).locator('[data-test=module]', { hasText: 'PlatNotice' }).locator('.module__title').textContent())!.trim(),
    // The module is picked by number and level together; the number by itself is not relied on to
    // be unique.
    stored: (state) => employeeTables(state).modules.find((m) => m.No === 'PlatNotice' && m.LevelId === 1)!.Display,
  },
  {
    name: 'notices: a new notice',
    path: '/Notice/Update',
    layer: 'api',
    mobile: '13800000001',
    unit: '膳途平台',
    module: '通知管理',
    link: 'pages/notice/notice-list-foredit',
    ready: (page) => poll(() => shown(page).locator('[data-test=add]').count()).toBe(1),
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      await poll(() => page.url()).toContain('#/pages/notice/notice-edit')
      // The counter makes each title different, while the common beginning lets shown and stored
      // count just these notices and pass over the seeded ones.
      await shown(page).locator('[data-test=title] input').fill(`测试通知${nextTyped()}`)
      // The text field may be an input or a textarea; whichever comes first inside the body is
      // filled.
      await shown(page).locator('[data-test=body] input, [data-test=body] textarea').first().fill('停水一天')
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    shown: async (page) => (await shown(page).locator('[data-test=notice]').allTextContents()).filter((t) => t.includes('测试通知')).length,
    stored: (state) => state.notices.filter((n) => n.Title.startsWith('测试通知')).length,
  },
  {
    name: 'ads: review and its withdrawal',
    path: '/Ad/Update',
    layer: 'api',
    mobile: '13800000001',
    unit: '膳途平台',
    module: '广告审核',
    link: 'pages/ad/ad-list-foredit',
    ready: (page) => poll(() => shown(page).locator('[data-test=ad]', { hasText: AD }).count()).toBe(1),
    control: (page) => shown(page).locator('[data-test=ad]', { hasText: AD }),
    async confirm(page) {
      // The sheet offers review or its withdrawal, depending on the ad's state. The pattern takes
      // either, so each write turns the flag round. It is anchored because 取消审核 contains 审核.
      await shown(page).locator('.kx-sheet-item--enabled', { has: page.locator('.kx-sheet-item__title', { hasText: /^(审核|取消审核)$/ }) }).click()
      await dialogConfirm(page)
    },
    shown: (page) => shown(page).locator('[data-test=ad]', { hasText: AD }).locator('[data-test=checked]').count(),
    // The page is read as the number of check marks on the ad, so the flag is turned into 1 or 0
    // to be comparable.
    stored: (state) => (state.ads.find((a) => a.Title === AD)!.Checked ? 1 : 0),
  },
 {
    name: 'diners: a new diner',
    path: '/Diner/Update',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '就餐人员',
    link: 'pages/cus/diner-dep-list',
    // The department's count appears with the figures from the server; waiting for it keeps shown
    // from reading a row that has no count yet.
    ready: (page) => poll(() => shown(page).locator('[data-test=dep]', { hasText: '一年级(1)班' }).locator('[data-test=dep-count]').count()).toBe(1),
    async prepare(page) {
      await shown(page).getByRole('button', { name: '新增就餐人员' }).click()
      await poll(() => page.url()).toContain('#/pages/cus/diner-edit')
      // One counter value is used for both identity number and name, so the two belong together: 5
      // gives the name 孙小5 and a number ending in 1054.
      const seq = nextTyped()
      await shown(page).getByPlaceholder('请输入18位身份证号').fill(idNumber(seq))
      await shown(page).getByPlaceholder('请输入就餐人员姓名').fill(`孙小${seq}`)
      await shown(page).locator('.van-radio', { hasText: '女' }).click()
      await shown(page).locator('[data-test=dep]').click()
      await shown(page).locator('.kx-select__row', { hasText: '一年级(1)班' }).click()
      await shown(page).locator('[data-test=add-mobile]').click()
      await shown(page).getByPlaceholder('请输入代点餐人员手机号').fill(PARENT)
      await shown(page).locator('.kx-input-data__submit').click()
      // The helper's number has to appear in the list before saving; otherwise the form could be
      // saved without it.
      await poll(() => shown(page).locator('[data-test=mobile]').count()).toBe(1)
    },
    control: (page) => shown(page).locator('.foot__save'),
    shown: async (page) => (await shown(page).locator('[data-test=dep]', { hasText: '一年级(1)班' }).locator('[data-test=dep-count]').textContent())!.trim(),
    // DepId 1 is taken to be the class whose row the page reads, 一年级(1)班. Diners of other
    // departments must not be counted.
    stored: (state) => `共${state.dinerCants.filter((d) => d.CusId === 3 && d.DepId === 1).length}人`,
  },
 {
    name: 'unified ordering: submitting an eating time',
    path: '/HelpChooseFood/Request_Total',
    layer: 'ajax',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '食堂统一点餐',
    clockAt: onServerDay('10:00:00'),
    link: 'pages/help-choose-food/total-help-choose-food-list',
    async ready(page) {
      await poll(() => shown(page).locator('[data-test=day]').count()).toBeGreaterThan(1)
      // the page settles on today first: tap the day until it is the one shown
      await poll(async () => {
        // Tapping the day inside the poll repeats it on each try, so a tap undone by the page's
        // own choice of today is made again until lunch shows its button.
        await shown(page).locator('[data-test=day]', { hasText: HELP_DAY.slice(5) }).click()
        return totalLunch(page).locator('[data-test=submit]').count()
      }).toBe(1)
    },
    control: (page) => totalLunch(page).locator('[data-test=submit]'),
    confirm: dialogConfirm,
    shown: async (page) => (await totalLunch(page).locator('[data-test=submit]').textContent())!.trim(),
    // The button names the next action, not the state: a lunch already requested shows 撤销订餐, one
    // not requested 确认订餐.
    stored: (state) =>
      totalOrderTable(state).find((o) => o.CusId === 3 && o.DDate === HELP_DAY && o.EatTimeId === LUNCH)!.Requested ? '撤销订餐' : '确认订餐',
  },
  {
    name: 'diner recharges: confirming a recharge',
    path: '/DinerRech/Update',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '用户充值订单',
    link: 'pages/diner-rech/diner-rech-pend',
    ready: (page) => poll(() => shown(page).locator('[data-test=rech]').count()).toBeGreaterThan(0),
    // The recharge must be waiting again, since a confirmed one leaves the pending list and could
    // not be tapped.
    again: (state) => void (dinerRechRows(state).find((r) => r.Id === 3)!.Checked = false),
    // The row is found by its amount, which has to be that of recharge 3, the one whose flag is
    // reset.
    control: (page) => shown(page).locator('[data-test=rech]', { hasText: '80.5' }),
    async confirm(page) {
      await shown(page).locator('.kx-sheet-item', { hasText: '确认充值' }).click()
      await dialogConfirm(page)
    },
    shown: (page) => shown(page).locator('[data-test=rech]').count(),
    // Pending means not checked, and if it began as a request, also submitted. With IsRequest true
    // and Requested false a row is left out; with IsRequest false it counts at once.
    stored: (state) => dinerRechRows(state).filter((r) => r.CusId === 3 && !r.Checked && (!r.IsRequest || r.Requested)).length,
  },
  {
    name: 'purchase orders: submitting and withdrawing an order',
    path: '/Order/OtherOperate',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '采购订单',
    link: 'pages/order/order-list-forbuy',
    ready: (page) => poll(() => buyOrder(page).count()).toBe(1),
    async prepare(page) {
      await buyOrder(page).click()
      await poll(() => page.url()).toContain('#/pages/order/details')
      // The details page opens before its actions are known, so a button is awaited before control
      // takes the first one.
      await poll(() => shown(page).locator('[data-test=actions] .van-button').count()).toBeGreaterThan(0)
    },
    // The first button submits or withdraws, whichever the order's state allows, so the row swings
    // between the two without a reset.
    control: (page) => shown(page).locator('[data-test=actions] .van-button').first(),
    confirm: dialogConfirm,
    shown: async (page) => (await buyOrder(page).locator('[data-test=state]').textContent())!.trim(),
    // The state text is not stored but worked out by orderRecord. Order 1 must be the one buyOrder
    // finds by its remark.
    stored: (state) => orderRecord(state, orderTables(state).orders.find((o) => o.Id === 1)!).OrderStateDisplayForBuy,
  },
  {
    name: 'items: a new item group',
    path: '/Item/UpdateGroup',
    layer: 'api',
    mobile: '13800000002',
    unit: '鲜达配送',
    module: '产品分类',
    link: 'pages/item/group-list',
    ready: (page) => poll(() => shown(page).getByRole('button', { name: '新增菜品类别' }).count()).toBe(1),
    async prepare(page) {
      await shown(page).getByRole('button', { name: '新增菜品类别' }).click()
      // The common beginning 湘味 is what shown and stored count by; the counter behind it keeps the
      // names different.
      await shown(page).getByPlaceholder('输入类别名称').fill(`湘味${nextTyped()}`)
    },
    control: inputSubmit,
    shown: async (page) => (await shown(page).locator('[data-test=row]').allTextContents()).filter((t) => t.includes('湘味')).length,
    stored: (state) => itemTables(state).groups.filter((g) => g.Display.startsWith('湘味')).length,
  },
  {
    name: 'staff rights: a right on a module',
    path: '/Employee/SetEmployeeRight',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '职员管理',
    link: 'pages/employee/employee-list',
    ready: (page) => poll(() => shown(page).locator('[data-test=employee]', { hasText: '刘洋' }).count()).toBe(1),
    async prepare(page) {
      await openRightsOfLiu(page)
      await rightsRow(page).click()
      // The editor is looked up in the whole document, with :visible to pass over hidden ones. The
      // switch turns the right on or off, so each write makes a change.
      await page.locator('[data-test=editor]:visible [data-test=right]', { hasText: '新增' }).locator('.van-switch').click()
    },
    control: (page) => page.locator('[data-test=editor]:visible .van-button--success'),
    // The rights page is opened if it is not already there, so this can be read both after a save
    // that stays and after a fresh start from the staff list.
    async shown(page) {
      await openRightsOfLiu(page)
      return (await rightsRow(page).locator('[data-test=names]').textContent())!.trim()
    },
    stored: (state) => {
      // With no record, or an empty list, split gives one empty string; filter(Boolean) removes
      // it, so no right is looked up.
      const ids = (employeeTables(state).rights.find((r) => r.EmployeeId === 7 && r.ModuleId === 311)?.RightTypeIdList ?? '').split(',').filter(Boolean)
      // The ids are turned into names in their stored order and joined by commas. With no right
      // left the text is empty, and the page's prompt 请设置 takes its place.
      return ids.map((id) => rightTypes.find((t) => String(t.Id) === id)!.Display).join(',') || '请设置'
    },
  },
  {
    name: 'payments: a new payment',
    path: '/Acc/UpdateCusPay',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '付款记录',
    link: 'pages/acc/pay-list-out',
    ready: (page) => poll(() => shown(page).locator('[data-test=add]').count()).toBe(1),
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      await poll(() => page.url()).toContain('#/pages/acc/pay-edit')
      await shown(page).locator('[data-test=partner]').click()
      await page.locator('.kx-select__row', { hasText: '杭州鲜达食品配送有限公司' }).click()
      await shown(page).locator('[data-test=date]').click()
      // The picker is confirmed as it opens, so the date it offers is the date of the payment.
      await page.locator('.van-picker__confirm').click()
      // The counter only changes the cents: 105 % 100 is 5, padded to 05, which gives 321.05. The
      // yuan stay the same, as the payments are recognised by them.
      await shown(page).getByPlaceholder('请输入付款金额').fill(`${PAY_YUAN}.${String(nextTyped() % 100).padStart(2, '0')}`)
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    // The dot after the yuan belongs to the text looked for; without it ￥3210 would count as well.
    shown: async (page) => (await shown(page).locator('[data-test=pay] [data-test=famt]').allTextContents()).filter((t) => t.includes(`￥${PAY_YUAN}.`)).length,
    // Amounts are stored in cents: 32105 divided by 100 and rounded down is 321, whatever the
    // cents are.
    stored: (state) => accountTables(state).cusPays.filter((p) => p.CusIdOut === 3 && Math.floor(p.FamtCents / 100) === PAY_YUAN).length,
  },
  {
    name: 'meal coins: a new sale',
    path: '/CountRech/Update',
    layer: 'api',
    mobile: '13800000001',
    unit: '膳途平台',
    module: '点餐币销售',
    link: 'pages/count-rech/count-rech-list-pend',
    ready: (page) => poll(() => shown(page).getByRole('button', { name: '给配送公司充值' }).count()).toBe(1),
    async prepare(page) {
      await shown(page).getByRole('button', { name: '给配送公司充值' }).click()
      await poll(() => page.url()).toContain('#/pages/count-rech/count-rech-edit')
      await shown(page).locator('[data-test=buyer]').click()
      await page.locator('.kx-select__row', { hasText: '杭州鲜达食品配送有限公司' }).click()
      // Starting from 200 gives a different positive amount each time: counter 12 makes 212.
      await shown(page).getByPlaceholder('输入充值数量').fill(String(200 + nextTyped()))
      await shown(page).getByPlaceholder('输入赠送数量').fill('0')
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    shown: (page) => shown(page).locator('[data-test=coin]').count(),
    // Seller 0 is the platform here. A sale is pending under the same rule as a diner's recharge:
    // unchecked, and submitted if it began as a request.
    stored: (state) => accountTables(state).countRechs.filter((r) => r.CusIdSale === 0 && !r.Checked && (!r.IsRequest || r.Requested)).length,
  },
  {
    ...planRow,
    name: 'plan lines: adding an item from the picker',
    path: '/Order/AddItemToPend',
    again(state) {
      const plan = planTable(state)
      // The loop runs over the new array that filter returns, so taking lines out of plan does not
      // make it skip any.
      for (const l of plan.filter(isBroccoli)) plan.splice(plan.indexOf(l), 1)
    },
    async prepare(page) {
      await shown(page).getByRole('button', { name: '添加产品' }).click()
      await poll(() => page.url()).toContain('#/pages/public/item-choose-forbuy')
      // The item is listed under its group, so the vegetables are opened before the quantity is
      // filled in.
      await shown(page).locator('[data-test=group]', { hasText: '蔬菜' }).click()
      await broccoliPick(page).locator('[data-test=qty]').fill('2')
    },
    control: (page) => broccoliPick(page).locator('[data-test=add]'),
    async shown(page) {
      // The plan is split into tabs, and a bought item stands under 配送食材; on another tab the count
      // would be 0 even with the line stored.
      await shown(page).locator('.kx-tabs__item', { hasText: '配送食材' }).click()
      return planLine(page, '西兰花').count()
    },
    stored: (state) => planTable(state).filter(isBroccoli).length,
  },
  {
    ...planRow,
    name: 'plan lines: deleting a line',
    path: '/Order/DeleteItemFromPend',
    again: (state) => restorePlan(state, [70003]),
    control: (page) => planLine(page, '自制辣椒酱'),
    async confirm(page) {
      await shown(page).locator('.kx-sheet-item', { hasText: '删除' }).click()
      await dialogConfirm(page)
    },
    shown: (page) => planLine(page, '自制辣椒酱').count(),
    stored: (state) => planTable(state).filter((l) => l.CusId === 3 && l.ItemId === 1101).length,
  },
  {
    ...planRow,
    name: 'plan lines: generating an order',
    path: '/Order/Gen',
    async ready(page) {
      await planRow.ready(page)
      await shown(page).locator('.kx-tabs__item', { hasText: '配送食材' }).click()
      // The bar with the chosen lines appears on the tab of delivered items; generating acts on
      // what is chosen there, so it must be in first.
      await poll(() => shown(page).locator('[data-test=chosen]').count()).toBe(1)
    },
    again: (state) => restorePlan(state, [70001, 70002]),
    control: (page) => shown(page).locator('[data-test=gen]'),
    confirm: dialogConfirm,
    shown: (page) => shown(page).locator('[data-test=line]').count(),
    // Counts the lines this tab lists: items of other companies, and of those from meal orders
    // only the ones not needed before today. The dates compare correctly as text, because year,
    // month and day stand in that order with leading zeros. Lines entered by hand pass without a
    // date.
    stored: (state) => planTable(state).filter((l) => l.CusId === 3 && l.CusIdItem !== 3 && (!l.IsFromChooseFood || l.TimeMustNeed.slice(0, 10) >= dayText(0))).length,
  },
  {
    name: 'prices: adjusting a canteen price',
    path: '/Cus/UpdatePrice',
    layer: 'api',
    mobile: '13800000002',
    unit: '鲜达配送',
    module: '食材列表',
    link: 'pages/item/item-list',
    ready: (page) => poll(() => shown(page).locator('[data-test=item]', { hasText: '大白菜' }).count()).toBeGreaterThan(0),
    // the school has a special price of the cabbage
    again(state) {
      const prices = priceTables(state).prices
      // The price is added only if its id is not there; one changed by an earlier write stays, as
      // the next write types another value anyway.
      if (!prices.some((p) => p.Id === CABBAGE_PRICE)) prices.push({ Id: CABBAGE_PRICE, ItemId: 1001, CusIdSale: 2, CusIdBuy: 3, Price: 2.6 })
    },
    async prepare(page) {
      await openCabbagePrices(page)
      await cabbagePrice(page).click()
      await shown(page).locator('.kx-sheet-item', { hasText: '调整价格' }).click()
      // The part after the point runs from 10 to 99, so there are always two digits: counter 12
      // gives 2.22, and 95 gives 2.15. Values come round again after 90 steps.
      await page.locator('.kx-input-data__input:visible').fill(`2.${10 + (nextTyped() % 90)}`)
    },
    control: inputSubmit,
    async shown(page) {
      await openCabbagePrices(page)
      return (await cabbagePrice(page).locator('[data-test=price]').textContent())!.trim()
    },
    // The stored number has no trailing zero, but the page writes two decimals: 2.6 becomes ￥2.60.
    stored: (state) => `￥${priceTables(state).prices.find((p) => p.Id === CABBAGE_PRICE)!.Price.toFixed(2)}`,
  },
  {
    name: 'units: a new customer region',
    path: '/Cus/UpdateRegion',
    layer: 'api',
    mobile: '13800000002',
    unit: '鲜达配送',
    module: '客户区域',
    link: 'pages/cus/region-list',
    ready: (page) => poll(() => shown(page).locator('[data-test=region]').count()).toBeGreaterThan(0),
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      // The counter stands inside the name, so each region is new: 12 gives 滨江12区.
      await page.locator('.kx-input-data__input:visible').fill(`滨江${nextTyped()}区`)
    },
    control: inputSubmit,
    shown: (page) => shown(page).locator('[data-test=region]').count(),
    // Regions belong to the unit in SourceId; only those of unit 2, whose page is open, are
    // counted.
    stored: (state) => state.regions.filter((g) => g.SourceId === 2).length,
  },
]

// the special prices of 大白菜, from the company's item list
const CABBAGE_PRICE = 901
const cabbagePrice = (page: Page) => shown(page).locator('[data-test=row]', { hasText: '实验小学' })
async function openCabbagePrices(page: Page) {
  // prepare starts from the item list, while shown may already find the price page open. Returning
  // here lets both call this without a second tap on an item that is no longer in view.
  if (page.url().includes('#/pages/item/item-price')) return
  await shown(page).locator('[data-test=item]', { hasText: '大白菜' }).first().click()
  await shown(page).locator('.kx-sheet-item', { hasText: '价目表' }).click()
  await poll(() => cabbagePrice(page).count()).toBe(1)
}

// a payment of 321.xx yuan, told apart from the seeded ones
const PAY_YUAN = 321

// 刘洋's rights, from the staff list
async function openRightsOfLiu(page: Page) {
  // As with the prices, nothing is done when the page is already open, so prepare and shown can
  // both begin with this call.
  if (page.url().includes('#/pages/employee/employee-right')) return
  await shown(page).locator('[data-test=employee]', { hasText: '刘洋' }).click()
  await shown(page).locator('.kx-sheet-item', { hasText: '编辑权限' }).click()
  await poll(() => rightsRow(page).count()).toBe(1)
}
const rightsRow = (page: Page) => shown(page).locator('[data-test=module]', { hasText: '菜谱管理' })
const buyOrder = (page: Page) => shown(page).locator('[data-test=order]', { hasText: '周一早上七点前送到后门' })
/**
 * The meal is matched on its tag, not on the whole block, so the word 午餐 elsewhere in another
 * meal's block does not pick that one.
 */
const totalLunch = (page: Page) => shown(page).locator('[data-test=eat-time]', { has: page.locator('[data-test=eat-tag]', { hasText: '午餐' }) })
const AD = '秋季营养菜单预告'

// The rows use constants declared below the table, but only inside functions. With the call
// standing after all of them, those functions can run at any time from here on; placed above, they
// could reach a constant before it is set.
faultTable('every write under faults', rows)

describe('the witness', () => {
  it('counts what reached the handlers: a write sent twice fails it, failed attempts do not count', () => {
    const path = '/Cus/UpdateDep'
    const entry = (fault?: 'drop' | 'status' | 'delay') => ({ path, fault })
    // Two attempts answered with an error status and one plain attempt make a single write that
    // arrived.
    expect(() => expectSent([entry('status'), entry('status'), entry()], path, 1)).not.toThrow()
    // A delayed attempt does reach the handler, so together with the plain one it makes two, and
    // the check has to throw.
    expect(() => expectSent([entry('delay'), entry()], path, 1)).toThrow('reached the stand-in 2 times')
    expect(() => expectSent([entry('drop')], path, 0)).not.toThrow()
    // Adding or removing a fault fails this count, so the change has to be made knowingly here
    // too.
    expect(faults.map((f) => f.name)).toHaveLength(6)
  })
})
