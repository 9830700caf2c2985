// What the item show page reads beyond the list rows: brand, origin and size,
// main and detail pictures, and the bills of materials shown to diners. Also the
// home page's recommended items (ids 9001 and up) as catalogue items of the
// distribution company, filed under no group so the group lists stay as they are.
import { bomLines } from './boms'
import { cataloguePictureNames } from './cataloguePictures'
import { itemPicture, type Picture } from './pictures'
import { mainShowItems } from './publishing'
import type { ItemRow } from './items'

export interface ItemFacts {
  Brand?: string
  PlaceFrom?: string
  Size?: string
  /** grams in one unit that is not a weight */
  GRate?: number
  /** picture file names under /files/ */
  Main?: string[]
  Details?: string[]
  /** [child item, quantity]: ingredients in grams, or the dishes of a set meal */
  Calc?: Array<[number, number]>
  /** [ingredient, grams] shown to diners */
  Shown?: Array<[number, number]>
}

const uomOf: Record<number, string> = { 1: '千克', 2: '份', 3: '瓶', 4: '份' }

export const showcaseItems: ItemRow[] = mainShowItems.map((i) => ({
  Id: i.Id,
  GroupId: 0,
  PrdId: i.PrdId,
  CusId: 2,
  Display: i.Display,
  DisplaySim: i.DisplaySim,
  UomDisplay: uomOf[i.PrdId] ?? '份',
  ImageMainUrl: '',
  FoodTypeId: 0,
  PriceStd: 0,
  PriceSale: i.PriceSale,
}))

const detailPictures: Picture[] = []

function details(id: number, looks: Array<Parameters<typeof itemPicture>[1]>): string[] {
  return looks.map((look, n) => {
    const name = `item-${id}-detail-${n + 1}.svg`
    detailPictures.push(itemPicture(name, look, id + n + 3))
    return name
  })
}

const dishIds = mainShowItems.filter((i) => i.PrdId === 2).map((i) => i.Id)
const ingredientIds = [1001, 1002, 1003, 1004, 1011, 1012, 1013, 1021, 1022]

const facts: Record<number, ItemFacts> = {
  1001: { Brand: '鲁青', PlaceFrom: '山东寿光', Size: '约2千克/棵' },
  1002: { Brand: '', PlaceFrom: '内蒙古', Size: '中大果' },
  1003: { PlaceFrom: '浙江嘉兴', Size: '一级' },
  1011: { Brand: '双汇', PlaceFrom: '河南漯河', Size: '冷鲜分割' },
  1013: { Brand: '德青源', PlaceFrom: '北京', Size: '30枚/箱' },
  1021: { Brand: '五常', PlaceFrom: '黑龙江五常', Size: '25千克/袋' },
  1022: { Brand: '金龙鱼', PlaceFrom: '湖北', Size: '5升/瓶' },
  3001: { Brand: '农夫山泉', PlaceFrom: '浙江千岛湖', Size: '550毫升×24' },
  4001: { Calc: [[2001, 1], [2002, 1]] },
  4002: { Calc: [[2002, 1]] },
}

// the catalogue's dishes show the ingredients of their bills of materials
for (const line of bomLines) {
  const f = (facts[line.ItemId] ??= {})
  ;(f.Shown ??= []).push([line.ItemIdChild, line.Qty])
}

mainShowItems.forEach((item, n) => {
  const f: ItemFacts = { Main: [item.Picture] }
  if (item.PrdId === 2) {
    f.Shown = [
      [ingredientIds[n % ingredientIds.length], 100 + (n % 4) * 25],
      [1022, 8],
    ]
    // a few dishes come with detail pictures, the rest show the empty text
    if (n < 3) f.Details = details(item.Id, ['red', 'green'])
  } else if (item.PrdId === 4) {
    f.Calc = [0, 1, 2].map((k): [number, number] => [dishIds[(n + k * 3) % dishIds.length], 1])
    if (n === 0) f.Details = details(item.Id, ['rice'])
  } else {
    f.Brand = '鲜达优选'
    f.PlaceFrom = '浙江杭州'
    f.Size = '散装'
  }
  facts[item.Id] = f
})

// every other catalogue item shows the picture drawn for it
for (const [id, name] of Object.entries(cataloguePictureNames)) (facts[Number(id)] ??= {}).Main ??= [name]

export const itemFacts: Record<number, ItemFacts> = facts

/** The detail pictures named above, by file name. */
export const itemShowPictures: Picture[] = detailPictures
