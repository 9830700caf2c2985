// The fault table's rows of ads, notices, a parent's recharges and diners, the
// batch and unified ordering editors and the bureau's price approval.
import type { Page } from 'playwright-core'
import { dialogConfirm, faultTable, inputSubmit, nextTyped, PARENT, poll, shown, typeValue, type WritePath } from './write-faults'
import { dinerRechRows } from '../../fake-server/handlers/dinerRech'
import { dayText } from '../../fake-server/handlers/chooseFood'
import { helpBatchTable } from '../../fake-server/handlers/helpChooseFood'
import { totalOrderTable } from '../../fake-server/handlers/helpChooseFoodTotal'
import { eduRequestTable } from '../../fake-server/handlers/eduPrice'
import { itemTables } from '../../fake-server/handlers/item'
import { notices as noticeSeed } from '../../fake-server/seed/publishing'
import { userDiners as userDinerSeed } from '../../fake-server/seed/diners'
import type { State } from '../../fake-server/core'

const DIST = '13800000002' // 李建国, owner of 鲜达配送
const BUREAU = '13800000005' // 赵敏, owner of 西湖区教育局
/**
 * The account signs in by phone number, but links in the state carry a user id; this id and PARENT
 * have to belong to the same user, or the stored side would be read from somebody else's diners.
 */
const PARENT_ID = 104

/** an item of the action sheet on screen, by its whole title */
const sheetTitled = (page: Page, title: string) =>
  shown(page).locator('.kx-sheet-item--enabled', { has: page.locator('.kx-sheet-item__title', { hasText: new RegExp(`^${title}$`) }) })

/**
 * What follows a tap on a sheet item; null in its place means the tap asks nothing further.
 */
type Step = (page: Page) => Promise<void>

/** the sheet offers one of two items by the record's state: taps the one offered and answers what it asks */
const eitherItem = (a: string, afterA: Step | null, b: string, afterB: Step | null) => async (page: Page) => {
  // count() on the next line does not wait, so a sheet still sliding in would count 0 for the
  // first title and wrongly choose the second. Waiting for either title first makes that count a
  // real answer.
  await shown(page).locator('.kx-sheet-item--enabled .kx-sheet-item__title', { hasText: new RegExp(`^(${a}|${b})$`) }).first().waitFor()
  // Example: an ad that is off line offers 上线展示, so the count is 1 and pickToday follows; once it
  // is on line the count is 0 and the pair 下线 with dialogConfirm is taken. The row can therefore
  // be repeated from either state.
  const [title, after] = (await sheetTitled(page, a).count()) ? [a, afterA] : [b, afterB]
  await sheetTitled(page, title).click()
  if (after) await after(page)
}

/** one day, today, as the whole display period */
async function pickToday(page: Page) {
  const calendar = page.locator('.van-calendar:visible')
  // Takes the first enabled cell with a digit in it, passing over blank ones. That cell is today
  // only as long as the calendar disables the days before today.
  const today = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: /\d/ }).first()
  await today.click()
  // The first tap sets the start of the range and this one its end, both on the same day; with a
  // single tap the range would have no end to confirm.
  await today.click()
  await calendar.locator('.van-calendar__confirm').click()
}

// ---- ads and notices of 鲜达配送

const company = { layer: 'api' as const, mobile: DIST, unit: '鲜达配送' }

const AD_TITLE = '秋季营养菜单' // ad 6, not yet reviewed
const AD_ON = '寒假订餐优惠（已结束）' // ad 5, reviewed, off line
/**
 * hasText matches part of the text, so an ad is still found after the editing row has put a number
 * behind its title.
 */
const adCard = (page: Page, title: string) => shown(page).locator('[data-test=ad]', { hasText: title })
const ads = { ...company, module: '广告管理', link: 'pages/ad/ad-list-foredit' }
/** the list is in, and so are the unit's rights: the add button shows */
const listReady = (card: (page: Page) => ReturnType<Page['locator']>) => async (page: Page) => {
  // One card exactly, not at least one: the later steps act on this locator, and Playwright
  // refuses to click one that matches several elements.
  await poll(() => card(page).count()).toBe(1)
  await poll(() => shown(page).locator('[data-test=add]').count()).toBe(1)
}

const NOTICE_NEW = '下月菜谱征集意见' // notice 6, never published
const NOTICE_OFF = '寒假停餐通知（已下线）' // notice 4
const noticeCard = (page: Page, title: string) => shown(page).locator('[data-test=notice]', { hasText: title })
/**
 * Both notice rows share these fields. The wait is for the never published notice, also in the row
 * that deletes the other one, because that card stays in the list whichever way the deletion went.
 */
const notices = {
  ...company,
  path: '/Notice/Update',
  module: '通知管理',
  link: 'pages/notice/notice-list-foredit',
  ready: listReady((page) => noticeCard(page, NOTICE_NEW)),
}

// ---- a parent's diners and recharges

const NEW_DINER = { id: 3, name: '林一一', idNumber: '330106201605210031' }
const dinerCard = (page: Page, name: string) =>
  shown(page).locator('[data-test=diner-card]', { has: page.locator('[data-test=name]', { hasText: name }) })
const myDiners = {
  layer: 'api' as const,
  mobile: PARENT,
  link: 'pages/user/diner-list',
  // More than zero rather than a fixed number, since rows below link and remove diners and the
  // count of cards changes with them.
  ready: (page: Page) => poll(() => shown(page).locator('[data-test=diner-card]').count()).toBeGreaterThan(0),
}
const linksOf = (state: State) => state.userDiners.filter((l) => l.UserId === PARENT_ID)
/**
 * Throws when the state has no diner with this id, so a link must point to an existing diner
 * record.
 */
const dinerName = (state: State, id: number) => state.diners.find((d) => d.Id === id)!.NameAct
/**
 * Sorted here and in linkedNames, so the two lists can be compared whatever order the page and the
 * state keep their diners in.
 */
const cardNames = async (page: Page) => (await shown(page).locator('[data-test=diner-card] [data-test=name]').allTextContents()).sort()
const linkedNames = (state: State) => linksOf(state).map((l) => dinerName(state, l.DinerId)).sort()

async function openDiner(page: Page, name: string) {
  await dinerCard(page, name).click()
  // The address alone would not show that the record has arrived; waiting for the name in its box
  // keeps the next step from acting on a page not yet filled.
  await poll(() => shown(page).locator('[data-test=name] .kx-box__body').textContent()).toBe(name)
}

// a seeded link the write took away comes back
function relink(state: State, dinerId: number) {
  // Leaves an existing link alone, so repeated calls cannot give the parent the same diner twice.
  if (state.userDiners.some((l) => l.UserId === PARENT_ID && l.DinerId === dinerId)) return
  // The spread makes a new object, so later writes to the link do not reach the seed. IsDefault is
  // forced to false so that the returning link does not add a second default diner.
  state.userDiners.push({ ...userDinerSeed.find((l) => l.UserId === PARENT_ID && l.DinerId === dinerId)!, IsDefault: false })
}

// 陈小明's recharges at 实验小学食堂, from his page
const RECH_YUAN = 177
async function openRechList(page: Page) {
  await openDiner(page, '陈小明')
  await shown(page).locator('[data-test=cant]').first().click()
  await sheetTitled(page, '充值记录').click()
  await poll(() => page.url()).toContain('#/pages/diner-rech/diner-rech-list-for-user')
  await poll(() => shown(page).locator('[data-test=rech]').count()).toBeGreaterThan(0)
}
/**
 * The filter narrows the table to one diner at one canteen and drops batch recharges, so that the
 * count in the saving row covers only requests of his own.
 */
const ownRechs = (state: State) => dinerRechRows(state).filter((r) => r.DinerId === 1 && r.CusId === 3 && !r.IsBatch)
/**
 * Found by amount because its state text changes with each run. The requests typed by the saving
 * row cannot match: even 177.50 does not contain 50.00.
 */
const unsubmitted = (page: Page) => shown(page).locator('[data-test=rech]', { hasText: '50.00' })

// ---- the canteen's batch and unified orders, tomorrow

const canteen = { mobile: '13800000003', unit: '实验小学食堂', clockAt: `${dayText(0)}T10:00:00` }
const TOMORROW = dayText(1)
const LUNCH = 2

async function openDay(page: Page, rows: string) {
  // Waits for the strip of days, so that the first tap below has a day to land on.
  await poll(() => shown(page).locator('[data-test=day]').count()).toBeGreaterThan(1)
  // the page settles on today first: tap the day until it is the one shown
  await poll(async () => {
    // slice(5) drops the year, so 2030-03-05 is looked up as 03-05. The tap and the count are one
    // polled step: if the page jumps back to today after a tap, the next round taps again.
    await shown(page).locator('[data-test=day]', { hasText: TOMORROW.slice(5) }).click()
    return shown(page).locator(rows).count()
  }).toBeGreaterThan(0)
}

const lunchBatch = (page: Page) => shown(page).locator('[data-test=batch]', { has: page.locator('.batch__eat', { hasText: '午餐' }) })
/**
 * The stored counterpart of lunchBatch: the page finds the batch by the label 午餐, the state by
 * eating time 2, and both must mean the same meal on the same day.
 */
const tomorrowLunch = (state: State) => helpBatchTable(state).find((b) => b.CusId === 3 && b.DDate === TOMORROW && b.EatTimeId === LUNCH)!

const totalLunch = (page: Page) => shown(page).locator('[data-test=eat-time]', { has: page.locator('[data-test=eat-tag]', { hasText: '午餐' }) })
const totalOrder = (state: State) => totalOrderTable(state).find((o) => o.CusId === 3 && o.DDate === TOMORROW && o.EatTimeId === LUNCH)!

// ---- prices of controlled items: the company asks, the bureau decides

const EGGS = 1013
const MEAT = '肉禽蛋'
const priceRow = (page: Page, name: string) => shown(page).locator('[data-test=row]', { has: page.locator('.title', { hasText: name }) })
const itemName = (state: State, id: number) => itemTables(state).items.find((i) => i.Id === id)!.Display

/** the items of the meat group waiting for the bureau, as the company sees them */
function waitingMeat(state: State) {
  const today = dayText(0)
  const table = eduRequestTable(state)
  const group = itemTables(state).groups.find((g) => g.Display === MEAT)!.Id
  // A set, because an item with several pending requests is to be listed once.
  const ids = new Set(table.filter((r) => r.CusIdDist === 2 && r.result === 'Pending').map((r) => r.ItemId))
  // An item stays only if it belongs to the meat group and has no passed price still valid. Dates
  // are compared as text, which works with the year first: validTo equal to today still hides the
  // item, while yesterday's date lets it through.
  return [...ids]
    .filter((id) => itemTables(state).items.find((i) => i.Id === id)?.GroupId === group)
    .filter((id) => !table.some((r) => r.ItemId === id && r.CusIdDist === 2 && r.result === 'Pass' && r.validTo >= today))
    .map((id) => itemName(state, id))
    .sort()
}

const TOMATO_REQUEST = 3
const bureauCompany = (page: Page) => shown(page).locator('[data-test=dist]', { hasText: '杭州鲜达食品配送有限公司' })
/**
 * Counts requests, not distinct items, unlike waitingMeat: two pending requests for one item give
 * 2.
 */
const pendingOfCompany = (state: State) =>
  eduRequestTable(state).filter((r) => r.EduId === 5 && r.CusIdDist === 2 && r.result === 'Pending' && itemTables(state).items.find((i) => i.Id === r.ItemId)?.PrdId === 1).length

// ---- the rows

const rows: WritePath[] = [
  {
    ...ads,
    name: 'ads: saving an edited ad',
    path: '/Ad/Update',
    ready: listReady((page) => adCard(page, AD_TITLE)),
    async prepare(page) {
      await adCard(page, AD_TITLE).click()
      await sheetTitled(page, '编辑').click()
      await poll(() => page.url()).toContain('#/pages/ad/ad-edit')
      // the picture editors take their lists a moment after they are drawn: the cover is needed
      await poll(() => shown(page).locator('[data-test=cover] .tile-img').count()).toBe(1)
      // The new title is built from the constant, not from the text in the field, so numbers do
      // not pile up over repeated edits and the card can still be found by its original title.
      await shown(page).locator('[data-test=title] input').fill(`${AD_TITLE}${nextTyped()}`)
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    shown: async (page) => (await adCard(page, AD_TITLE).locator('[data-test=title]').textContent())!.trim(),
    stored: (state) => state.ads.find((a) => a.Id === 6)!.Title,
  },
  {
    ...ads,
    name: 'ads: on line and off line',
    path: '/Ad/SetOnLine',
    ready: listReady((page) => adCard(page, AD_ON)),
    control: (page) => adCard(page, AD_ON),
    confirm: eitherItem('上线展示', pickToday, '下线', dialogConfirm),
    shown: async (page) => (await adCard(page, AD_ON).locator('[data-test=state]').textContent())!.trim(),
    // Turns the flag into the label on the card, so both sides are compared as text. The ad is a
    // reviewed one, hence 已审核 and not an unreviewed label when it is off line.
    stored: (state) => (state.ads.find((a) => a.Id === 5)!.IsOnLine ? '已发布' : '已审核'),
  },
  {
    ...notices,
    name: 'notices: publishing and taking down',
    // The card itself is the control, as its tap opens the sheet. Taking a notice down ends with
    // that tap, whereas the same item on an ad brings up a dialog to confirm.
    control: (page) => noticeCard(page, NOTICE_NEW),
    confirm: eitherItem('发布', pickToday, '下线', null),
    // Only the presence of the display period is read, giving a boolean to set against IsOnLine;
    // the dates themselves are not checked.
    shown: async (page) => (await noticeCard(page, NOTICE_NEW).locator('[data-test=foot]').textContent())!.includes('展示时间'),
    stored: (state) => state.notices.find((n) => n.Id === 6)!.IsOnLine,
  },
  {
    ...notices,
    name: 'notices: deleting a notice',
    again(state) {
      // Puts the notice back for another deletion, but only if it is gone, since a second copy
      // would make the count 2. The clone keeps the seed out of reach of later writes.
      if (!state.notices.some((n) => n.Id === 4)) state.notices.push(structuredClone(noticeSeed.find((n) => n.Id === 4)!))
    },
    control: (page) => noticeCard(page, NOTICE_OFF),
    async confirm(page) {
      await sheetTitled(page, '删除').click()
      await dialogConfirm(page)
    },
    shown: (page) => noticeCard(page, NOTICE_OFF).count(),
    stored: (state) => state.notices.filter((n) => n.Title === NOTICE_OFF).length,
  },
  {
    ...myDiners,
    name: 'recharges: a parent saves a request',
    path: '/DinerRech/Update',
    // the list of his recharges, where the saved request shows
    async ready(page) {
      // This ready replaces the one spread in from myDiners, so that one has to be called by hand;
      // without it the diner's card might be tapped before the list is in.
      await myDiners.ready(page)
      await openRechList(page)
    },
    async prepare(page) {
      // ready ends on the list of recharges, while a new request starts from the diner's own page,
      // so the way there begins with one step back.
      await page.locator('.rt-navbar__back:visible').click()
      await poll(() => page.url()).toContain('#/pages/user/diner-info')
      await shown(page).locator('[data-test=rech]').click()
      await poll(() => page.url()).toContain('#/pages/diner-rech/diner-rech-edit-request')
      await shown(page).locator('[data-test=cant]').click()
      await shown(page).locator('.kx-select__row').first().click()
      // Only the cents vary: 7 is typed as 177.07 and 105 as 177.05. The whole yuan stay 177,
      // which is how the page and the state both recognise requests made by this row.
      await shown(page).locator('[data-test=famt]').fill(`${RECH_YUAN}.${String(nextTyped() % 100).padStart(2, '0')}`)
    },
    // saved, the page asks whether to submit it now: the request stays saved and unsubmitted
    control: (page) => shown(page).locator('[data-test=save]'),
    async shown(page) {
      return (await shown(page).locator('[data-test=rech] [data-test=famt]').allTextContents()).filter((t) => t.includes(`${RECH_YUAN}.`)).length
    },
    // Dropping the cents matches every amount from 177.00 to 177.99, the same ones the page finds
    // by the text 177. with its point.
    stored: (state) => ownRechs(state).filter((r) => Math.floor(r.Famt) === RECH_YUAN).length,
  },
  {
    ...myDiners,
    name: 'recharges: submitting and withdrawing a request',
    path: '/DinerRech/Update',
    ready: async (page) => {
      await myDiners.ready(page)
      await openRechList(page)
    },
    control: unsubmitted,
    confirm: eitherItem('提交申请', null, '撤销申请', dialogConfirm),
    shown: async (page) => (await unsubmitted(page).locator('[data-test=state]').textContent())!.trim(),
    stored: (state) => (dinerRechRows(state).find((r) => r.Id === 2)!.Requested ? '待处理' : '待提交'),
  },
  {
    ...myDiners,
    name: 'my diners: linking a diner',
    path: '/User/DinerAdd',
    // Without this a second run would find the diner already linked. The array is replaced, not
    // edited, so readers must take it from the state each time, as linksOf does.
    again(state) {
      state.userDiners = state.userDiners.filter((l) => !(l.UserId === PARENT_ID && l.DinerId === NEW_DINER.id))
    },
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      await page.locator('.kx-input-data__input:visible').fill(NEW_DINER.idNumber)
    },
    control: inputSubmit,
    shown: cardNames,
    stored: linkedNames,
  },
  {
    ...myDiners,
    name: 'my diners: the relation to a diner',
    path: '/User/DinerSetRelationDisplay',
    async ready(page) {
      await myDiners.ready(page)
      await openDiner(page, '陈小雨')
    },
    prepare: (page) => typeValue(page, shown(page).locator('[data-test=relation]'), '妈妈'),
    control: inputSubmit,
    async shown(page) {
      return (await shown(page).locator('[data-test=relation] .kx-box__body').textContent())!.trim()
    },
    // A link with no relation set is stored as empty, where the page shows the prompt 请设置; the
    // fallback makes the two agree.
    stored: (state) => linksOf(state).find((l) => l.DinerId === 2)!.RelationDisplay || '请设置',
  },
  {
    ...myDiners,
    name: 'my diners: the default diner',
    path: '/User/DinerSetDefault',
    prepare: (page) => openDiner(page, '陈小雨'),
    control: (page) => shown(page).locator('[data-test=default] .van-switch'),
    shown: async (page) => (await shown(page).locator('[data-test=diner-card]', { has: page.locator('[data-test=default]') }).locator('[data-test=name]').allTextContents()).sort(),
    // A list rather than a single name, so that no default at all, or two at once, would show up
    // as a difference from the page.
    stored: (state) => linksOf(state).filter((l) => l.IsDefault).map((l) => dinerName(state, l.DinerId)).sort(),
  },
  {
    ...myDiners,
    name: 'my diners: removing a diner',
    path: '/User/DinerDelete',
    // The link may have been removed by the run before; relink brings it back and does nothing if
    // the removal never landed.
    again: (state) => relink(state, 2),
    prepare: (page) => openDiner(page, '陈小雨'),
    control: (page) => shown(page).locator('[data-test=remove]'),
    confirm: dialogConfirm,
    shown: cardNames,
    stored: linkedNames,
  },
  {
    ...canteen,
    name: 'batch ordering: the editor saves a batch',
    path: '/HelpChooseFood/Update',
    layer: 'ajax',
    module: '批量代点餐',
    link: 'pages/help-choose-food/help-choose-food-list',
    async ready(page) {
      await openDay(page, '[data-test=batch]')
      // the unit's record is in: the editor opens only with it
      await poll(() => shown(page).locator('[data-test=add]').count()).toBe(1)
    },
    // 吴浩然 leaves the batch or comes back to it
    async prepare(page) {
      await lunchBatch(page).click()
      await shown(page).locator('.kx-sheet-item[data-test=open]').click()
      await poll(() => page.url()).toContain('#/pages/help-choose-food/help-choose-food-edit')
      await shown(page).locator('[data-test=diners] .kx-collapse-item__title').click()
      await poll(() => shown(page).locator('[data-test=diner]').count()).toBeGreaterThan(1)
      // Selected dishes are the sign that the saved batch has filled the editor. The next tap
      // toggles a diner, so its effect depends on the saved choice being there first.
      await poll(() => shown(page).locator('[data-test=dish-mark][data-selected=true]').count()).toBeGreaterThan(0)
      await shown(page).locator('[data-test=diner]', { hasText: '吴浩然' }).click()
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    shown: async (page) => (await lunchBatch(page).locator('.batch__count').textContent())!.trim(),
    stored: (state) => `${tomorrowLunch(state).DinerIds.length}人`,
  },
  {
    ...canteen,
    name: 'unified ordering: the editor saves an eating time',
    path: '/HelpChooseFood/Update_Total',
    layer: 'ajax',
    module: '食堂统一点餐',
    link: 'pages/help-choose-food/total-help-choose-food-list',
    ready: (page) => openDay(page, '[data-test=eat-time] [data-test=edit]'),
    async prepare(page) {
      await totalLunch(page).locator('[data-test=edit]').click()
      await poll(() => page.url()).toContain('#/pages/help-choose-food/total-help-choose-food-edit')
      const item = shown(page).locator('[data-test=item]').first()
      await item.locator('.kx-collapse-item__title').click()
      // Changes only the first quantity of the first item; its other lines keep theirs, so the
      // item's total moves along with this one number.
      await item.locator('[data-test=item-qty] input').first().fill(String(40 + nextTyped()))
    },
    control: (page) => shown(page).locator('[data-test=save]'),
    // Takes the number out of the foot text, 共45份 giving 45, and throws on a foot without it. The
    // values are sorted as text here and in stored, so 100 comes before 45 on both sides.
    shown: async (page) => (await totalLunch(page).locator('[data-test=line-foot]').allTextContents()).map((t) => /共(\d+)份/.exec(t)![1]).sort(),
    stored(state) {
      const lines = totalOrder(state).Lines
      // The state holds several lines per item while the page shows one total for each: lines of
      // 40 and 5 for the same item become the single text 45.
      return [...new Set(lines.map((l) => l.ItemId))].map((id) => String(lines.filter((l) => l.ItemId === id).reduce((n, l) => n + l.Qty, 0))).sort()
    },
  },
  {
    name: 'prices: a company asks for approval',
    path: '/Edu/DistPriceInEduRequest',
    ...company,
    module: '食材价格审批',
    link: 'pages/edu/dist-edu-price?prdId=1',
    ready: (page) => poll(() => shown(page).locator('.kx-tabs__item').count()).toBe(4),
    again(state) {
      const table = eduRequestTable(state)
      // Drops every request for the eggs, whatever its result, so they can be asked for again.
      // filter returns a separate array, so splicing the table inside the loop does not make it
      // skip entries.
      for (const r of table.filter((x) => x.ItemId === EGGS)) table.splice(table.indexOf(r), 1)
    },
    // the eggs alone, at their sale price
    async prepare(page) {
      await shown(page).locator('.kx-tabs__item', { hasText: '未审批' }).click()
      await shown(page).locator('[data-test=group]', { hasText: MEAT }).click()
      await poll(() => priceRow(page, '鸡蛋').count()).toBe(1)
      // The other two items of the group are tapped off. The count checked next has to read 选中1种,
      // so a further item left chosen stops the row before anything is submitted.
      for (const other of ['猪五花肉', '鸡胸肉']) await priceRow(page, other).locator('[data-test=select]').click()
      await poll(() => shown(page).locator('[data-test=chosen]').textContent()).toBe('选中1种')
    },
    control: (page) => shown(page).locator('[data-test=submit]'),
    confirm: dialogConfirm,
    // the first tab holds what waits for the bureau
    async shown(page) {
      const group = shown(page).locator('[data-test=group]', { hasText: MEAT })
      await poll(() => shown(page).locator('[data-test=mess]').count()).toBe(1)
      // With nothing waiting the group is not drawn at all, and the empty list equals what
      // waitingMeat gives then. The poll above comes first because count() would also return 0 on
      // a page still loading.
      if (!(await group.count())) return []
      await group.click()
      await poll(() => shown(page).locator('[data-test=row]').count()).toBeGreaterThan(0)
      return (await shown(page).locator('[data-test=row] .title').allTextContents()).map((t) => t.trim()).sort()
    },
    stored: waitingMeat,
  },
  {
    name: 'prices: the bureau passes a price',
    path: '/Edu/CheckPrice',
    layer: 'api',
    mobile: BUREAU,
    unit: '西湖区教育局',
    module: '配送公司审批申请',
    link: 'pages/edu/edu-price-check',
    ready: (page) => poll(() => bureauCompany(page).count()).toBe(1),
    again(state) {
      // Undoes an earlier pass on the record itself, clearing the check time and the validity
      // along with the result, so that the request waits for the bureau again.
      Object.assign(eduRequestTable(state).find((r) => r.Id === TOMATO_REQUEST)!, { result: 'Pending', TimeChecked: '', validTo: '' })
    },
    async prepare(page) {
      await bureauCompany(page).click()
      await poll(() => page.url()).toContain('#/pages/edu/edu-price-check-detail')
      await poll(() => shown(page).locator('[data-test=row]').count()).toBe(1)
    },
    control: (page) => shown(page).locator('[data-test=pass]'),
    shown: async (page) => (await bureauCompany(page).locator('.van-cell__value').textContent())!.trim(),
    // One pending request reads 1样; with none left the cell is empty, not 0样, hence the separate
    // case.
    stored: (state) => (pendingOfCompany(state) ? `${pendingOfCompany(state)}样` : ''),
  },
]

faultTable('every write of ads, notices, recharges, diners, ordering editors and price approval under faults', rows)
