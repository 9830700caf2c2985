/*
 * Holds the demo diners, their places at canteens and a parent's links to them, as tables joined
 * by DinerId. Balance and department sit on the canteen row, so one child can have separate money
 * at two canteens. createSeed spreads these exports into the data set under their own names, so
 * renaming one changes a key there.
 */
import type { DinerCantRow, DinerRow, UserDinerRow } from '../types'

/**
 * Spread first in each row, so a row that names one of these fields itself overrides the default.
 */
const dinerDefaults = { HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' }

export const diners: DinerRow[] = [
  { ...dinerDefaults, Id: 1, NameAct: '陈小明', IdNumber: '330106201603120014', Sex: 1 },
  { ...dinerDefaults, Id: 2, NameAct: '陈小雨', IdNumber: '330106201209080027', Sex: 0 },
  { ...dinerDefaults, Id: 3, NameAct: '林一一', IdNumber: '330106201605210031', Sex: 0 },
  { ...dinerDefaults, Id: 4, NameAct: '周子涵', IdNumber: '33010620160817004X', Sex: 0 },
  { ...dinerDefaults, Id: 5, NameAct: '吴浩然', IdNumber: '330106201511300056', Sex: 1 },
  { ...dinerDefaults, Id: 6, NameAct: '郑老师', IdNumber: '330106198807070065', Sex: 0 },
  { ...dinerDefaults, Id: 7, NameAct: '王子轩', IdNumber: '330106201201150070', Sex: 1 },
]

/**
 * Diner 2 has two rows, 88 at canteen 4 as the default and 12.3 at canteen 3; each diner here has
 * exactly one default row.
 */
export const dinerCants: DinerCantRow[] = [
  { Id: 1, CusId: 3, DinerId: 1, DepId: 1, Balance: 156.5, IsDefault: true, HelpChoose: 0 },
  { Id: 2, CusId: 4, DinerId: 2, DepId: 4, Balance: 88, IsDefault: true, HelpChoose: 0 },
  { Id: 3, CusId: 3, DinerId: 2, DepId: 3, Balance: 12.3, IsDefault: false, HelpChoose: 0 },
  { Id: 4, CusId: 3, DinerId: 3, DepId: 1, Balance: 200, IsDefault: true, HelpChoose: 0 },
  { Id: 5, CusId: 3, DinerId: 4, DepId: 2, Balance: 45, IsDefault: true, HelpChoose: 1 },
  { Id: 6, CusId: 3, DinerId: 5, DepId: 2, Balance: 0, IsDefault: true, HelpChoose: 1 },
  { Id: 7, CusId: 3, DinerId: 6, DepId: 3, Balance: 320, IsDefault: true, HelpChoose: 0 },
  { Id: 8, CusId: 4, DinerId: 7, DepId: 4, Balance: 60, IsDefault: true, HelpChoose: 0 },
]

// The demo parent (user 104) orders for two children.
export const userDiners: UserDinerRow[] = [
  { Id: 1, UserId: 104, DinerId: 1, IsDefault: true, RelationDisplay: '儿子' },
  { Id: 2, UserId: 104, DinerId: 2, IsDefault: false, RelationDisplay: '女儿' },
]
