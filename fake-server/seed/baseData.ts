/*
 * Holds the fixed lookup tables that other rows point to by Id. Units carry a LevelId, canteens'
 * eating times an EatTimeId and modules a list of right type ids. Changing an Id here would
 * therefore silently give those rows another meaning.
 */
import type { EatTimeRow, FoodTypeRow, LevelRow, PrdRow, RightTypeRow, SaleTypeRow, UomRow } from '../types'

/**
 * Ids are not positions: there is no 4, so look a level up by Id and not by index.
 */
export const levels: LevelRow[] = [
  { Id: 1, Display: '平台', NeedReg: false },
  { Id: 2, Display: '配送公司', NeedReg: true },
  { Id: 3, Display: '食堂', NeedReg: true },
  { Id: 5, Display: '教育局', NeedReg: false },
]

/**
 * Names only; the hours belong to each canteen's own eating times.
 */
export const eatTimes: EatTimeRow[] = [
  { Id: 1, Display: '早餐' },
  { Id: 2, Display: '午餐' },
  { Id: 3, Display: '晚餐' },
  { Id: 4, Display: '夜宵' },
]

export const prds: PrdRow[] = [
  { Id: 1, Display: '食材', AllowSale: true, AllowChoose: false, HaveBomBase: false, HaveBomMake: false, HaveBomForUser: false, NeedEduCheck: true },
  { Id: 2, Display: '菜品', AllowSale: false, AllowChoose: true, HaveBomBase: true, HaveBomMake: false, HaveBomForUser: true, NeedEduCheck: false },
  { Id: 3, Display: '商品', AllowSale: true, AllowChoose: false, HaveBomBase: false, HaveBomMake: false, HaveBomForUser: false, NeedEduCheck: false },
  { Id: 4, Display: '套餐', AllowSale: true, AllowChoose: true, HaveBomBase: false, HaveBomMake: true, HaveBomForUser: false, NeedEduCheck: true },
]

export const uoms: UomRow[] = [
  { Id: 1, Display: '千克', IsWeight: true },
  { Id: 2, Display: '斤', IsWeight: true },
  { Id: 3, Display: '克', IsWeight: true },
  { Id: 4, Display: '份', IsWeight: false },
  { Id: 5, Display: '个', IsWeight: false },
  { Id: 6, Display: '箱', IsWeight: false },
  { Id: 7, Display: '袋', IsWeight: false },
  { Id: 8, Display: '瓶', IsWeight: false },
]

export const saleTypes: SaleTypeRow[] = [
  { Id: 1, Display: '食材配送' },
  { Id: 2, Display: '食堂托管' },
]

export const foodTypes: FoodTypeRow[] = [
  { Id: 1, Display: '荤菜', CssType: 'error', Inverted: false },
  { Id: 2, Display: '半荤', CssType: 'warning', Inverted: false },
  { Id: 3, Display: '素菜', CssType: 'success', Inverted: false },
  { Id: 4, Display: '汤', CssType: 'primary', Inverted: false },
  { Id: 5, Display: '主食', CssType: 'default', Inverted: false },
]

/**
 * A module's RightTypeIdList names these ids, separated by commas: '1,2,3,4,6' offers Brow, New,
 * Edit, Delete and Request, but not Check.
 */
export const rightTypes: RightTypeRow[] = [
  { Id: 1, No: 'Brow', Display: '浏览' },
  { Id: 2, No: 'New', Display: '新增' },
  { Id: 3, No: 'Edit', Display: '编辑' },
  { Id: 4, No: 'Delete', Display: '删除' },
  { Id: 5, No: 'Check', Display: '审核' },
  { Id: 6, No: 'Request', Display: '提交' },
  { Id: 7, No: 'SetOnLine', Display: '上线' },
  { Id: 8, No: 'GenOrder', Display: '生成订单' },
]
