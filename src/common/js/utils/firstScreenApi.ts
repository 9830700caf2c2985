// The endpoints the launch step and the home tab call, with the endpoint helpers. They
// come with the entry; the rest of the endpoint table (api.ts, which re-exports these)
// comes with the pages that call it.
import type { Ad, MainShowGroup, Notice } from '@/types/ad'
import type { RightType, ServerEntry, SystemData } from '@/types/base'
import type { ApiReply, ListText } from '@/types/common'
import type { Cus } from '@/types/cus'
import type { Item } from '@/types/item'
import type { OrderState } from '@/types/order'
import type { ModuleGroup } from '@/types/system'
import type { UserRecord } from '@/types/user'
import { apiRequest } from './request'

/**
 * An endpoint function: posts `data` (only the identity fields when absent) to
 * its path; `showLoad` true shows the masked loading indicator "数据加载中...".
 * Resolves on `Code` 0 only (see apiRequest).
 */
export type Endpoint<R = unknown, D = ListText<R>> = ((data?: object, showLoad?: boolean) => Promise<ApiReply<R, D>>) & {
  readonly path: string
}

export function endpoint<R = unknown, D = ListText<R>>(path: string): Endpoint<R, D> {
  const call = (data?: object, showLoad?: boolean) => apiRequest<R, D>({ url: path, showLoad: showLoad === true, data })
  return Object.assign(call, { path })
}

/** A write: `Data` is the new or affected record's id, or one value. */
export function write(path: string): Endpoint<never, string | number> {
  return endpoint<never, string | number>(path)
}

export const GetUserInfo = endpoint<UserRecord>('/User/GetUserInfo')
export const urlList = endpoint<ServerEntry>('/Public/GetServerList')
export const GetMainShowGroup = endpoint<MainShowGroup>('/Public/GetMainShowGroup')
export const GetMainShowDetail = endpoint<Item>('/Public/GetMainShowDetail')
export const GetSystemBaseData = endpoint<SystemData>('/SystemSet/GetSystemBaseData')
export const getRightTypeList = endpoint<RightType>('/Employee/GetRightTypeList')
/** Groups of the work-room menu; with `IsAll` and `IsSource` a flat list of `Module` records. */
export const GetEmployeeRightList = endpoint<ModuleGroup>('/Employee/GetEmployeeRightList')
export const GetCusDetail = endpoint<Cus>('/Cus/GetCusDetailById')
export const GetOrderStateList = endpoint<OrderState>('/Order/GetOrderStateList')
export const GetAdList = endpoint<Ad>('/Ad/GetAdList')
export const NoticeList = endpoint<Notice>('/Notice/GetNoticeList')
