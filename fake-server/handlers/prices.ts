// A distribution company's special prices per canteen and item, with the log of
// every change. The plan and new orders of a canteen take its special price.
import type { RouteTable, State } from '../core'
import { int, refuse, replyList, replyValue, text } from '../helpers'
import { cusPrices, priceLogs } from '../seed/plans'
import { itemTables } from './item'
import { dayText } from './pictureFiles'
import { nowText, positiveNumber, requireUnitRight } from './unitRight'

export const PRICE_MODULE = 'CusItemPrice'

/**
 * What one seller asks of one canteen for one item. The three ids together are unique, which the
 * `New` branch enforces, so `priceFor` may take the first match.
 */
export interface PriceRow {
  Id: number
  ItemId: number
  CusIdSale: number
  CusIdBuy: number
  Price: number
}

export interface PriceLogRow {
  PriceId: number
  /** kept with the entry: a deleted price keeps its log */
  CusIdSale: number
  UpdateType: 'New' | 'Edit' | 'Delete'
  /**
   * The amounts are kept only as finished text, so an entry does not change when the price does.
   */
  Memo: string
  UserId: number
  TimeInput: string
}

interface PriceTables {
  prices: PriceRow[]
  logs: PriceLogRow[]
}

/**
 * The tables hang on the state as an optional field and are made at first use.
 */
type WithPrices = State & { priceTables?: PriceTables }

const UPDATE_TEXTS = { New: '新增价格', Edit: '调整价格', Delete: '删除价格' }

export function priceTables(state: State, now = new Date()): PriceTables {
  const s = state as WithPrices
  // The seed prices are cloned because an edit writes into the row itself and would otherwise
  // alter the seed. Seed times count back from today: `daysAgo` 2 becomes the day before
  // yesterday.
  s.priceTables ??= {
    prices: structuredClone(cusPrices),
    logs: priceLogs.map((l) => ({
      PriceId: l.PriceId, CusIdSale: cusPrices.find((p) => p.Id === l.PriceId)?.CusIdSale ?? 0, UpdateType: l.UpdateType, Memo: l.Memo, UserId: l.UserId, TimeInput: `${dayText(-l.daysAgo, now)} ${l.clock}`,
    })),
  }
  return s.priceTables
}

const money = (n: number) => '￥' + n.toFixed(2)

/** What the seller asks of this canteen for the item: its special price, else the item's sale price. */
export function priceFor(state: State, itemId: number, cusIdSale: number, cusIdBuy: number): number {
  const special = priceTables(state).prices.find((p) => p.ItemId === itemId && p.CusIdSale === cusIdSale && p.CusIdBuy === cusIdBuy)
  // The sale price steps in only when there is no special row; an unknown item costs 0.
  return special?.Price ?? itemTables(state).items.find((i) => i.Id === itemId)?.PriceSale ?? 0
}

function priceRecord(state: State, p: PriceRow) {
  const item = itemTables(state).items.find((i) => i.Id === p.ItemId)
  // Neither `Checked` nor `IsStop` is asked for, so a price keeps the seller's name for a canteen
  // whose relation has been stopped.
  const rel = state.relations.find((r) => r.CusIdParent === p.CusIdSale && r.CusIdChild === p.CusIdBuy)
  const buyer = state.units.find((u) => u.Id === p.CusIdBuy)
  return {
    Id: p.Id,
    ItemId: p.ItemId,
    ItemDisplay: item?.Display ?? '',
    PrdId: item?.PrdId ?? 0,
    GroupId: item?.GroupId ?? 0,
    CusIdSale: p.CusIdSale,
    CusIdBuy: p.CusIdBuy,
    CusDisplayBuy: rel?.DisplayForParent || buyer?.CompanyNameSim || buyer?.CompanyName || '',
    Price: p.Price,
    PriceStd: item?.PriceStd ?? 0,
  }
}

function isCustomer(state: State, cusIdSale: number, cusIdBuy: number | undefined): boolean {
  // An undefined buyer matches no relation, which is what lets the `New` branch treat `buyer` as
  // set later on.
  return state.relations.some((r) => r.CusIdParent === cusIdSale && r.CusIdChild === cusIdBuy && r.Checked && !r.IsStop)
}

export function register(routes: RouteTable): void {
  routes.add('/Item/GetItemPrice', (ctx) => {
    const { unit } = requireUnitRight(ctx, int(ctx, 'CusId'), 2, PRICE_MODULE, 'Brow')
    const itemId = int(ctx, 'ItemId')
    const rows = priceTables(ctx.state).prices.filter((p) => p.CusIdSale === unit.Id && p.ItemId === itemId)
    return replyList(rows.map((p) => priceRecord(ctx.state, p)))
  })

  routes.add('/Cus/GetCusPrice', (ctx) => {
    const { unit } = requireUnitRight(ctx, int(ctx, 'CusIdSale'), 2, PRICE_MODULE, 'Brow')
    const buyer = int(ctx, 'CusIdBuy')
    const prdId = int(ctx, 'PrdId')
    const items = itemTables(ctx.state).items
    // A price row holds no product, so it is found through the item.
    const rows = priceTables(ctx.state).prices.filter(
      (p) => p.CusIdSale === unit.Id && p.CusIdBuy === buyer && items.find((i) => i.Id === p.ItemId)?.PrdId === prdId,
    )
    return replyList(rows.map((p) => priceRecord(ctx.state, p)))
  })

  // Adds, edits or deletes one special price and writes a log entry for each. Every branch checks
  // its own right, and does so before it changes a row.
  routes.add('/Cus/UpdatePrice', (ctx) => {
    const type = text(ctx, 'UpdateType')
    const t = priceTables(ctx.state)
    const log = (p: PriceRow, UpdateType: PriceLogRow['UpdateType'], Memo: string, UserId: number) =>
      t.logs.push({ PriceId: p.Id, CusIdSale: p.CusIdSale, UpdateType, Memo, UserId, TimeInput: nowText() })
    if (type === 'New') {
      const { user, unit } = requireUnitRight(ctx, int(ctx, 'CusIdSale'), 2, PRICE_MODULE, 'New')
      const buyer = int(ctx, 'CusIdBuy')
      if (!isCustomer(ctx.state, unit.Id, buyer)) refuse('该食堂不是您的客户')
      // The item must be the seller's own; another company's item id is answered as not found.
      const item = itemTables(ctx.state).items.find((i) => i.Id === int(ctx, 'ItemId') && i.CusId === unit.Id)
      if (!item) refuse('没有找到该产品')
      if (t.prices.some((p) => p.CusIdSale === unit.Id && p.CusIdBuy === buyer && p.ItemId === item.Id)) {
        refuse('您选择的食堂在价目表中已存在，请勿重复添加！')
      }
      // without a price the special price starts at the item's sale price
      const price = 'Price' in ctx.fields ? positiveNumber(ctx, 'Price', '请输入价格') : item.PriceSale
      // The id is one above the highest in the table, or 1 when it is empty.
      const row: PriceRow = { Id: t.prices.reduce((m, p) => Math.max(m, p.Id), 0) + 1, ItemId: item.Id, CusIdSale: unit.Id, CusIdBuy: buyer!, Price: price }
      t.prices.push(row)
      log(row, 'New', '新增特殊价格 ' + money(price), user.Id)
      return replyValue(row.Id)
    }
    // Any type but `New` needs an existing row, so an unknown type with an unknown id is answered
    // as a missing price.
    const row = t.prices.find((p) => p.Id === int(ctx, 'Id')) ?? refuse('没有找到该价格')
    if (type === 'Edit') {
      // The seller is read from the stored row, so a `CusIdSale` sent with the call has no say in
      // whose rights count.
      const { user } = requireUnitRight(ctx, row.CusIdSale, 2, PRICE_MODULE, 'Edit')
      const price = positiveNumber(ctx, 'Price', '请输入价格')
      // Logged before the assignment because the memo needs the old price: with 2.6 stored and 2.2
      // sent it reads from ￥2.60 to ￥2.20.
      log(row, 'Edit', `价格由 ${money(row.Price)} 调整为 ${money(price)}`, user.Id)
      row.Price = price
      return replyValue(row.Id)
    }
    if (type === 'Delete') {
      const { user } = requireUnitRight(ctx, row.CusIdSale, 2, PRICE_MODULE, 'Delete')
      t.prices.splice(t.prices.indexOf(row), 1)
      // The row is out of the table but still held here, so its last price can go into the memo.
      log(row, 'Delete', '删除特殊价格 ' + money(row.Price), user.Id)
      return replyValue(row.Id)
    }
    return refuse('未知的操作类型')
  })

  // Oldest first, as the changes happened.
  routes.add('/Cus/GetPriceLog', (ctx) => {
    const priceId = int(ctx, 'PriceId')
    const t = priceTables(ctx.state)
    const logs = t.logs.filter((l) => l.PriceId === priceId)
    // The live row names the seller; once it is deleted, the first log entry does, so the right
    // can still be checked for a price that is gone.
    const seller = t.prices.find((p) => p.Id === priceId)?.CusIdSale ?? logs[0]?.CusIdSale
    requireUnitRight(ctx, seller, 2, PRICE_MODULE, 'Brow')
    // User names are looked up at reading time from the stored id; an unknown user gives an empty
    // name.
    return replyList(
      logs.map((l) => ({
        UpdateTypeDisplay: UPDATE_TEXTS[l.UpdateType],
        Memo: l.Memo,
        UserName: ctx.state.users.find((u) => u.Id === l.UserId)?.NameAct ?? '',
        TimeInput: l.TimeInput,
      })),
    )
  })
}
