// One endpoint function per server path, and the paths that pages send through RunAjax.
// Names and paths are the server's, spelled as they stand.
import type { MainShowGroup } from '@/types/ad'
import type { CusAccStep, CusPay, PeriodTotal } from '@/types/acc'
import type { EatTime, FoodType, Level, Prd, RightType, SystemData, Uom } from '@/types/base'
import type {
  BatchDiner,
  ChooseFoodDay,
  ChooseFoodDetail,
  ChooseFoodHistoryDay,
  ChooseFoodHistoryLine,
  ChooseFoodRule,
  DinerTotalRow,
  FoodTotalRow,
  HelpChooseFoodBatch,
  MateTotalRow,
  NotOrderedDiner,
  TotalChooseFood,
  TotalDayState,
  TotalEditorRow,
} from '@/types/chooseFood'
import type { CreditCheck, CusLink, CusPrice, CusRelation, Dep, PriceLog, Region, Truck, UnEatDiner } from '@/types/cus'
import type { Diner, DinerQrCode } from '@/types/diner'
import type { Attrib, Item, ItemGroup } from '@/types/item'
import type { MenuDay, MenuDetail } from '@/types/menu'
import type { Order, OrderDetail, OrderStepItem, OrderTotal, OwnerBuyRecord } from '@/types/order'
import type { CountRech, DinerRech } from '@/types/rech'
import type { AdminRow, Employee, Module, ModuleGroup } from '@/types/system'
import type { EduDistRow, EduPriceGroup, EduPriceRequest, EduPriceState } from '@/types/edu'
import type { UserRecord } from '@/types/user'
import { endpoint, write } from './firstScreenApi'

export type { Endpoint } from './firstScreenApi'

// ---- Login ----
export const GetCheckNo = write('/Login/GetCheckNo')
/**
 * The second path segment is what api.test.ts counts by: `'/Login/UserLogin'.split('/')[1]` gives
 * `Login`, whose total must be 2. A new endpoint therefore needs a distinct path, a raised count
 * for its controller and a raised total of 115.
 */
export const UserLogin = endpoint<UserRecord>('/Login/UserLogin')

// ---- User ----
export { GetUserInfo } from './firstScreenApi'
/**
 * An exported name that differs from its last path segment is pinned in the `renamed` table of
 * api.test.ts, here to `/User/DinerAdd`. A function absent from that table must carry its action
 * name exactly, so renaming one means changing the table too.
 */
export const userRelation = write('/User/DinerAdd')
/**
 * A write in spite of the `Get` at its start: the path is a `Set` action, and no record type is
 * given because callers get no list to read.
 */
export const GetrElationship = write('/User/DinerSetRelationDisplay')
export const DinerDeletee = write('/User/DinerDelete')
export const SetPassword = write('/User/SetPassword')
/**
 * The action `Update` recurs under several controllers, and a module can export a name only once,
 * so the export names differ and the controller segment decides what is changed: `userUpdate` goes
 * to `/User/Update`, `underUpdate` to `/Cus/Update`, `addDiner` to `/Diner/Update`.
 */
export const userUpdate = write('/User/Update')
export const DinerSetDefault = write('/User/DinerSetDefault')

// ---- Public ----
export { urlList } from './firstScreenApi'
export const GetUomList = endpoint<Uom>('/Public/GetUomList')
/**
 * Not interchangeable with `GetSystemBaseData`, which has a path of its own; this one goes to the
 * `Public` controller and its action ends in `One`.
 */
export const GetSystemMeter = endpoint<SystemData>('/Public/GetSystemBaseDataOne')
export const GetFoodTypeList = endpoint<FoodType>('/Public/GetFoodTypeList')
/**
 * No record type is named here, so this catalogue promises callers nothing about the shape of
 * `Data`.
 */
export const GetAppVersion = endpoint('/Public/GetAppVersion')
export { GetMainShowGroup } from './firstScreenApi'
export { GetMainShowDetail } from './firstScreenApi'
/**
 * `RunAjaxPaths` holds this path too. Its entry in `RunAjaxRecords` is also `Level`, and the two
 * types have to change together.
 */
export const GetLevelList = endpoint<Level>('/Public/GetLevelList')

// ---- SystemSet ----
export const imgOperate = write('/SystemSet/ImageUpdate')
/**
 * Also sent through RunAjax, there under the key `GetModuleList`. Both routes declare
 * `ModuleGroup` records, and nothing in the types ties the two declarations to each other.
 */
export const GetModule = endpoint<ModuleGroup>('/SystemSet/GetModuleList')
export { GetSystemBaseData } from './firstScreenApi'
export const SetSystemData = write('/SystemSet/SetSystemData')
/** `Data` is the face service's access token. */
export const GetFaceAccessToken = endpoint<never, string>('/SystemSet/GetFaceAccessToken')
export const ImageUpBase64 = write('/SystemSet/ImageUpBase64')

// ---- Employee ----
export const addEmployee = write('/Employee/AddNew')
export const updateEmployee = write('/Employee/Update')
export { getRightTypeList } from './firstScreenApi'
export const SetEmployeeRight = write('/Employee/SetEmployeeRight')
export { GetEmployeeRightList } from './firstScreenApi'

// ---- Cus ----
export const GetDepList = endpoint<Dep>('/Cus/GetDepList')
export { GetCusDetail } from './firstScreenApi'
/**
 * Returns employees but belongs to the `Cus` controller, so the per-controller test counts it
 * among the 22 of `Cus` and not among the 5 of `Employee`.
 */
export const GetEmployee = endpoint<Employee>('/Cus/GetEmployeeList')
/**
 * The region list of the `Cus` controller. `GetCusListByRegion` is a different endpoint under
 * `Acc`, with the same `CusLink` record type, so the compiler will not notice if one is used for
 * the other.
 */
export const GetCusList = endpoint<CusLink>('/Cus/GetCusListByRegionId')
export const GetRegionList = endpoint<Region>('/Cus/GetRegionList')
export const UpdateRegion = write('/Cus/UpdateRegion')
export const underUpdate = write('/Cus/Update')
export const UpdatTrucke = write('/Cus/UpdateTruck')
export const truckList = endpoint<Truck>('/Cus/GetTruckList')
export const newDepartment = write('/Cus/UpdateDep')
export const SetCantEatTime = write('/Cus/SetCantEatTime')
export const GetTruckCostList = endpoint('/Cus/GetTruckCostList')
export const UpdateTruckCost = write('/Cus/UpdateTruckCost')
/**
 * Shares the `CusPrice` record with `GetItemPrice`, so a change to that type reaches the callers
 * of both paths.
 */
export const GetCusPrice = endpoint<CusPrice>('/Cus/GetCusPrice')
export const getUpdatePrice = write('/Cus/UpdatePrice')
export const GetPriceLog = endpoint<PriceLog>('/Cus/GetPriceLog')
export const GetCusListByParentId = endpoint<CusLink>('/Cus/GetCusListByParentId')
/**
 * The answer depends on the layer. For a reply with Code 1, this function rejects with an error
 * that `isShownRefusal` recognises, while `RunAjax` on the same path resolves with an object whose
 * `Code` is 1. Moving a caller from one to the other means moving its refusal handling between
 * `catch` and a check of `Code`.
 */
export const GetCusListByChildId = endpoint<CusLink>('/Cus/GetCusListByChildId')
export const GetCusRelation = endpoint<CusRelation>('/Cus/GetRelation')
export const SetCusRelation = write('/Cus/SetRelation')
export const SetCusFindCode = write('/Cus/GenFindCode')
/** `Data` is a boolean: may the unit add items of the kind. */
export const GetCusAllowEditItem = endpoint<never, boolean | string>('/Cus/GetCusAllowEditItem')

// ---- Diner ----
export const addDiner = write('/Diner/Update')
export const getByDinerList = endpoint<Diner>('/Diner/GetListByDepId')
export const AddFace = write('/Diner/AddFace')
export const GetQrCode = endpoint<DinerQrCode>('/Diner/GetQrCode')

// ---- DinerRech ----
export const canteenListBuy = endpoint<DinerRech>('/DinerRech/GetListPend')
export const accountRecharge = write('/DinerRech/Update')
/**
 * `GetListSale` is the `DinerRech` one, yet `GetListBuy` below is the `CountRech` one. Their
 * counterparts are `GetMealListSale` and `GetUserListBuy`, so check the path, not the name, before
 * choosing.
 */
export const GetListSale = endpoint<PeriodTotal>('/DinerRech/GetListSale')
export const GetUserListBuy = endpoint<DinerRech>('/DinerRech/GetListBuy')

// ---- CountRech ----
export const GetListPand = endpoint<CountRech>('/CountRech/GetListPend')
export const GetListBuy = endpoint<CountRech>('/CountRech/GetListBuy')
export const mealRechargeUpdate = write('/CountRech/Update')
export const GetMealListSale = endpoint<PeriodTotal>('/CountRech/GetListSale')
/**
 * The unprefixed name belongs to `CountRech`; the `Order` action of the same name is exported as
 * `GetOrderDetailById`.
 */
export const GetDetailById = endpoint<CountRech>('/CountRech/GetDetailById')

// ---- Item ----
export const GetPrdList = endpoint<Prd>('/Item/GetPrdList')
export const GetGroupList = endpoint<ItemGroup>('/Item/GetGroupList')
export const GetItemList = endpoint<Item>('/Item/GetItemList')
export const ItemUpdate = write('/Item/Update')
export const UpdateGroup = write('/Item/UpdateGroup')
export const GetItemDetail = endpoint<Item>('/Item/GetItemDetailById')
export const GetAttribList = endpoint<Attrib>('/Item/GetAttribList')
export const UpdateAttrib = write('/Item/UpdateAttrib')
export const GetItemPrice = endpoint<CusPrice>('/Item/GetItemPrice')

// ---- Menu ----
export const SetMenu = write('/Menu/SetMenu')
export const GetMenu = endpoint<MenuDay>('/Menu/GetMenu')
export const GetMenuDetail = endpoint<MenuDetail>('/Menu/GetMenuDetail')
export const SubmitMenu = write('/Menu/SubmitMenu')

// ---- ChooseFood ----
export const GetChooseFood = endpoint<ChooseFoodDay>('/ChooseFood/GetChooseFood')
export const GetChooseFoodDetail = endpoint<ChooseFoodDetail>('/ChooseFood/GetChooseFoodDetail')
export const GetChooseFoodTotalByDiner = endpoint<DinerTotalRow>('/ChooseFood/GetChooseFoodTotalByDiner')
/**
 * Can be called with no arguments: the test then sees only the identity fields sent, `{ Token: '
 * ', UserId: 4 }`, and no loading indicator. The indicator appears when the second argument,
 * `showLoad`, is true.
 */
export const GetNotOrderMan = endpoint<NotOrderedDiner>('/ChooseFood/GetChooseFoodUnChooseDiner')
/** `Data` is the `ChooseFoodId` of the diner's choice. */
export const SetChooseFood = write('/ChooseFood/SetChooseFood')
export const GetChooseFoodByRange = endpoint<ChooseFoodHistoryDay>('/ChooseFood/GetChooseFoodByRange')
export const SubmitChooseFood = write('/ChooseFood/SubmitChooseFood')
export const GetChooseFoodTotalByFood = endpoint<FoodTotalRow>('/ChooseFood/GetChooseFoodTotalByFood')
export const GetChooseFoodTotalByMate = endpoint<MateTotalRow>('/ChooseFood/GetChooseFoodTotalByMate')
export const GetChooseFoodDetailByDay = endpoint<ChooseFoodHistoryLine>('/ChooseFood/GetChooseFoodDetailByDay')

// ---- Order ----
export const GetPurListPend = endpoint<OrderDetail>('/Order/GetListPend')
export const AddItemToPend = write('/Order/AddItemToPend')
/** `Data` is the new order's id. */
export const getOrderGen = write('/Order/Gen')
export const getOrderList = endpoint<Order>('/Order/GetList')
export const OrderUpdate = write('/Order/Update')
export const OtherOperate = write('/Order/OtherOperate')
/**
 * Works on the pending list that `AddItemToPend` adds to. Removing an item from an order is a
 * separate action, `getDeleteItem`, which is a write although its name starts with `get`.
 */
export const DeleteItemFromPend = write('/Order/DeleteItemFromPend')
/**
 * Yields `Order` records like `getOrderList`, not `OrderDetail`; the endpoint here whose records
 * are `OrderDetail` is `GetPurListPend`.
 */
export const GetOrderDetailById = endpoint<Order>('/Order/GetDetailById')
export { GetOrderStateList } from './firstScreenApi'
export const ChangeQty = write('/Order/ChangeQty')
export const getDeleteItem = write('/Order/DeleteItemFromOrder')
export const GetOrderTotal = endpoint<OrderTotal>('/Order/GetOrderTotal')
export const OwnerBuy = write('/Order/OwnerBuy')
export const GetOwnerBuyList = endpoint<OwnerBuyRecord>('/Order/GetOwnerBuyList')

// ---- Acc ----
export const GetCusAccStep = endpoint<CusAccStep>('/Acc/GetCusAccStep')
export const GetCusPayListOut = endpoint<CusPay>('/Acc/GetCusPayListOut')
export const GetCusPayListPend = endpoint<CusPay>('/Acc/GetCusPayListPend')
export const GetCusListByRegion = endpoint<CusLink>('/Acc/GetCusListByRegion')
export const UpdateCusPay = write('/Acc/UpdateCusPay')
/**
 * Unlike `GetCusPayListOut` and `GetCusPayListPend`, whose records are `CusPay`, this one yields
 * `PeriodTotal` rows, so a view written for the other two cannot take its list unchanged.
 */
export const GetCusPayListIn = endpoint<PeriodTotal>('/Acc/GetCusPayListIn')

// ---- Ad ----
export { GetAdList } from './firstScreenApi'
export const AddAdve = write('/Ad/Update')
export const SetOnLine = write('/Ad/SetOnLine')

// ---- Notice ----
export const SetNotice = write('/Notice/Update')
export { NoticeList } from './firstScreenApi'

// ---- Edu ----
export const DistGetPriceInEdu = endpoint<EduPriceState | EduPriceGroup | EduPriceRequest>('/Edu/GetDistPriceForDist')
export const DistPriceInEduRequest = write('/Edu/DistPriceInEduRequest')
/**
 * `Pirce` is part of the path the test expects, so correcting the spelling here would send the
 * request to another address. Records are of either type in the union, and a caller must narrow
 * them before reading a field that only one type has.
 */
export const EduGetDistPriceInEdu = endpoint<EduDistRow | EduPriceRequest>('/Edu/GetDistPirceForEdu')
/**
 * Even a prefix counts as a different name: the test's pattern for unlisted functions would want a
 * path ending in `/EduCheckPrice`, which `/Edu/CheckPrice` does not, hence its row in `renamed`.
 */
export const EduCheckPrice = write('/Edu/CheckPrice')

// ---- paths sent through RunAjax ------------------------------------------------

export const RunAjaxPaths = {
  // Public
  GetBaseData: '/Public/GetBaseData',
  GetLevelList: '/Public/GetLevelList',
  // SystemSet
  GetModuleList: '/SystemSet/GetModuleList',
  SetModuleData: '/SystemSet/SetModuleData',
  GetAdminList: '/SystemSet/GetAdminList',
  SetAdmin: '/SystemSet/SetAdmin',
  GetMainShowGroupList: '/SystemSet/GetMainShowGroupList',
  MainShowGroupUpdate: '/SystemSet/MainShowGroupUpdate',
  // Employee
  AddNew: '/Employee/AddNew',
  GetEmployeeRightList: '/Employee/GetEmployeeRightList',
  // Cus
  GetChooseFoodRule: '/Cus/GetChooseFoodRule',
  SetChooseFoodRule: '/Cus/SetChooseFoodRule',
  GetUnEatDinerList: '/Cus/GetUnEatDinerList',
  GetListByWill: '/Cus/GetListByWill',
  GetCusListByChildId: '/Cus/GetCusListByChildId',
  GetCusListByRegionId: '/Cus/GetCusListByRegionId',
  CheckCredit: '/Cus/CheckCredit',
  Reg: '/Cus/Reg',
  // Diner
  GetListBySearch: '/Diner/GetListBySearch',
  GetAcc: '/Diner/GetAcc',
  // HelpChooseFood
  GetList: '/HelpChooseFood/GetList',
  Update: '/HelpChooseFood/Update',
  GetDinerList_AllNeedHelp: '/HelpChooseFood/GetDinerList_AllNeedHelp',
  GetList_Total: '/HelpChooseFood/GetList_Total',
  GetStateList_Total: '/HelpChooseFood/GetStateList_Total',
  Request_Total: '/HelpChooseFood/Request_Total',
  GetItemList_Total: '/HelpChooseFood/GetItemList_Total',
  Update_Total: '/HelpChooseFood/Update_Total',
  // Order
  GetStepItemList: '/Order/GetStepItemList',
  // CountRech
  GetListTotal: '/CountRech/GetListTotal',
} as const

/**
 * The union of the path texts themselves, such as `'/Cus/Reg'`, not of the keys. It depends on `as
 * const` above: without it the values widen to `string`, any text would be accepted as a path and
 * the lookup in `RunAjaxRecord` would no longer compile.
 */
export type RunAjaxPath = (typeof RunAjaxPaths)[keyof typeof RunAjaxPaths]

/** Record type of the `Data` list of each RunAjax path (never: a write). */
export interface RunAjaxRecords {
  '/Public/GetBaseData': Prd | Uom | Level | EatTime | FoodType | RightType | { Id: number; Display: string }
  '/Public/GetLevelList': Level
  '/SystemSet/GetModuleList': ModuleGroup
  '/SystemSet/SetModuleData': never
  '/SystemSet/GetAdminList': AdminRow
  '/SystemSet/SetAdmin': never
  '/SystemSet/GetMainShowGroupList': MainShowGroup
  '/SystemSet/MainShowGroupUpdate': never
  '/Employee/AddNew': never
  '/Employee/GetEmployeeRightList': ModuleGroup | Module
  '/Cus/GetChooseFoodRule': ChooseFoodRule
  '/Cus/SetChooseFoodRule': never
  '/Cus/GetUnEatDinerList': UnEatDiner
  '/Cus/GetListByWill': CusLink
  '/Cus/GetCusListByChildId': CusLink
  '/Cus/GetCusListByRegionId': CusLink
  '/Cus/CheckCredit': CreditCheck
  '/Cus/Reg': never
  '/Diner/GetListBySearch': Diner
  '/Diner/GetAcc': PeriodTotal
  '/HelpChooseFood/GetList': HelpChooseFoodBatch
  '/HelpChooseFood/Update': never
  '/HelpChooseFood/GetDinerList_AllNeedHelp': Diner | BatchDiner
  '/HelpChooseFood/GetList_Total': TotalChooseFood
  '/HelpChooseFood/GetStateList_Total': TotalDayState
  '/HelpChooseFood/Request_Total': never
  '/HelpChooseFood/GetItemList_Total': TotalEditorRow
  '/HelpChooseFood/Update_Total': never
  '/Order/GetStepItemList': OrderStepItem
  '/CountRech/GetListTotal': PeriodTotal
}

/**
 * Looks up the record type by path: `RunAjaxRecord<'/Diner/GetAcc'>` is `PeriodTotal`, and
 * `RunAjaxRecord<'/Cus/Reg'>` is `never`. Since `P` may be any `RunAjaxPath`, a path added to
 * `RunAjaxPaths` without an entry in `RunAjaxRecords` is a compile error here; a leftover entry
 * for a removed path is not.
 */
export type RunAjaxRecord<P extends RunAjaxPath> = RunAjaxRecords[P]
