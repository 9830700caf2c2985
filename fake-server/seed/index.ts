// The demo data set. Each domain keeps its rows in a module of its own; a new
// domain adds its module here and its tables to `Seed`.
import type {
  CantEatTimeRow, DepRow, DinerCantRow, DinerRow, EatTimeRow, EmployeeRow, FoodTypeRow, ImageRow, LevelRow,
  PrdRow, RelationRow, RightTypeRow, SaleTypeRow, ServerEntry, SystemDataRow, UnitRow, UomRow, UserDinerRow, UserRow,
} from '../types'
import * as unitSeed from './units'
import * as peopleSeed from './people'
import * as dinerSeed from './diners'
import * as baseSeed from './baseData'
import { systemData } from './systemData'
import { staffEmployees, staffUsers } from './staff'
import { regions, type RegionRow } from './regions'
import { linkEmployees, linkRegions, linkRelations, linkUnits, linkUsers } from './unitLinks'
import { ads, mainShowGroups, mainShowItems, notices, type AdRow, type MainShowGroupRow, type MainShowItemRow, type NoticeRow } from './publishing'

/**
 * The tables as plain rows. Keys filled by spreading a seed module must match that module's export
 * names, because createSeed copies them without renaming.
 */
export interface Seed {
  units: UnitRow[]
  relations: RelationRow[]
  cantEatTimes: CantEatTimeRow[]
  deps: DepRow[]
  users: UserRow[]
  employees: EmployeeRow[]
  diners: DinerRow[]
  dinerCants: DinerCantRow[]
  userDiners: UserDinerRow[]
  levels: LevelRow[]
  eatTimes: EatTimeRow[]
  prds: PrdRow[]
  uoms: UomRow[]
  saleTypes: SaleTypeRow[]
  foodTypes: FoodTypeRow[]
  rightTypes: RightTypeRow[]
  systemData: SystemDataRow[]
  /**
   * Starts empty in each new seed.
   */
  images: ImageRow[]
  /** null: one entry, the stand-in's own address, marked as default. */
  serverList: ServerEntry[] | null
  ads: AdRow[]
  notices: NoticeRow[]
  mainShowGroups: MainShowGroupRow[]
  mainShowItems: MainShowItemRow[]
  regions: RegionRow[]
}

/**
 * Each call returns an independent deep copy, so changing its rows alters neither the module
 * arrays nor a seed made earlier. The rows must stay cloneable: structuredClone throws on a
 * function, so a helper exported from a module that is spread here would make the call fail.
 */
export function createSeed(): Seed {
  // Later keys win, so a joined list must come after the spread it extends: with peopleSeed spread
  // below users, the staff and link users would be lost. Likewise, a module spread further down
  // replaces a table set above if it exports the same name.
  return structuredClone({
    ...unitSeed,
    units: [...unitSeed.units, ...linkUnits],
    relations: [...unitSeed.relations, ...linkRelations],
    ...peopleSeed,
    users: [...peopleSeed.users, ...staffUsers, ...linkUsers],
    employees: [...peopleSeed.employees, ...staffEmployees, ...linkEmployees],
    ...dinerSeed,
    ...baseSeed,
    systemData,
    images: [],
    serverList: null,
    ads, notices, mainShowGroups, mainShowItems,
    regions: [...regions, ...linkRegions],
  })
}

/** The demo sign-ins that the console shows at start. */
export const demoSignIns: Array<{ userId: number; mobileNo: string; who: string }> = [
  { userId: 104, mobileNo: '13800000004', who: '家长陈志强：两位就餐人（陈小明默认，实验小学食堂；陈小雨，实验初中食堂）' },
  { userId: 103, mobileNo: '13800000003', who: '食堂员工张伟：实验小学食堂负责人，实验初中食堂员工' },
  { userId: 102, mobileNo: '13800000002', who: '配送公司员工李建国：鲜达配送负责人' },
  { userId: 105, mobileNo: '13800000005', who: '教育局员工赵敏：西湖区教育局负责人' },
  { userId: 106, mobileNo: '13800000006', who: '食堂负责人孙丽：实验初中食堂（未认证）' },
  { userId: 101, mobileNo: '13800000001', who: '平台管理员王平' },
  { userId: 107, mobileNo: '13800000007', who: '食堂职员刘洋：实验小学食堂（职员管理无删除权限）' },
  { userId: 121, mobileNo: '13800000021', who: '配送公司员工周强：禾丰配送负责人' },
]
