// Item groups and items of the catalogue. Kinds for sale (ingredients, goods, set
// meals) are grouped by the platform (CusId 0) and sold by the distribution
// company; dishes are grouped by each canteen. The canteens' dishes are the
// dishes their menus already use.
import { dishes } from './menus'

export interface ItemGroupRow {
  Id: number
  PrdId: number
  /** 0: a platform group of a kind for sale */
  CusId: number
  Display: string
  ShowOrder: number
}

export interface ItemRow {
  Id: number
  GroupId: number
  PrdId: number
  /** the owning unit */
  CusId: number
  Display: string
  DisplaySim: string
  UomDisplay: string
  ImageMainUrl: string
  FoodTypeId: number
  PriceStd: number
  PriceSale: number
}

export const itemGroups: ItemGroupRow[] = [
  { Id: 11, PrdId: 1, CusId: 0, Display: '蔬菜', ShowOrder: 1 },
  { Id: 12, PrdId: 1, CusId: 0, Display: '肉禽蛋', ShowOrder: 2 },
  { Id: 13, PrdId: 1, CusId: 0, Display: '粮油调料', ShowOrder: 3 },
  { Id: 15, PrdId: 3, CusId: 0, Display: '饮料', ShowOrder: 1 },
  { Id: 21, PrdId: 4, CusId: 0, Display: '营养套餐', ShowOrder: 1 },
  { Id: 22, PrdId: 4, CusId: 0, Display: '特色套餐', ShowOrder: 2 },
  { Id: 31, PrdId: 2, CusId: 3, Display: '荤菜', ShowOrder: 1 },
  { Id: 32, PrdId: 2, CusId: 3, Display: '素菜', ShowOrder: 2 },
  { Id: 33, PrdId: 2, CusId: 3, Display: '汤品', ShowOrder: 3 },
  { Id: 34, PrdId: 2, CusId: 3, Display: '主食点心', ShowOrder: 4 },
  { Id: 41, PrdId: 2, CusId: 4, Display: '荤菜', ShowOrder: 1 },
  { Id: 42, PrdId: 2, CusId: 4, Display: '素菜', ShowOrder: 2 },
  { Id: 43, PrdId: 2, CusId: 4, Display: '汤品', ShowOrder: 3 },
  { Id: 44, PrdId: 2, CusId: 4, Display: '主食', ShowOrder: 4 },
  { Id: 51, PrdId: 2, CusId: 2, Display: '招牌菜', ShowOrder: 1 },
]

const sale = (Id: number, GroupId: number, PrdId: number, Display: string, DisplaySim: string, UomDisplay: string, PriceSale: number): ItemRow => ({
  Id, GroupId, PrdId, CusId: 2, Display, DisplaySim, UomDisplay, ImageMainUrl: '', FoodTypeId: 0, PriceStd: 0, PriceSale,
})

// food type -> dish group offset: meat and half-meat, vegetables, soup, staple
const dishGroup: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 3, 5: 4 }

export const items: ItemRow[] = [
  sale(1001, 11, 1, '大白菜', '山东产', '千克', 2.6),
  sale(1002, 11, 1, '土豆', '黄心', '斤', 1.8),
  sale(1003, 11, 1, '西红柿', '', '千克', 5.2),
  sale(1004, 11, 1, '西兰花', '当季', '千克', 8),
  sale(1011, 12, 1, '猪五花肉', '冷鲜', '千克', 32),
  sale(1012, 12, 1, '鸡胸肉', '', '千克', 18.5),
  sale(1013, 12, 1, '鸡蛋', '30枚装', '箱', 26),
  sale(1021, 13, 1, '东北大米', '25千克', '袋', 138),
  sale(1022, 13, 1, '菜籽油', '5升', '瓶', 76),
  sale(3001, 15, 3, '矿泉水', '550毫升', '瓶', 1.5),
  sale(4001, 21, 4, '营养套餐A', '两荤一素一汤', '份', 15),
  sale(4002, 21, 4, '营养套餐B', '一荤两素一汤', '份', 12),
  ...dishes.map((d): ItemRow => ({
    Id: d.Id,
    GroupId: (d.CusId === 3 ? 30 : 40) + (dishGroup[d.FoodTypeId] ?? 4),
    PrdId: 2,
    CusId: d.CusId,
    Display: d.Display,
    DisplaySim: d.DisplaySim,
    UomDisplay: '份',
    ImageMainUrl: d.ImageMainUrl,
    FoodTypeId: d.FoodTypeId,
    PriceStd: d.PriceStd,
    PriceSale: d.PriceSale,
  })),
  // dishes of the supplier: one offered in a canteen's own group, one in its own group
  { ...sale(2001, 31, 2, '农家小炒肉', '鲜达中央厨房', '份', 11), FoodTypeId: 1 },
  { ...sale(2002, 51, 2, '梅菜扣肉', '鲜达中央厨房', '份', 13.5), FoodTypeId: 1 },
]
