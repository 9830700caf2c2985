// More rows of the write-fault table: an item deleted from the list, the quantities a
// purchase order's seller picks and its buyer receives, the own password, and the
// login page's check number.
import type { Page } from 'playwright-core'
import { cellValue, dialogConfirm, faultTable, inputSubmit, nextTyped, OWNER, PARENT, poll, shown, typeValue, type WritePath } from './write-faults'
import { itemTables } from '../../fake-server/handlers/item'
import { orderTables } from '../../fake-server/handlers/order'
import type { State } from '../../fake-server/core'

const DIST = '13800000002' // 李建国, owner of 鲜达配送

const sheetEntry = (page: Page, title: string) => shown(page).locator('.kx-sheet-item', { hasText: title })

// ---- the item list of 鲜达配送: 土豆 deleted

const POTATO = 1002
type ItemRow = ReturnType<typeof itemTables>['items'][number]
let potato: { item: ItemRow; facts: unknown } | undefined
const potatoRow = (page: Page) => shown(page).locator('[data-test=item]', { has: page.locator('.title', { hasText: /^土豆$/ }) })

// ---- purchase orders of 实验小学食堂 from 鲜达配送: order 7 is being picked by 李建国, order 10 is on the road

const orderOf = (state: State, id: number) => orderTables(state).orders.find((o) => o.Id === id)!
// an order's card shows its number, which ends in its id
const orderCard = (page: Page, id: number) => shown(page).locator('[data-test=order]', { hasText: new RegExp(`PO\\d{8}${String(id).padStart(4, '0')}`) })
const firstLine = (page: Page) => shown(page).locator('[data-test=line]').first()

async function openOrder(page: Page, id: number) {
  if (page.url().includes('#/pages/order/details')) return
  await orderCard(page, id).click()
  await poll(() => page.url()).toContain('#/pages/order/details')
  await poll(() => shown(page).locator('[data-test=line]').count()).toBeGreaterThan(1)
}
async function typeQty(page: Page, id: number) {
  await openOrder(page, id)
  await firstLine(page).click()
  await page.locator('.kx-input-data__input:visible').fill(String(10 + nextTyped()))
}

const PICKED = 7
const pickingTab = async (page: Page) => {
  await shown(page).locator('.kx-tabs__item', { hasText: '拣货中' }).click()
  await poll(() => orderCard(page, PICKED).count()).toBe(1)
}

const RECEIVED = 10

// ---- the check number of the login page, asked for a number not yet signed up

const NEW_MOBILE = '13900000018'
const codeButton = (page: Page) => shown(page).locator('.login-code')

const rows: WritePath[] = [
  {
    name: 'items: deleting an item',
    path: '/Item/Update',
    layer: 'api',
    mobile: DIST,
    unit: '鲜达配送',
    module: '食材列表',
    link: 'pages/item/item-list',
    ready: (page) => poll(() => shown(page).locator('[data-test=item]').count()).toBeGreaterThan(1),
    again(state) {
      const t = itemTables(state)
      const item = t.items.find((i) => i.Id === POTATO)
      if (item) potato ??= { item: structuredClone(item), facts: structuredClone(t.facts[POTATO]) }
      else if (potato) {
        t.items.push(structuredClone(potato.item))
        if (potato.facts !== undefined) t.facts[POTATO] = structuredClone(potato.facts) as (typeof t.facts)[number]
      }
    },
    control: potatoRow,
    async confirm(page) {
      await sheetEntry(page, '删除').click()
      await dialogConfirm(page)
    },
    shown: (page) => potatoRow(page).count(),
    stored: (state) => itemTables(state).items.filter((i) => i.Id === POTATO).length,
  },
  {
    name: 'purchase orders: a picked quantity',
    path: '/Order/ChangeQty',
    layer: 'api',
    mobile: DIST,
    unit: '鲜达配送',
    module: '全部订单',
    link: 'pages/order/order-list-forsale',
    ready: (page) => poll(() => shown(page).locator('.kx-tabs__item', { hasText: '拣货中' }).count()).toBe(1),
    async prepare(page) {
      if (!page.url().includes('#/pages/order/details')) await pickingTab(page)
      await typeQty(page, PICKED)
    },
    control: inputSubmit,
    async shown(page) {
      await pickingTab(page)
      await openOrder(page, PICKED)
      return (await firstLine(page).locator('[data-test=tag-pick]').textContent())!.trim()
    },
    stored: (state) => `配:${orderOf(state, PICKED).lines[0].QtyPick}`,
  },
  {
    name: 'purchase orders: a received quantity',
    path: '/Order/ChangeQty',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '采购订单',
    link: 'pages/order/order-list-forbuy',
    // the order has arrived: the canteen checks what came
    again(state) {
      orderOf(state, RECEIVED).OrderStateNo = 'WillRec'
    },
    ready: (page) => poll(() => orderCard(page, RECEIVED).count()).toBe(1),
    prepare: (page) => typeQty(page, RECEIVED),
    control: inputSubmit,
    async shown(page) {
      await openOrder(page, RECEIVED)
      return (await firstLine(page).locator('[data-test^=tag-rec]').textContent())!.trim()
    },
    stored: (state) => `收:${orderOf(state, RECEIVED).lines[0].QtyRec}`,
  },
  {
    name: 'profile: the password',
    path: '/User/SetPassword',
    layer: 'api',
    mobile: PARENT,
    link: 'pages/user/user-info',
    ready: (page) => poll(() => cellValue(page, 'NameNick')).not.toBe(''),
    prepare: (page) => typeValue(page, shown(page).locator('[data-test=Password]'), 'mima2026'),
    control: inputSubmit,
    shown: (page) => cellValue(page, 'Password'),
    stored(state) {
      const user = state.users.find((u) => u.MobileNo === PARENT)!
      return user.PasswordHash ? `${user.TimeSetpassword}设置` : '您从未设置密码'
    },
  },
  {
    name: 'login: asking for a check number',
    path: '/Login/GetCheckNo',
    layer: 'api',
    mobile: PARENT,
    link: 'pages/login/login',
    ready: (page) => poll(() => codeButton(page).count()).toBe(1),
    // a number that was sent holds the button through its countdown: the page is opened afresh
    again(state) {
      state.checkNos.delete(NEW_MOBILE)
    },
    prepare: (page) => shown(page).locator('input[type=tel]').fill(NEW_MOBILE),
    control: codeButton,
    // after a reopen the button is free whatever came before: nothing is left counting down
    // or pending, and the check numbers sent are the writes that landed (the log's witness)
    shown: async (page) => ({ text: (await codeButton(page).textContent())!.trim(), disabled: await codeButton(page).isDisabled() }),
    stored: () => ({ text: '获取验证码', disabled: false }),
  },
]

faultTable('item, order, password and check number writes under faults', rows)
