// The write-fault table of the catalogue and purchasing pages: the menu's dishes, the
// item editor, attribute values, a purchase order's head and quantities, own
// purchases and a canteen's prices, each under every fault.
import type { Page } from 'playwright-core'
import { canteenLink, dialogConfirm, faultTable, inputSubmit, nextTyped, OWNER, poll, sheetItem, shown, type WritePath } from './write-faults'
import { chooseFoodTables, dayText } from '../../fake-server/handlers/chooseFood'
import { attribTables, itemTables } from '../../fake-server/handlers/item'
import { orderTables } from '../../fake-server/handlers/order'
import { ownerBuyTable } from '../../fake-server/handlers/orderTotals'
import { planTable } from '../../fake-server/handlers/plan'
import { priceTables } from '../../fake-server/handlers/prices'
import type { State } from '../../fake-server/core'

const DIST = '13800000002' // 李建国, owner of 鲜达配送
const PLATFORM = '13800000001'
/**
 * The EatTimeId of the seeded menu that these rows change; openMenuLunch chooses the matching tab
 * by its label.
 */
const LUNCH = 2

const sheetEntry = (page: Page, title: string) => shown(page).locator('.kx-sheet-item', { hasText: title })
/**
 * Finds an element by its exact title. The pattern is anchored at both ends, so a dish whose name
 * only contains the wanted one is not matched.
 */
const titled = (page: Page, test: string, name: string) =>
  shown(page).locator(`[data-test=${test}]`, { has: page.locator('.title', { hasText: new RegExp(`^${name}$`) }) })

// ---- the canteen's menu, three days ahead: 宫保鸡丁 is added from the picker, 番茄炒蛋 taken off

const MENU_DAY = dayText(3)
/**
 * The id finds the dish in the server's tables and the name finds it on the page, so the two must
 * belong to the same dish.
 */
const ADDED = { id: 212, name: '宫保鸡丁' }
const REMOVED = { id: 214, name: '番茄炒蛋' }

/**
 * Finds the lunch menu of canteen 3 on the chosen day. The lines are a filtered copy: adding to or
 * removing from them changes nothing on the server, so callers that write go through
 * t.menuDetails.
 */
function lunchMenu(state: State) {
  const t = chooseFoodTables(state)
  const menu = t.menus.find((m) => m.CusId === 3 && m.DDate === MENU_DAY && m.EatTimeId === LUNCH)!
  return { t, menu, lines: t.menuDetails.filter((d) => d.MenuId === menu.MenuId) }
}
/**
 * Gives a count instead of a yes or no, so that it can be compared directly with the number of
 * rows on the page.
 */
const onMenu = (state: State, itemId: number) => lunchMenu(state).lines.filter((d) => d.ItemId === itemId).length

/**
 * Waits for the days to be drawn before choosing one, and for at least one dish before returning.
 * The menu therefore has to keep a dish besides those that the rows add or remove.
 */
async function openMenuLunch(page: Page) {
  await poll(() => shown(page).locator('[data-test=day]').count()).toBeGreaterThan(4)
  await shown(page).locator('[data-test=day]', { hasText: MENU_DAY.slice(5) }).click()
  await shown(page).locator('.kx-tabs__item', { hasText: '午餐' }).click()
  await poll(() => shown(page).locator('[data-test=dish]').count()).toBeGreaterThan(0)
}

/**
 * What the two menu rows have in common. They spread it and add their own steps, so a change here
 * reaches both.
 */
const menuRow = {
  path: '/Menu/SetMenu',
  layer: 'api' as const,
  mobile: OWNER,
  unit: '实验小学食堂',
  link: canteenLink('pages/menu/menu', 'CantMenu'),
  ready: openMenuLunch,
}

// ---- the item editor: 大白菜 of 鲜达配送, its description

const CABBAGE = 1001
/**
 * Several entries may carry this name, so users of the locator take the first.
 */
const cabbageRow = (page: Page) => titled(page, 'item', '大白菜')

// ---- attribute values of the platform's catalogue: the second taste is renamed, 微辣 deleted

const attribRow = {
  path: '/Item/UpdateAttrib',
  layer: 'api' as const,
  mobile: PLATFORM,
  unit: '膳途平台',
  module: '菜品属性',
  link: 'pages/item/attrib-list',
  // More than two classes must be listed, which shows that the list has arrived before a class is
  // looked for.
  ready: (page: Page) => poll(() => shown(page).locator('[data-test=class]').count()).toBeGreaterThan(2),
}
const attribClass = (page: Page, name: string) => shown(page).locator('[data-test=class]', { has: page.locator('.class__name', { hasText: name }) })
/**
 * Clicks the head only when no value is drawn, because a class that is already open needs no
 * click. It can therefore be called both before and after a write. The returned locator is
 * evaluated on use, so it follows later redraws.
 */
async function openClass(page: Page, name: string) {
  const c = attribClass(page, name)
  if (!(await c.locator('[data-test=value]').count())) await c.locator('[data-test=class-head]').click()
  await poll(() => c.locator('[data-test=value]').count()).toBeGreaterThan(0)
  return c.locator('[data-test=value]')
}
/**
 * The id of the second value in the taste class; the page side reaches the same value by position
 * with nth(1), so the seeded order matters.
 */
const SWEET = 102
/**
 * The whole record is kept, not just the id, because the row that deletes it has to put it back.
 */
const MILD = { Id: 202, Display: '微辣', ParentId: 2 }
const valueEntry = (page: Page, title: string) => page.locator('[data-test=menu-entry]:visible', { hasText: title })

// ---- the head and the quantities of purchase order 1 of 实验小学食堂, still to be submitted

const ORDER = 1
const storedOrder = (state: State) => orderTables(state).orders.find((o) => o.Id === ORDER)!
// the memo row keeps the seeded memo at the front of what it writes, so the order is found by it
const ORDER_MEMO = '周一早上七点前送到后门'
/**
 * Matches by contained text, so the order is still found when the memo has grown a suffix.
 */
const buyOrder = (page: Page) => shown(page).locator('[data-test=order]', { hasText: ORDER_MEMO })
const orderRow = {
  layer: 'api' as const,
  mobile: OWNER,
  unit: '实验小学食堂',
  module: '采购订单',
  link: 'pages/order/order-list-forbuy',
  ready: (page: Page) => poll(() => buyOrder(page).count()).toBe(1),
}
/**
 * Does nothing when the details are already open, so it serves as preparation from the list and
 * again when a result is read back. More than one line must be drawn before it returns.
 */
async function openOrder(page: Page) {
  if (page.url().includes('#/pages/order/details')) return
  await buyOrder(page).click()
  await poll(() => page.url()).toContain('#/pages/order/details')
  await poll(() => shown(page).locator('[data-test=line]').count()).toBeGreaterThan(1)
}
/**
 * The first line on the page is compared with lines[0] of the stored order, so both sides rely on
 * the same order of lines.
 */
const firstLine = (page: Page) => shown(page).locator('[data-test=line]').first()

// the day after the one the picker shows, or the day before at the end of a month
async function pickAnotherDay(page: Page) {
  const picker = page.locator('[data-test=date-picker]:visible')
  // Columns count from zero, so this is the third one, which holds the days.
  const days = picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item')
  await poll(() => days.count()).toBeGreaterThan(0)
  const texts = await days.allTextContents()
  // The selected day is read from its CSS class inside the browser, which gives its position in
  // the column.
  const at = await days.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
  // With 31 days and position 9 selected, position 10 is clicked. With the last one selected,
  // position 30, there is no 31, so position 29 is taken. The date thus differs from the one shown
  // in either case.
  await days.nth(at + 1 < texts.length ? at + 1 : at - 1).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

// ---- own purchases: 自制辣椒酱 bought off the plan, and a correction of the record of 西兰花

const SAUCE_LINE = 70003
/**
 * Module, link and ready are left to the two rows, since the plan and the purchase records are
 * separate pages.
 */
const planRow = {
  path: '/Order/OwnerBuy',
  layer: 'api' as const,
  mobile: OWNER,
  unit: '实验小学食堂',
}
const sauceLine = (page: Page) => shown(page).locator('[data-test=line]', { has: page.locator('.plan-line__name', { hasText: '自制辣椒酱' }) })
/**
 * A DetailId, the field by which the stored record is looked up; the page finds the same record by
 * its item name.
 */
const BROCCOLI_BUY = 90003
const broccoliRecord = (page: Page) => shown(page).locator('[data-test=record]', { has: page.locator('[data-test=item]', { hasText: '西兰花' }) })

// ---- the special prices 鲜达配送 gives 实验小学: 猪五花肉

const PORK_PRICE = 1
/**
 * A complete copy of the seeded price, needed to restore it after a deletion. Unit 2 sells and
 * unit 3 buys, as in schoolPricesOf.
 */
const RICE_PRICE = { Id: 3, ItemId: 1021, CusIdSale: 2, CusIdBuy: 3, Price: 135 }
/**
 * The head must equal the name exactly, so a longer item name does not count as this row.
 */
const priceRow = (page: Page, name: string) => shown(page).locator('[data-test=row]', { has: page.locator('.row__head', { hasText: new RegExp(`^${name}$`) }) })
const porkPrice = (page: Page) => priceRow(page, '猪五花肉')
/**
 * Seller, buyer and item together identify a special price; leaving one out would count prices
 * agreed with other units.
 */
const schoolPricesOf = (state: State, itemId: number) =>
  priceTables(state).prices.filter((p) => p.CusIdSale === 2 && p.CusIdBuy === 3 && p.ItemId === itemId).length
/**
 * Goes from the canteen list to the price table, and returns at once if the table is already open.
 * The wait for the pork row tells that the prices are in, so that row must never be deleted by a
 * test.
 */
async function openSchoolPrices(page: Page) {
  if (page.url().includes('#/pages/cus/cant-price')) return
  await shown(page).locator('[data-test=unit]', { hasText: '实验小学' }).first().click()
  await sheetEntry(page, '价目表').click()
  await poll(() => porkPrice(page).count()).toBe(1)
}
/**
 * These rows start on the canteen list, not on the price table; each gets there through
 * openSchoolPrices.
 */
const schoolPrices = {
  path: '/Cus/UpdatePrice',
  layer: 'api' as const,
  mobile: DIST,
  unit: '鲜达配送',
  module: '食堂列表',
  link: 'pages/cus/cus-list',
  ready: (page: Page) => poll(() => shown(page).locator('[data-test=unit]', { hasText: '实验小学' }).count()).toBeGreaterThan(0),
}

// ---- the rows

const rows: WritePath[] = [
  {
    ...menuRow,
    name: 'menu: adding a dish from the item picker',
    // Takes the dish off again so that the write can be repeated from the same start. The filtered
    // array has to be assigned to the table, as lunchMenu reads it from there the next time.
    again(state) {
      const { t, menu } = lunchMenu(state)
      t.menuDetails = t.menuDetails.filter((d) => !(d.MenuId === menu.MenuId && d.ItemId === ADDED.id))
    },
    // Goes as far as the picker with the dish in view but does not add it; the button that does is
    // given separately as control.
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      await poll(() => page.url()).toContain('#/pages/public/item-choose-one-prd')
      await shown(page).locator('[data-test=group]', { hasText: '荤菜' }).click()
      await poll(() => titled(page, 'item', ADDED.name).locator('[data-test=add]').count()).toBe(1)
    },
    control: (page) => titled(page, 'item', ADDED.name).locator('[data-test=add]'),
    // Counts the dish on the menu page, which should agree with the count of stored lines below: 0
    // without the dish, 1 with it.
    shown: (page) => titled(page, 'dish', ADDED.name).count(),
    stored: (state) => onMenu(state, ADDED.id),
  },
  {
    ...menuRow,
    name: 'menu: deleting a dish',
    // Puts the dish back only if it is gone, as a second line would make the count 2. The new line
    // gets the highest id plus one, so 40 would be followed by 41, and takes its price from the
    // dish.
    again(state) {
      const { t, menu, lines } = lunchMenu(state)
      if (lines.some((d) => d.ItemId === REMOVED.id)) return
      const dish = t.dishes.find((d) => d.Id === REMOVED.id)!
      t.menuDetails.push({ Id: Math.max(...t.menuDetails.map((d) => d.Id)) + 1, MenuId: menu.MenuId, ItemId: dish.Id, Price: dish.PriceSale })
    },
    control: (page) => titled(page, 'dish', REMOVED.name),
    // A click on the dish only opens the sheet; the deletion needs the sheet entry and then the
    // dialog.
    async confirm(page) {
      await sheetItem(page, 'delete').click()
      await dialogConfirm(page)
    },
    shown: (page) => titled(page, 'dish', REMOVED.name).count(),
    stored: (state) => onMenu(state, REMOVED.id),
  },
  {
    name: 'items: saving the item editor',
    path: '/Item/Update',
    layer: 'api',
    mobile: DIST,
    unit: '鲜达配送',
    module: '食材列表',
    link: 'pages/item/item-list',
    ready: (page) => poll(() => cabbageRow(page).count()).toBeGreaterThan(0),
    async prepare(page) {
      await cabbageRow(page).first().click()
      await sheetEntry(page, '编辑').click()
      await poll(() => page.url()).toContain('#/pages/item/item-edit')
      // the record is in, with its pictures
      const sim = shown(page).locator('[data-test=display-sim] input')
      // An empty field means that the record has not arrived, and text typed then could be
      // overwritten by it.
      await poll(() => sim.inputValue()).not.toBe('')
      await poll(() => shown(page).locator('[data-test=main] img').count()).toBeGreaterThan(0)
      await sim.fill(`山东产${nextTyped()}`)
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    holdsOnSuccess: true,
    // Read from the list row, not from the editor, so it shows what the list displays for the
    // item.
    shown: async (page) => (await cabbageRow(page).first().locator('.sim').textContent())!.trim(),
    stored: (state) => itemTables(state).items.find((i) => i.Id === CABBAGE)!.DisplaySim,
  },
  {
    ...attribRow,
    name: 'attribute values: renaming a value',
    async prepare(page) {
      // Position 1 is the second value, the one whose id is SWEET; stored looks it up by that id.
      await (await openClass(page, '口味')).nth(1).click()
      await valueEntry(page, '编辑').click()
      await page.locator('.add-popup__input:visible').fill(`酸甜${nextTyped()}`)
    },
    control: (page) => page.locator('.add-popup__button:visible'),
    // Goes through openClass once more because the class may be closed when the result is read.
    shown: async (page) => (await (await openClass(page, '口味')).nth(1).textContent())!.trim(),
    stored: (state) => attribTables(state).values.find((v) => v.Id === SWEET)!.Display,
  },
  {
    ...attribRow,
    name: 'attribute values: deleting a value',
    // Adds a copy of the record, so that later changes to the table cannot alter the constant.
    again(state) {
      const a = attribTables(state)
      if (!a.values.some((v) => v.Id === MILD.Id)) a.values.push({ ...MILD })
    },
    async prepare(page) {
      await openClass(page, '辣度')
    },
    control: (page) => attribClass(page, '辣度').locator('[data-test=value]', { hasText: MILD.Display }),
    async confirm(page) {
      await valueEntry(page, '删除').click()
      await dialogConfirm(page)
    },
    // The texts are trimmed and compared in full, so a value that only contains the word is not
    // counted. Since openClass waits for at least one value, the class must keep others after the
    // deletion.
    async shown(page) {
      const values = await openClass(page, '辣度')
      return (await values.allTextContents()).filter((t) => t.trim() === MILD.Display).length
    },
    stored: (state) => attribTables(state).values.filter((v) => v.Id === MILD.Id).length,
  },
  {
    ...orderRow,
    name: 'purchase orders: a requested quantity',
    path: '/Order/ChangeQty',
    // Opens the input for the first line and types the number without submitting. If nextTyped
    // gives 3, the field holds 13.
    async prepare(page) {
      await openOrder(page)
      await firstLine(page).click()
      await sheetEntry(page, '修改数量').click()
      await page.locator('.kx-input-data__input:visible').fill(String(10 + nextTyped()))
    },
    control: inputSubmit,
    async shown(page) {
      await openOrder(page)
      return (await firstLine(page).locator('[data-test=tag-req]').textContent())!.trim()
    },
    // The label is put in front so that the stored quantity reads like the tag on the page: 13
    // becomes 订:13.
    stored: (state) => `订:${storedOrder(state).lines[0].QtyReq}`,
  },
  {
    ...orderRow,
    name: 'purchase orders: the delivery date',
    path: '/Order/Update',
    prepare: openOrder,
    // This click only opens the date picker; the new date is chosen and confirmed by
    // pickAnotherDay.
    control: (page) => shown(page).locator('[data-test=date-input]'),
    confirm: pickAnotherDay,
    async shown(page) {
      await openOrder(page)
      return (await shown(page).locator('[data-test=date-input]').textContent())!.trim()
    },
    stored: (state) => storedOrder(state).DateMustRec,
  },
  {
    ...orderRow,
    name: 'purchase orders: the memo',
    path: '/Order/Update',
    async prepare(page) {
      await openOrder(page)
      await shown(page).locator('[data-test=memo]').click()
      // The seeded memo stays at the front, because buyOrder finds the order in the list by that
      // text; replacing it would make the order impossible to find on the next pass.
      await page.locator('.kx-input-data:visible textarea').fill(`${ORDER_MEMO} 第${nextTyped()}次`)
    },
    control: inputSubmit,
    async shown(page) {
      await openOrder(page)
      return (await shown(page).locator('[data-test=memo]').textContent())!.trim()
    },
    // The page prints the memo behind a label, so the stored text gets the same label before the
    // two are compared.
    stored: (state) => `备注：${storedOrder(state).MemoReq}`,
  },
  {
    ...planRow,
    name: 'own purchases: buying a plan line',
    module: '采购计划',
    link: 'pages/order/order-plan',
    ready: (page) => poll(() => shown(page).locator('[data-test=count]').count()).toBe(1),
    // the sauce is on the plan again, and its purchase undone
    again(state) {
      // A purchase changes two tables, and both are put back: the plan line returns if it is
      // missing, and the records made for it are removed. Undoing only one would leave a line that
      // is both planned and bought.
      const plan = planTable(state)
      if (!plan.some((l) => l.Id === SAUCE_LINE)) plan.push({ Id: SAUCE_LINE, CusId: 3, CusIdItem: 3, ItemId: 1101, QtyReq: 5, IsFromChooseFood: false, TimeMustNeed: '' })
      const buys = ownerBuyTable(state)
      // The loop runs over a filtered copy, so removing entries from the live array does not make
      // it skip any.
      for (const r of buys.filter((b) => b.DetailId === SAUCE_LINE)) buys.splice(buys.indexOf(r), 1)
    },
    // Fills in seller, quantity and amount but leaves saving to the control. The quantity of 5
    // equals what the restored plan line asks for.
    async prepare(page) {
      await sauceLine(page).locator('[data-test=line-body]').click()
      await sheetEntry(page, '自主采购').click()
      const form = shown(page).locator('[data-test=owner-buy]')
      await form.locator('[data-test=ven] input').fill('文三路菜市场')
      await form.locator('[data-test=buy-qty] input').fill('5')
      await form.locator('[data-test=buy-famt] input').fill(`${20 + nextTyped()}`)
    },
    control: (page) => shown(page).locator('[data-test=buy-save]'),
    // The line leaves the plan once it is bought, so here success shows as 0 and a purchase that
    // did not happen as 1.
    shown: (page) => sauceLine(page).count(),
    stored: (state) => planTable(state).filter((l) => l.Id === SAUCE_LINE).length,
  },
  {
    ...planRow,
    name: 'own purchases: correcting a record',
    module: '自采购记录',
    link: 'pages/order/owner-buy-list',
    ready: (page) => poll(() => broccoliRecord(page).count()).toBe(1),
    async prepare(page) {
      await broccoliRecord(page).click()
      // The number goes into the middle of the seller's name; with 4 it ends in 4号摊, and both the
      // record on the page and the stored one are compared on that text.
      await shown(page).locator('[data-test=ven-name] input').fill(`文三路菜市场${nextTyped()}号摊`)
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    shown: async (page) => (await broccoliRecord(page).locator('[data-test=ven]').textContent())!.trim(),
    // Searches by DetailId, not by the seller's name, since the name is what the test changes.
    stored: (state) => `供应商:${ownerBuyTable(state).find((r) => r.DetailId === BROCCOLI_BUY)!.VenName}`,
  },
  {
    ...schoolPrices,
    name: 'canteen prices: adjusting a price',
    async prepare(page) {
      await openSchoolPrices(page)
      await porkPrice(page).click()
      await sheetEntry(page, '调整价格').click()
      // Keeps two decimals whatever the number is: 7 gives 30.17, and 95 gives 30.15, because 95 %
      // 90 is 5. The part after the point stays between 10 and 99, so there is no trailing zero
      // lost and no third digit.
      await page.locator('.kx-input-data__input:visible').fill(`30.${10 + (nextTyped() % 90)}`)
    },
    control: inputSubmit,
    async shown(page) {
      await openSchoolPrices(page)
      return (await porkPrice(page).locator('[data-test=price]').textContent())!.trim()
    },
    // Formats the stored number as the page prints it, with two decimals, so 30.17 is compared as
    // text behind the same label.
    stored: (state) => `供货价：￥${priceTables(state).prices.find((p) => p.Id === PORK_PRICE)!.Price.toFixed(2)}`,
  },
  {
    ...schoolPrices,
    name: 'canteen prices: deleting a price',
    // Restores the price only when it is missing and adds a copy, so that the constant stays as
    // declared.
    again(state) {
      const prices = priceTables(state).prices
      if (!prices.some((p) => p.Id === RICE_PRICE.Id)) prices.push({ ...RICE_PRICE })
    },
    prepare: openSchoolPrices,
    control: (page) => priceRow(page, '东北大米'),
    // Clicking the row opens its sheet; the price is removed only after the sheet entry and the
    // dialog.
    async confirm(page) {
      await sheetEntry(page, '删除价格').click()
      await dialogConfirm(page)
    },
    async shown(page) {
      await openSchoolPrices(page)
      // The count is taken after openSchoolPrices has seen the pork row, so 0 means the rice price
      // is gone and not that the table is still loading.
      return priceRow(page, '东北大米').count()
    },
    stored: (state) => schoolPricesOf(state, RICE_PRICE.ItemId),
  },
  {
    ...schoolPrices,
    name: 'canteen prices: adding a price from the item picker',
    // Removes only the price between this seller and this buyer; prices of the same item for other
    // units stay.
    again(state) {
      const t = priceTables(state)
      t.prices = t.prices.filter((p) => !(p.CusIdSale === 2 && p.CusIdBuy === 3 && p.ItemId === CABBAGE))
    },
    async prepare(page) {
      await openSchoolPrices(page)
      await shown(page).locator('[data-test=add]').click()
      await poll(() => page.url()).toContain('#/pages/public/item-choose-one-prd')
      await shown(page).locator('[data-test=group]', { hasText: '蔬菜' }).click()
      // The group has to be opened first, and the wait for exactly one add button makes the
      // control's target unambiguous.
      await poll(() => titled(page, 'item', '大白菜').locator('[data-test=add]').count()).toBe(1)
    },
    control: (page) => titled(page, 'item', '大白菜').locator('[data-test=add]'),
    async shown(page) {
      await openSchoolPrices(page)
      return priceRow(page, '大白菜').count()
    },
    // Uses the item id, as the id of the new price record is not known beforehand.
    stored: (state) => schoolPricesOf(state, CABBAGE),
  },
]

// Hands over all rows in one call. Rows share the server's tables, so each write needs its own
// target or an again step that restores what it changed.
faultTable('catalogue and purchasing writes under faults', rows)
