// The login store: sign-in state, the user record, the open work room's modules
// and a distribution company's order states.
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync, stopPullDownRefresh } from '@/runtime'
import { GetOrderStateList, GetUserInfo } from '@/common/js/utils/api'
import { firstRecord, parseList } from '@/common/js/utils/parse'
import { quiet } from '@/common/js/utils/request'
import type { CompanyEntry, DinerCant, DinerCantRecord, UserDiner, UserDinerRecord, UserInfo, UserRecord } from '@/types/user'
import type { Module, ModuleGroup } from '@/types/system'
import type { OrderState } from '@/types/order'

/** Parses the list texts of a user record: units, diners, their canteens and eating times. */
export function readUserRecord(record: UserRecord | Partial<UserRecord>): UserInfo {
  const rec = (record && typeof record === 'object' ? record : {}) as UserRecord
  const CompanyList = parseList<CompanyEntry>(rec.CompanyListData)
  const DinerList: UserDiner[] = parseList<UserDinerRecord>(rec.DinerListData).map((diner) => ({
    ...diner,
    CantList: parseList<DinerCantRecord>(diner?.CantListData).map(
      (cant): DinerCant => ({ ...cant, EatTimeList: parseList(cant?.EatTimeListData) }),
    ),
  }))
  return { ...rec, CompanyList, DinerList }
}

export const useLoginStore = defineStore('login', {
  state: () => ({
    isLogin: getStorageSync('isLogin') === true,
    userInfo: {} as Partial<UserInfo>,
    dinerList: [] as UserDiner[],
    orderStateList: [] as OrderState[],
    moduleList: [] as ModuleGroup[],
    moduleListSource: [] as Module[],
    activePage: '',
  }),
  actions: {
    setActivePage(route: string): void {
      this.activePage = route
    },

    /** Reloads the order states of a distribution company; resolves true when they arrived. */
    getOrderStatusList(cusId: number | string): Promise<boolean> {
      return GetOrderStateList({ CusId: cusId }).then(
        (reply) => {
          this.orderStateList = parseList<OrderState>(reply.Data)
          return true
        },
        (e) => (quiet(e), false),
      )
    },

    /**
     * Reloads the signed-in user's record and then ends the page's pull-down refresh.
     * Signed out it only ends the refresh. A refused request leaves everything as it was.
     */
    getUserInfo(): Promise<boolean> {
      if (!this.isLogin) {
        stopPullDownRefresh()
        return Promise.resolve(false)
      }
      return GetUserInfo({ UserId: getStorageSync('userId') }).then(
        (reply) => {
          const record = firstRecord<UserRecord>(reply.Data)
          if (record) this.setUserInfo(record)
          stopPullDownRefresh()
          return !!record
        },
        (e) => (quiet(e), false),
      )
    },

    login(user: UserRecord): void {
      this.isLogin = true
      setStorageSync('isLogin', true)
      setStorageSync('userId', user.Id)
      setStorageSync('token', user.Token)
      this.setUserInfo(user)
    },

    setUserInfo(user: UserRecord | Partial<UserRecord>): void {
      const info = readUserRecord(user)
      this.userInfo = info
      // one list seen through both names
      this.dinerList = info.DinerList
    },

    /** Signs out; the device name, server list, base lists, system data and modules stay. */
    Logout(): void {
      this.isLogin = false
      this.userInfo = {}
      this.dinerList = []
      removeStorageSync('isLogin')
      removeStorageSync('userId')
      removeStorageSync('token')
      // the wide-screen frame's unit belongs to this account
      removeStorageSync('CurrentCus')
    },

    setModuleList(list: ModuleGroup[]): void {
      const groups = Array.isArray(list) ? list : []
      this.moduleList = groups
      this.moduleListSource = groups.flatMap((g) => parseList<Module>(g?.ModuleListData))
    },
  },
})

/** The app's one store under its shorter name. */
export const useStore = useLoginStore
