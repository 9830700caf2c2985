/*
 * Checks the plain functions behind saving an item, with no page and no server: packing bill lines
 * into text, validating a draft and building the form to send. The fixtures are small and valid by
 * default, and each case spoils or changes just what it is about. The kinds differ in their flags,
 * which decide which checks apply and which fields are sent. A quantity that packBom answers with
 * null is one for which checkItem asks the user to enter a quantity.
 */
import { describe, expect, it } from 'vitest'
import type { Prd, Uom } from '@/types/base'
import type { ImageRecord } from '@/types/common'
import type { BomLine } from '@/types/item'
import { checkItem, isWeight, itemForm, packBom, type ItemDraft } from './itemForm'

/**
 * All flags start as false, so a kind in these cases can do only what its definition names.
 */
const kind = (Id: number, flags: Partial<Prd>): Prd => ({
  Id, Display: '', AllowSale: false, AllowChoose: false, HaveBomBase: false, HaveBomMake: false, HaveBomForUser: false, NeedEduCheck: false, ...flags,
})
const INGREDIENT = kind(1, { Display: '食材', AllowSale: true })
const DISH = kind(2, { Display: '菜品', AllowChoose: true, HaveBomBase: true, HaveBomForUser: true })
const SET_MEAL = kind(4, { Display: '套餐', AllowSale: true, AllowChoose: true, HaveBomMake: true })
/**
 * Same Id as DISH and the same bill flags, but without AllowChoose. It shows that the flag, and
 * not the kind's id, decides whether bill lines are looked at.
 */
const DISH_NO_CHOOSE = kind(2, { Display: '菜品', HaveBomBase: true, HaveBomForUser: true })

const uoms: Uom[] = [
  { Id: 1, Display: '千克', IsWeight: true },
  { Id: 6, Display: '箱', IsWeight: false },
]

/**
 * The cast lets text in as a child id, which the case with the id '12:1' needs.
 */
const line = (ItemIdChild: number | string, Qty: number | string): BomLine => ({ ItemIdChild: ItemIdChild as number, ChildDisplay: '', ChildDisplaySim: '', PrdId: 1, GroupId: 11, Qty })
const picture = (isDel = false): ImageRecord => ({ Id: 1, ImageUrlLocal: '/a.png', isDel })

/**
 * Complete for an ingredient: unit 6 is not a weight, so the draft also carries grams. Overrides
 * are spread last, so passing GRate: undefined really removes the default of 500.
 */
const draft = (over: Partial<ItemDraft> = {}): ItemDraft => ({
  Id: 0, PrdId: 0, PrdDisplay: '', UomId: 6, UomDisplay: '', GroupId: 11, FoodTypeId: 0, LevelId: 0, CusId: 0,
  Display: '青椒', DisplaySim: '本地', Brand: '', Size: '', PlaceFrom: '', PriceSale: '6', GRate: '500', ...over,
})

describe('packing a bill of materials', () => {
  // One bad line makes the whole result null, whereas an empty list is valid and packs to an empty
  // text. Colon and comma are the separators, so a quantity of '1,31:5' on item 12 would come out
  // as '12:1,31:5' and read as two lines. For portions the quantity is not read at all; each dish
  // gets 1.
  it.each<[string, BomLine[], boolean, string | null]>([
    ['two lines in list order', [line(12, 150), line(31, '20')], false, '12:150,31:20'],
    ['an empty list', [], false, ''],
    ['decimal grams as typed', [line(12, ' 2.5 ')], false, '12:2.5'],
    ['a set meal\'s dishes, one portion each', [line(2001, 3), line(2002, '')], true, '2001:1,2002:1'],
    ['a quantity of 0', [line(12, '0.00')], false, null],
    ['a negative quantity', [line(12, '-5')], false, null],
    ['an exponent', [line(12, '1e2')], false, null],
    ['a quantity holding a separator', [line(12, '1,31:5')], false, null],
    ['an empty quantity', [line(12, '')], false, null],
    ['an id that is no plain number', [line('12:1', 5)], false, null],
  ])('%s', (_case, lines, portions, packed) => {
    expect(packBom(lines, portions)).toBe(packed)
  })
})

describe('the checks of a save, in their order', () => {
  const main = [picture()]
  // Fills in one valid picture and empty bills, so a row names only the part that it spoils.
  const check = (k: Prd, d: ItemDraft, opts: { main?: ImageRecord[]; calc?: BomLine[]; shown?: BomLine[] } = {}) =>
    checkItem(d, k, { uoms, mainImages: opts.main ?? main, calc: opts.calc ?? [], shown: opts.shown ?? [] })

  // Only the first failing check is reported, so the rows with several gaps pin the order: name,
  // then unit, then group. Values such as '1e3' and '0x10' would pass Number() as 1000 and 16, yet
  // they must be refused. A picture marked for deletion does not count as a main picture.
  it.each<[string, Prd, Partial<ItemDraft>, { main?: ImageRecord[]; calc?: BomLine[]; shown?: BomLine[] }, string | null]>([
    ['a complete ingredient', INGREDIENT, {}, {}, null],
    ['no name, before everything else', INGREDIENT, { Display: ' ', DisplaySim: '', UomId: 0, GroupId: 0 }, {}, '请输入食材名称'],
    ['no description', INGREDIENT, { DisplaySim: '' }, {}, '请输入食材描述'],
    ['no unit, before the group', INGREDIENT, { UomId: 0, GroupId: 0 }, {}, '请选择产品单位'],
    ['a unit that is no weight without grams', INGREDIENT, { GRate: undefined }, {}, '请输入当前产品的转换重量(克数)！'],
    ['grams that are no number', INGREDIENT, { GRate: '1e3' }, {}, '请输入当前产品的转换重量(克数)！'],
    ['grams of 0', INGREDIENT, { GRate: '0' }, {}, '请输入当前产品的转换重量(克数)！'],
    ['a weight unit without grams', INGREDIENT, { UomId: 1, GRate: undefined }, {}, null],
    ['no group', INGREDIENT, { GroupId: 0 }, {}, '请选择食材分类'],
    ['an empty price', INGREDIENT, { PriceSale: '' }, {}, '请输入销售价'],
    ['a price of 0', INGREDIENT, { PriceSale: 0 }, {}, '请输入销售价'],
    ['a price of 0.00', INGREDIENT, { PriceSale: '0.00' }, {}, '请输入销售价'],
    ['a negative price', INGREDIENT, { PriceSale: '-3' }, {}, '请输入销售价'],
    ['a price in hex', INGREDIENT, { PriceSale: '0x10' }, {}, '请输入销售价'],
    ['no main picture', INGREDIENT, {}, { main: [] }, '请上传食材主图'],
    ['every main picture marked for deletion', INGREDIENT, {}, { main: [picture(true), picture(true)] }, '请上传食材主图'],
    ['one main picture left', INGREDIENT, {}, { main: [picture(true), picture()] }, null],
    ['a dish without unit or grams', DISH, { UomId: 0, GRate: undefined }, {}, null],
    ['a dish with a bad calculation line', DISH, { UomId: 0 }, { calc: [line(1001, '0')] }, '请输入数量'],
    ['a dish with a bad shown line', DISH, { UomId: 0 }, { shown: [line(1001, 'abc')] }, '请输入数量'],
    ['a set meal whose dishes carry no quantity', SET_MEAL, {}, { calc: [line(2001, '')] }, null],
    ['a kind that keeps no bills of materials ignores their lines', DISH_NO_CHOOSE, { UomId: 0 }, { calc: [line(1001, '0')] }, null],
  ])('%s', (_case, k, over, opts, message) => {
    expect(check(k, draft(over), opts)).toBe(message)
  })
})

describe('the form of a save', () => {
  // Holds each list twice, as JSON text and as a parsed array, the way an item being edited can
  // carry them. The casts are needed because the fields are typed as text.
  const edited = draft({
    Id: 88, PrdId: 2, UomId: 0, GRate: undefined, Display: ' 红烧肉 ', PriceSale: '18.5',
    ImageMainListData: '[{"Id":1}]', CalcBomListData: '[{"ItemIdChild":1011,"Qty":150}]',
    ImageMainList: [picture()] as unknown as string, CalcBomList: [line(1011, 150)] as unknown as string,
  })

  it('carries the scalar fields and the packed lists, never a parsed list nor its JSON text', () => {
    const form = itemForm(edited, DISH, { updateType: 'Edit', id: '88', cusId: '3', calc: [line(1011, 150), line(1022, '10')], shown: [] })
    expect(form).toMatchObject({ UpdateType: 'Edit', Id: '88', CusId: '3', PrdId: 2, Display: '红烧肉', PriceSale: '18.5', BomForCalc: '1011:150,1022:10', BomForShow: '' })
    // Any key with List in its name fails here, so a list field added to the draft later must be
    // kept out of the form as well.
    expect(Object.keys(form).filter((k) => /List/.test(k))).toEqual([])
    // Only flat values may be sent. The test also catches null and undefined, whose typeof is
    // 'object' and 'undefined'.
    expect(Object.values(form).every((v) => ['string', 'number', 'boolean'].includes(typeof v))).toBe(true)
    // An undefined field has to be missing from the form, not present without a value, so the key
    // itself is checked.
    expect('GRate' in form).toBe(false)
  })

  it('sends a new item with Id 0 and PrdId 0', () => {
    // The id '5' is passed on purpose: for a new item it must be ignored and Id sent as 0. The
    // unit id goes in as the number 2 and comes out as text.
    const form = itemForm(draft(), INGREDIENT, { updateType: 'New', id: '5', cusId: 2, calc: [], shown: [] })
    expect(form).toMatchObject({ UpdateType: 'New', Id: 0, PrdId: 0, LevelId: 0, CusId: '2', GRate: '500' })
  })

  it('sends no packed lists for a kind without them', () => {
    const form = itemForm(draft(), INGREDIENT, { updateType: 'New', id: 0, cusId: 2, calc: [line(1, 1)], shown: [] })
    // The keys must be absent even though a calculation line was passed in. A dish with no lines
    // differs: it sends the field as an empty text.
    expect('BomForCalc' in form || 'BomForShow' in form).toBe(false)
  })

  it('packs a set meal\'s dishes with one portion each', () => {
    // The dish with a quantity of 2 is still sent as 1, in line with packBom's portions mode.
    const form = itemForm(draft(), SET_MEAL, { updateType: 'New', id: 0, cusId: 2, calc: [line(2001, 2), line(2002, 1)], shown: [] })
    expect(form.BomForCalc).toBe('2001:1,2002:1')
  })
})

// A unit that is unset or not in the table counts as a weight, so such a unit raises no demand for
// grams. The answer is false for unit 6, which is known and marked as no weight, and its id is
// found although it is given as text.
it.each([
  [0, true],
  ['', true],
  [99, true],
  [1, true],
  ['6', false],
])('unit %s counts as a weight: %s', (uomId, weight) => {
  expect(isWeight(uomId, uoms)).toBe(weight)
})
