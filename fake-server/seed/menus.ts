// Canteen dishes, daily menus, ordering rules and a few earlier choices of the demo
// diners. Days are counted from the stand-in's own clock: offset -1 is yesterday.

export interface DishRow {
  Id: number
  CusId: number
  Display: string
  DisplaySim: string
  GroupId: number
  PrdId: number
  FoodTypeId: number
  PriceSale: number
  PriceStd: number
  ImageMainUrl: string
}

export interface MenuRow {
  MenuId: number
  CusId: number
  DDate: string
  EatTimeId: number
  /** published to diners */
  Checked: boolean
}

export interface MenuDetailRow {
  Id: number
  MenuId: number
  ItemId: number
  Price: number
}

export interface ChooseFoodRuleRow {
  CusId: number
  FoodTypeId: number
  IsMust: boolean
  QtyLimit: boolean
  QtyMax: number
}

/** A diner's choice for one canteen, day and eating time. */
export interface ChooseFoodRow {
  ChooseFoodId: number
  DinerId: number
  CusId: number
  DDate: string
  EatTimeId: number
  /** submitted */
  Requested: boolean
}

export interface ChooseFoodDetailRow {
  Id: number
  ChooseFoodId: number
  MenuId: number
  MenuDetailId: number
  ItemId: number
}

const dish = (Id: number, CusId: number, Display: string, DisplaySim: string, FoodTypeId: number, PriceSale: number): DishRow => ({
  Id, CusId, Display, DisplaySim, GroupId: 1, PrdId: 2, FoodTypeId, PriceSale, PriceStd: 0, ImageMainUrl: '',
})

// Food types: 1 荤菜, 2 半荤, 3 素菜, 4 汤, 5 主食 (base data).
export const dishes: DishRow[] = [
  dish(201, 3, '鲜肉包', '两个', 5, 2),
  dish(202, 3, '小米粥', '一碗', 5, 1),
  dish(203, 3, '茶叶蛋', '一个', 2, 1.2),
  dish(204, 3, '豆浆', '现磨', 4, 1.5),
  dish(211, 3, '红烧肉', '五花肉慢炖', 1, 12.5),
  dish(212, 3, '宫保鸡丁', '微辣', 1, 10.8),
  dish(213, 3, '糖醋排骨', '酸甜', 1, 13.8),
  dish(214, 3, '番茄炒蛋', '家常', 2, 6.5),
  dish(215, 3, '清炒时蔬', '当季', 3, 4.2),
  dish(216, 3, '麻婆豆腐', '少辣', 3, 5),
  dish(217, 3, '酸辣土豆丝', '', 3, 3.8),
  dish(218, 3, '紫菜蛋花汤', '', 4, 2),
  dish(219, 3, '米饭', '一份', 5, 1),
  dish(220, 3, '蒜蓉西兰花', '', 3, 4.5),
  dish(221, 4, '牛肉面', '大碗', 5, 9),
  dish(222, 4, '煎饺', '六个', 5, 6),
  dish(223, 4, '可乐鸡翅', '三只', 1, 11.5),
  dish(224, 4, '鱼香肉丝', '', 1, 9.9),
  dish(225, 4, '干煸豆角', '', 3, 5.5),
  dish(226, 4, '冬瓜排骨汤', '', 4, 3),
  dish(227, 4, '米饭', '一份', 5, 1),
]

/** Dishes per canteen and eating time; days take turns through the sets. */
export const menuPlans: Record<number, Record<number, number[][]>> = {
  3: {
    1: [[201, 202, 203, 204], [201, 203, 204]],
    2: [[211, 214, 215, 216, 218, 219], [212, 213, 214, 215, 217, 218, 219]],
    3: [[213, 216, 220, 218, 219], [211, 212, 215, 217, 219]],
  },
  4: {
    1: [[221, 222, 226]],
    2: [[223, 224, 225, 226, 227], [224, 225, 226, 227]],
    3: [[221, 223, 225, 227]],
  },
}

/** Menus not yet published: canteen 3's dinners from four days ahead on. */
export function isPublished(cusId: number, eatTimeId: number, offset: number): boolean {
  return !(cusId === 3 && eatTimeId === 3 && offset >= 4)
}

// Canteen 3 asks for a staple with every meal and allows at most two meat dishes;
// canteen 4 has no rules.
export const chooseFoodRules: ChooseFoodRuleRow[] = [
  { CusId: 3, FoodTypeId: 5, IsMust: true, QtyLimit: false, QtyMax: 1 },
  { CusId: 3, FoodTypeId: 1, IsMust: false, QtyLimit: true, QtyMax: 2 },
]

/** Earlier choices, by day offset: 陈小明 ate lunch at canteen 3 yesterday and today (dishes on every lunch menu there). */
export const earlierChoices: Array<{ DinerId: number; CusId: number; offset: number; EatTimeId: number; ItemIds: number[]; Requested: boolean }> = [
  { DinerId: 1, CusId: 3, offset: -1, EatTimeId: 2, ItemIds: [214, 215, 219], Requested: true },
  { DinerId: 1, CusId: 3, offset: 0, EatTimeId: 2, ItemIds: [214, 218, 219], Requested: true },
]

/** Days a diner's ordering spans: yesterday, today and six more. */
export const DAY_OFFSETS = [-1, 0, 1, 2, 3, 4, 5, 6]
