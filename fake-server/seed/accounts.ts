// Money between units, meal coins and a diner's spending. Amounts are whole cents.
// Days are given as offsets from the day the stand-in builds its tables, so that
// statements over the last 30 days and the current month always hold something.

export interface CountRechRow {
  Id: number
  /** the seller; 0 the platform */
  CusIdSale: number
  CusIdBuy: number
  QtyRech: number
  QtyFree: number
  /** price of one coin in cents */
  PriceCents: number
  IsRequest: boolean
  Requested: boolean
  Checked: boolean
  TimeInput: string
  TimeRequested: string
  TimeChecked: string
}

export interface CusPayRow {
  Id: number
  No: string
  CusIdOut: number
  CusIdIn: number
  IsRequest: boolean
  Requested: boolean
  Checked: boolean
  PayMethod: string
  PayDate: string
  FamtCents: number
  MemoOut: string
  MemoIn: string
  UserNameRequested: string
  TimeRequested: string
  TimeChecked: string
}

/** A movement of the account between two units other than a payment; positive raises what the payer owes. */
export interface AccMoveRow {
  Id: number
  CusIdOut: number
  CusIdIn: number
  DDate: string
  TypeDisplay: string
  FamtCents: number
}

/** What a diner spent at a canteen on one day. */
export interface DinerBuyRow {
  Id: number
  DinerId: number
  CusId: number
  DDate: string
  FamtCents: number
}

export interface AccountTables {
  countRechs: CountRechRow[]
  cusPays: CusPayRow[]
  accMoves: AccMoveRow[]
  dinerBuys: DinerBuyRow[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function day(offset: number, now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function seedAccounts(now = new Date()): AccountTables {
  const at = (offset: number, time: string) => `${day(offset, now)} ${time}`
  return {
    countRechs: [
      // the platform sold to 鲜达配送 long ago
      { Id: 1, CusIdSale: 0, CusIdBuy: 2, QtyRech: 1000, QtyFree: 100, PriceCents: 50, IsRequest: true, Requested: true, Checked: true, TimeInput: at(-40, '09:00'), TimeRequested: at(-40, '09:01'), TimeChecked: at(-40, '10:00') },
      // 鲜达配送 sold to 实验小学食堂
      { Id: 2, CusIdSale: 2, CusIdBuy: 3, QtyRech: 200, QtyFree: 20, PriceCents: 50, IsRequest: false, Requested: false, Checked: true, TimeInput: at(-12, '14:00'), TimeRequested: at(-12, '14:00'), TimeChecked: at(-12, '14:05') },
      // 实验小学食堂 asks for more: one submitted, one not yet
      { Id: 3, CusIdSale: 2, CusIdBuy: 3, QtyRech: 100, QtyFree: 0, PriceCents: 50, IsRequest: true, Requested: true, Checked: false, TimeInput: at(-2, '08:30'), TimeRequested: at(-2, '08:31'), TimeChecked: '' },
      { Id: 4, CusIdSale: 2, CusIdBuy: 3, QtyRech: 50, QtyFree: 0, PriceCents: 50, IsRequest: true, Requested: false, Checked: false, TimeInput: at(-1, '16:00'), TimeRequested: '', TimeChecked: '' },
    ],
    cusPays: [
      { Id: 1, No: 'FK' + day(-20, now).replace(/-/g, '') + '001', CusIdOut: 3, CusIdIn: 2, IsRequest: true, Requested: true, Checked: true, PayMethod: 'Acc', PayDate: day(-20, now), FamtCents: 100000, MemoOut: '八月货款', MemoIn: '', UserNameRequested: '张伟', TimeRequested: at(-20, '10:00'), TimeChecked: at(-19, '09:00') },
      { Id: 2, No: 'FK' + day(-3, now).replace(/-/g, '') + '001', CusIdOut: 3, CusIdIn: 2, IsRequest: true, Requested: true, Checked: false, PayMethod: 'Acc', PayDate: day(-3, now), FamtCents: 30000, MemoOut: '', MemoIn: '', UserNameRequested: '张伟', TimeRequested: at(-3, '11:20'), TimeChecked: '' },
      { Id: 3, No: 'FK' + day(-1, now).replace(/-/g, '') + '001', CusIdOut: 3, CusIdIn: 2, IsRequest: true, Requested: false, Checked: false, PayMethod: 'Acc', PayDate: day(-1, now), FamtCents: 8880, MemoOut: '零星采购', MemoIn: '', UserNameRequested: '张伟', TimeRequested: at(-1, '15:00'), TimeChecked: '' },
      // 鲜达配送 recorded a receipt from 实验初中食堂 itself
      { Id: 4, No: 'SK' + day(-2, now).replace(/-/g, '') + '001', CusIdOut: 4, CusIdIn: 2, IsRequest: false, Requested: false, Checked: false, PayMethod: 'Acc', PayDate: day(-2, now), FamtCents: 50000, MemoOut: '', MemoIn: '现金', UserNameRequested: '李建国', TimeRequested: at(-2, '17:00'), TimeChecked: '' },
    ],
    accMoves: [
      { Id: 1, CusIdOut: 3, CusIdIn: 2, DDate: day(-45, now), TypeDisplay: '期初余额', FamtCents: 200000 },
      { Id: 2, CusIdOut: 3, CusIdIn: 2, DDate: day(-10, now), TypeDisplay: '销售出库', FamtCents: 158040 },
    ],
    dinerBuys: [
      { Id: 1, DinerId: 1, CusId: 3, DDate: day(-2, now), FamtCents: 1250 },
      { Id: 2, DinerId: 1, CusId: 3, DDate: day(-1, now), FamtCents: 1500 },
    ],
  }
}

// Modules of the accounts pages. The platform's coin pages carry the unit 0, the
// seller the platform's buyers name.
export const accModules = [
  { Id: 112, LevelId: 1, GroupDisplay: '点餐币', GroupOrder: 2, Display: '点餐币销售记录', No: 'PlatCountRechSale', Icon: 'coin.svg', PagePathForApp: 'pages/count-rech/count-rech-list-forsale?cusId=0', RightTypeIdList: '1', ShowOrder: 2 },
  { Id: 243, LevelId: 2, GroupDisplay: '财务', GroupOrder: 5, Display: '应收总账', No: 'DistPayTotal', Icon: 'pay.svg', PagePathForApp: 'pages/acc/pay-list-total', RightTypeIdList: '1', ShowOrder: 3 },
  { Id: 244, LevelId: 2, GroupDisplay: '财务', GroupOrder: 5, Display: '收款报表', No: 'DistPayIn', Icon: 'report.svg', PagePathForApp: 'pages/acc/pay-list-in', RightTypeIdList: '1', ShowOrder: 4 },
  { Id: 245, LevelId: 2, GroupDisplay: '财务', GroupOrder: 5, Display: '点餐币充值', No: 'DistCountRechBuy', Icon: 'coin.svg', PagePathForApp: 'pages/count-rech/count-rech-list-forbuy', RightTypeIdList: '1,2,3,4,6', ShowOrder: 5 },
  { Id: 246, LevelId: 2, GroupDisplay: '财务', GroupOrder: 5, Display: '点餐币销售记录', No: 'DistCountRechSale', Icon: 'report.svg', PagePathForApp: 'pages/count-rech/count-rech-list-forsale', RightTypeIdList: '1', ShowOrder: 6 },
  { Id: 247, LevelId: 2, GroupDisplay: '财务', GroupOrder: 5, Display: '点餐币往来明细', No: 'DistCountRechTotal', Icon: 'report.svg', PagePathForApp: 'pages/count-rech/count-rech-list-total', RightTypeIdList: '1', ShowOrder: 7 },
  { Id: 336, LevelId: 3, GroupDisplay: '采购管理', GroupOrder: 4, Display: '对账单', No: 'CantAccStep', Icon: 'pay.svg', PagePathForApp: 'pages/acc/acc-step-for-child', RightTypeIdList: '1', ShowOrder: 6 },
  { Id: 325, LevelId: 3, GroupDisplay: '报表中心', GroupOrder: 3, Display: '充值历史', No: 'CantDinerRechSale', Icon: 'report.svg', PagePathForApp: 'pages/diner-rech/diner-rech-list-for-rant', RightTypeIdList: '1', ShowOrder: 5 },
  { Id: 326, LevelId: 3, GroupDisplay: '报表中心', GroupOrder: 3, Display: '点餐币往来明细', No: 'CantCountRechTotal', Icon: 'report.svg', PagePathForApp: 'pages/count-rech/count-rech-list-total', RightTypeIdList: '1', ShowOrder: 6 },
].map((m) => ({ ...m, RightText: '', IsMenuForApp: true, IsMenu: true }))

/** Rights the older accounts modules offer, and the platform's unit 0 on its coin page. */
export const accModuleChanges: Record<string, { RightTypeIdList: string; PagePathForApp?: string }> = {
  PlatCountRech: { RightTypeIdList: '1,2,3,4,5', PagePathForApp: 'pages/count-rech/count-rech-list-pend?cusId=0' },
  DistCountRech: { RightTypeIdList: '1,2,3,4,5' },
  DistPayPend: { RightTypeIdList: '1,2,3,4,5' },
  CantCountRech: { RightTypeIdList: '1,2,3,4,6' },
}
