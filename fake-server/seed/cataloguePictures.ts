// A picture of its own for every item of the catalogue (the canteens' dishes among
// them) that the home page's groups don't already picture, drawn like those.
import { items as saleItems, type ItemRow } from './items'
import { planOwnItems } from './plans'
import { itemPicture, type Picture } from './pictures'

type Look = Parameters<typeof itemPicture>[1]

// the first word found in the name picks the colours of the plate
const looks: Array<[RegExp, Look]> = [
  [/蛋/, 'egg'],
  [/汤|粥|豆浆/, 'soup'],
  [/番茄|西红柿|辣椒/, 'tomato'],
  [/豆腐/, 'tofu'],
  [/鸡/, 'chicken'],
  [/鱼|水/, 'fish'],
  [/排骨|扣肉|红烧/, 'brown'],
  [/肉|牛/, 'red'],
  [/米|饭|面|包|油|套餐/, 'rice'],
]

const items = [...saleItems, ...planOwnItems]

const lookOf = (item: ItemRow): Look => looks.find(([words]) => words.test(item.Display))?.[1] ?? 'green'

/** The picture file of each item, by item id. */
export const cataloguePictureNames: Record<number, string> = Object.fromEntries(items.map((i) => [i.Id, `item-${i.Id}.svg`]))

// square: lists show them in square boxes
export const cataloguePictures: Picture[] = items.map((i) => itemPicture(cataloguePictureNames[i.Id], lookOf(i), i.Id, 0))
