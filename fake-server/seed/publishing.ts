// Ads and notices of the distribution company, and the home page's groups of
// recommended items. Dates are counted in days from the stand-in's own clock.
import { adPicture, itemPicture, type Picture } from './pictures'

/**
 * Seeded periods are kept as day offsets, unlike the notices below, whose dates are already
 * written out as text.
 */
export interface AdRow {
  Id: number
  CusId: number
  Title: string
  Checked: boolean
  IsOnLine: boolean
  /** days from today */
  startOffset: number
  endOffset: number
  /** picture file names under /files/; empty: none */
  Cover: string
  Main: string
  /**
   * Zero or more file names. An empty list is fine, as `publishingPictures` flattens it away.
   */
  Details: string[]
  Video: string
  /** the display period once set on line here; the offsets stand in until then */
  DateStart?: string
  DateEnd?: string
  UserNameLastUpdate?: string
  TimeLastUpdate?: string
  UserNameCheck?: string
  TimeChecked?: string
}

/**
 * The dates are text computed once when the module loads, so a process that runs past midnight
 * keeps the days of its start.
 */
export interface NoticeRow {
  Id: number
  CusId: number
  Title: string
  Body: string
  IsOnLine: boolean
  /** first and last day shown, "yyyy-MM-dd"; empty before the first publishing */
  TimeShowStart: string
  TimeShowEnd: string
  UserNameLastUpdate: string
  TimeLastUpdate: string
  UserNameSetOnLine: string
  TimeSetOnLine: string
}

/**
 * `Id` is what the items carry as `GroupId`; `ShowOrder` holds the position separately, so order
 * need not follow the ids.
 */
export interface MainShowGroupRow {
  Id: number
  Display: string
  PrdId: number
  ShowOrder: number
}

/** An item as a home-page group recommends it. */
export interface MainShowItemRow {
  Id: number
  GroupId: number
  PrdId: number
  Display: string
  DisplaySim: string
  PriceSale: number
  /**
   * A file name, not the drawing. It must equal the `name` of an entry in `publishingPictures` for
   * the two to be matched.
   */
  Picture: string
}

/**
 * Title and pictures are left out on purpose of typing: a row that forgets one fails to compile
 * against `AdRow`. Values after the spread override these.
 */
const adDefaults = { CusId: 2, Checked: true, IsOnLine: true, startOffset: -10, endOffset: 30, Video: '' }

/**
 * An ad's position feeds the seed of its pictures further down, so inserting a row in the middle
 * redraws the ads after it. Appending leaves the others as they are.
 */
export const ads: AdRow[] = [
  { ...adDefaults, Id: 1, Title: '春季新品菜品上线', Cover: 'ad-1-cover.svg', Main: 'ad-1-main.svg', Details: ['ad-1-d1.svg', 'ad-1-d2.svg'] },
  { ...adDefaults, Id: 2, Title: '营养午餐套餐限时八折', Cover: 'ad-2-cover.svg', Main: 'ad-2-main.svg', Details: ['ad-2-d1.svg'] },
  { ...adDefaults, Id: 3, Title: '食材溯源，放心到校', Cover: 'ad-3-cover.svg', Main: 'ad-3-main.svg', Details: [] },
  { ...adDefaults, Id: 4, Title: '暑期配送时间调整', Cover: 'ad-4-cover.svg', Main: 'ad-4-main.svg', Details: [] },
  // taken off line
  { ...adDefaults, Id: 5, Title: '寒假订餐优惠（已结束）', IsOnLine: false, startOffset: -90, endOffset: -30, Cover: 'ad-5-cover.svg', Main: 'ad-5-main.svg', Details: [] },
  // written, not yet reviewed
  {
    ...adDefaults, Id: 6, Title: '秋季营养菜单预告', Checked: false, IsOnLine: false, startOffset: 0, endOffset: 0,
    Cover: 'ad-6-cover.svg', Main: 'ad-6-main.svg', Details: [], UserNameLastUpdate: '李建国', TimeLastUpdate: '2024-08-20 09:30',
  },
]

/**
 * Turns an offset from today into "yyyy-MM-dd" in local time. Going through `toISOString` instead
 * would use UTC and could name the neighbouring day.
 */
function noticeDay(offset: number): string {
  const now = new Date()
  // The constructor carries days outside the month over: offset 30 on 15 January asks for day 45
  // and yields 14 February. Negative offsets roll back the same way.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  // `getMonth` counts from 0, hence the + 1. The padding keeps the width fixed, so these strings
  // sort in date order.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Published from `start` to `end` (days from today), on line since the morning of `start`. */
function shown(start: number, end: number) {
  // `IsOnLine` stays true even when `end` has passed, as in `shown(-70, -10)`; that a notice has
  // expired can be told only from its dates.
  return {
    IsOnLine: true,
    TimeShowStart: noticeDay(start),
    TimeShowEnd: noticeDay(end),
    UserNameSetOnLine: '李建国',
    TimeSetOnLine: `${noticeDay(start)} 09:00:00`,
  }
}

/**
 * Serves both a notice taken down and one never published, so these fields alone do not tell the
 * two apart.
 */
const notShown = { IsOnLine: false, TimeShowStart: '', TimeShowEnd: '', UserNameSetOnLine: '', TimeSetOnLine: '' }

/**
 * Each notice built with `shown` was last edited the day before its start, for example -2 for a
 * start of -1, so editing comes before publishing. Spreading the helper sets all five publishing
 * fields together.
 */
export const notices: NoticeRow[] = [
  {
    Id: 1, CusId: 2, ...shown(-1, 59), UserNameLastUpdate: '李建国', TimeLastUpdate: `${noticeDay(-2)} 16:20:00`,
    Title: '新学期食堂点餐服务开通通知',
    Body: '各位家长：\n新学期点餐服务已开通，请在每天截止时间前为孩子预订次日餐食。',
  },
  {
    Id: 2, CusId: 2, ...shown(-3, 57), UserNameLastUpdate: '李建国', TimeLastUpdate: `${noticeDay(-4)} 10:05:00`,
    Title: '关于调整早餐供应时间的通知',
    Body: '自下周一起，早餐供应时间调整为 7:00 至 8:30。',
  },
  {
    Id: 3, CusId: 2, ...shown(-7, 53), UserNameLastUpdate: '李建国', TimeLastUpdate: `${noticeDay(-8)} 11:30:00`,
    Title: '五一劳动节期间配送安排',
    Body: '五一假期期间暂停配送，节后第一天恢复正常。',
  },
  {
    Id: 4, CusId: 2, ...notShown, UserNameLastUpdate: '李建国', TimeLastUpdate: `${noticeDay(-41)} 15:00:00`,
    Title: '寒假停餐通知（已下线）',
    Body: '寒假期间停止供餐。',
  },
  // published, but its period is over
  {
    Id: 5, CusId: 2, ...shown(-70, -10), UserNameLastUpdate: '李建国', TimeLastUpdate: `${noticeDay(-71)} 09:40:00`,
    Title: '元旦假期配送安排（已过期）',
    Body: '元旦假期期间配送时间另行通知。',
  },
  // written, never published
  {
    Id: 6, CusId: 2, ...notShown, UserNameLastUpdate: '', TimeLastUpdate: `${noticeDay(-1)} 17:45:00`,
    Title: '下月菜谱征集意见',
    Body: '欢迎各校食堂提出下月菜谱建议。',
  },
]

/**
 * `Id` and `PrdId` are repeated as the first two arguments of the `itemsOf` calls below and must
 * be changed together with them.
 */
export const mainShowGroups: MainShowGroupRow[] = [
  { Id: 1, Display: '推荐菜品', PrdId: 2, ShowOrder: 1 },
  { Id: 2, Display: '营养套餐', PrdId: 4, ShowOrder: 2 },
  { Id: 3, Display: '新鲜食材', PrdId: 1, ShowOrder: 3 },
]

/**
 * Taken from the signature of `itemPicture`, so the rows below follow if its parameter type
 * changes.
 */
type Look = Parameters<typeof itemPicture>[1]

/**
 * Each tuple holds name, short description, price and look. Ids come from the position: the first
 * dish becomes 9001, the fourteenth 9014. Append new dishes at the end, or the ids and pictures of
 * later ones shift.
 */
const dishes: Array<[string, string, number, Look]> = [
  ['红烧肉', '精选五花肉，慢火收汁', 18, 'red'],
  ['番茄炒蛋', '酸甜开胃，家常味道', 9, 'tomato'],
  ['清蒸鲈鱼', '鲜嫩少刺，清淡营养', 26, 'fish'],
  ['宫保鸡丁', '花生香脆，微辣下饭', 15, 'chicken'],
  ['麻婆豆腐', '嫩滑豆腐，麻辣鲜香', 8, 'tofu'],
  ['蒜蓉西兰花', '清脆爽口，富含维生素', 7, 'green'],
  ['糖醋排骨', '外酥里嫩，酸甜适口', 22, 'brown'],
  ['鱼香肉丝', '咸甜酸辣，色泽红润', 14, 'red'],
  ['土豆烧牛肉', '牛肉软烂，土豆绵密', 24, 'brown'],
  ['香菇青菜', '时令青菜，香菇提鲜', 6, 'green'],
  ['可乐鸡翅', '孩子最爱，甜香不腻', 16, 'chicken'],
  ['玉米排骨汤', '玉米清甜，汤鲜味美', 12, 'soup'],
  ['干煸四季豆', '干香入味，口感脆嫩', 10, 'green'],
  ['虾仁蒸蛋', '蛋羹嫩滑，虾仁鲜甜', 11, 'egg'],
]

/**
 * Numbered from 9101, which leaves the dishes room for 100 rows before the two ranges would meet.
 */
const setMeals: Array<[string, string, number, Look]> = [
  ['营养午餐A', '两荤一素一汤', 20, 'red'],
  ['营养午餐B', '一荤两素一汤', 16, 'green'],
  ['儿童成长套餐', '高钙高蛋白搭配', 22, 'egg'],
  ['清淡养生套餐', '少油少盐，均衡营养', 18, 'fish'],
  ['红烧肉套餐', '红烧肉、时蔬、米饭、例汤', 21, 'brown'],
  ['鸡腿饭套餐', '香煎鸡腿、两样素菜、米饭', 19, 'chicken'],
  ['鱼香套餐', '鱼香肉丝、时蔬、米饭', 17, 'tomato'],
  ['素食套餐', '三素一汤，清爽健康', 13, 'green'],
  ['早餐套餐', '包子、鸡蛋、豆浆', 8, 'rice'],
  ['晚餐套餐', '一荤一素、粥品', 15, 'soup'],
]

const ingredients: Array<[string, string, number, Look]> = [
  ['有机大米', '东北五常，粒粒饱满', 6.5, 'rice'],
  ['土鸡蛋', '农家散养，蛋香浓郁', 1.2, 'egg'],
  ['西红柿', '自然成熟，沙甜多汁', 4.8, 'tomato'],
  ['五花肉', '冷鲜猪肉，肥瘦相间', 28, 'red'],
  ['西兰花', '基地直供，新鲜采摘', 7.5, 'green'],
  ['鲈鱼', '鲜活现杀，冷链配送', 32, 'fish'],
  ['嫩豆腐', '非转基因大豆制作', 3.5, 'tofu'],
]

/**
 * Filled as a side effect of `itemsOf`. It must be declared before `mainShowItems` runs those
 * calls, and `publishingPictures` must copy it after them, or the item pictures would be absent.
 */
const itemPictures: Picture[] = []

/**
 * Builds the rows of one group and draws their pictures in the same pass, so row and picture
 * cannot disagree on the name. Call it once per list: a second call with the same `firstId` would
 * add duplicate file names.
 */
function itemsOf(groupId: number, prdId: number, firstId: number, list: Array<[string, string, number, Look]>): MainShowItemRow[] {
  return list.map(([Display, DisplaySim, PriceSale, look], i) => {
    const Id = firstId + i
    const name = `item-${Id}.svg`
    // The id doubles as the seed and no height is passed, so the default picks one: item 9003 has
    // 9003 % 6 = 3 and gets 120 extra.
    itemPictures.push(itemPicture(name, look, Id))
    return { Id, GroupId: groupId, PrdId: prdId, Display, DisplaySim, PriceSale, Picture: name }
  })
}

// Ids far above the catalogue's own, so the two never meet.
export const mainShowItems: MainShowItemRow[] = [
  ...itemsOf(1, 2, 9001, dishes),
  ...itemsOf(2, 4, 9101, setMeals),
  ...itemsOf(3, 1, 9201, ingredients),
]

/** Every picture the rows above name, by file name. */
export const publishingPictures: Picture[] = [
  ...ads.flatMap((ad, i) =>
    [ad.Cover, ad.Main, ...ad.Details].filter(Boolean).map((name, j) => adPicture(name, i * 3 + j)),
  ),
  ...itemPictures,
]
