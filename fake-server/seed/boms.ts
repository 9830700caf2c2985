// Bills of materials of the canteens' dishes: grams of each ingredient in one
// portion, and how many grams make one unit of each ingredient.

export interface BomRow {
  /** the dish or set meal */
  ItemId: number
  /** the ingredient */
  ItemIdChild: number
  /** grams in one portion */
  Qty: number
}

const lines = (ItemId: number, parts: Record<number, number>): BomRow[] =>
  Object.entries(parts).map(([child, Qty]) => ({ ItemId, ItemIdChild: Number(child), Qty }))

// Ingredients: 1001 大白菜, 1002 土豆, 1003 西红柿, 1004 西兰花, 1011 猪五花肉,
// 1012 鸡胸肉, 1013 鸡蛋, 1021 东北大米, 1022 菜籽油 (seed/items.ts).
// 豆浆 (204) has none.
export const bomLines: BomRow[] = [
  ...lines(201, { 1011: 40, 1022: 3 }),
  ...lines(202, { 1021: 30 }),
  ...lines(203, { 1013: 50 }),
  ...lines(211, { 1011: 150, 1022: 10 }),
  ...lines(212, { 1012: 120, 1022: 10 }),
  ...lines(213, { 1011: 150, 1022: 10 }),
  ...lines(214, { 1003: 150, 1013: 100, 1022: 8 }),
  ...lines(215, { 1001: 200, 1022: 8 }),
  ...lines(216, { 1011: 30, 1022: 8 }),
  ...lines(217, { 1002: 150, 1022: 8 }),
  ...lines(218, { 1013: 25 }),
  ...lines(219, { 1021: 150 }),
  ...lines(220, { 1004: 200, 1022: 8 }),
  ...lines(221, { 1011: 80 }),
  ...lines(222, { 1011: 60, 1001: 40, 1022: 5 }),
  ...lines(223, { 1012: 150 }),
  ...lines(224, { 1011: 100, 1002: 50, 1022: 10 }),
  ...lines(225, { 1022: 15 }),
  ...lines(226, { 1011: 60 }),
  ...lines(227, { 1021: 150 }),
  ...lines(2001, { 1011: 120, 1022: 10 }),
]

/** Grams in one unit of an ingredient (its `UomDisplay`). */
export const gramRates: Record<number, number> = {
  1001: 1000,
  1002: 500,
  1003: 1000,
  1004: 1000,
  1011: 1000,
  1012: 1000,
  // a box of 30 eggs
  1013: 1500,
  // a 25 kg bag
  1021: 25000,
  // a 5 l bottle
  1022: 4600,
}
