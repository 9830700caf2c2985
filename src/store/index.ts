// The login store: sign-in state, the user record, the open work room's modules
// and a distribution company's order states.
import { defineStore } from 'pinia'
import { clearSession, getSessionSync, getStorageSync, removeStorageSync, setSessionSync, setStorageSync, stopPullDownRefresh } from '@/runtime'
import { GetOrderStateList, GetUserInfo } from '@/common/js/utils/firstScreenApi'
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

// The open work room's modules live as long as the tab, so a reload keeps the rights of its pages.
const MODULES_KEY = 'moduleList'

interface SavedModules {
  list: ModuleGroup[]
  /** the employee whose modules they are; '' when not known */
  employeeId: string
}

function flatModules(groups: ModuleGroup[]): Module[] {
  return groups.flatMap((g) => parseList<Module>(g?.ModuleListData))
}

function savedModules(): SavedModules {
  const saved = getSessionSync(MODULES_KEY) as SavedModules
  const list = Array.isArray(saved?.list) ? saved.list.filter((g) => g && typeof g === 'object') : []
  return { list, employeeId: typeof saved?.employeeId === 'string' ? saved.employeeId : '' }
}

// the user record request on its way, so pages that wait for it do not ask twice
let userInfoAsked: Promise<boolean> | null = null

export const useLoginStore = defineStore('login', {
  state: () => {
    const modules = savedModules()
    return {
      isLogin: getStorageSync('isLogin') === true,
      userInfo: {} as Partial<UserInfo>,
      dinerList: [] as UserDiner[],
      orderStateList: [] as OrderState[],
      moduleList: modules.list,
      moduleListSource: flatModules(modules.list),
      activePage: '',
      /** whose modules `moduleList` holds (an employee id as text); '' when not known */
      moduleEmployeeId: modules.employeeId,
    }
  },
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
      const asked: Promise<boolean> = GetUserInfo({ UserId: getStorageSync('userId') })
        .then(
          (reply) => {
            const record = firstRecord<UserRecord>(reply.Data)
            if (record) this.setUserInfo(record)
            stopPullDownRefresh()
            return !!record
          },
          (e) => (quiet(e), false),
        )
        .finally(() => {
          if (userInfoAsked === asked) userInfoAsked = null
        })
      userInfoAsked = asked
      return asked
    },

    /**
     * The user record, for pages that need it before they can draw (after a reload, from a link):
     * at once when it is there, else the request on its way, else a new one. True when it is there.
     */
    ensureUserInfo(): Promise<boolean> {
      if (!this.isLogin) return Promise.resolve(false)
      if (this.userInfo?.Id !== undefined && this.userInfo?.Id !== null) return Promise.resolve(true)
      return (userInfoAsked ?? this.getUserInfo()).then(() => this.userInfo?.Id !== undefined && this.userInfo?.Id !== null)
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

    /**
     * Signs out; the device name, server list, base lists, system data and modules stay.
     * What the tab kept (the page stack with what was handed to each page) goes.
     */
    Logout(): void {
      this.isLogin = false
      this.userInfo = {}
      this.dinerList = []
      removeStorageSync('isLogin')
      removeStorageSync('userId')
      removeStorageSync('token')
      clearSession()
      // the wide-screen frame's unit belongs to this account
      removeStorageSync('CurrentCus')
    },

    /** The modules of a work room; `employeeId` names whose they are, so a page of another unit asks for its own. */
    setModuleList(list: ModuleGroup[], employeeId?: number | string): void {
      const groups = Array.isArray(list) ? list : []
      this.moduleList = groups
      this.moduleListSource = flatModules(groups)
      this.moduleEmployeeId = employeeId === undefined || employeeId === null ? '' : String(employeeId).trim()
      setSessionSync(MODULES_KEY, { list: groups, employeeId: this.moduleEmployeeId })
    },
  },
})

/** The app's one store under its shorter name. */
export const useStore = useLoginStore
