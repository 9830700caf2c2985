// The rights mixin as a composable: unit context, page title and rights of a
// module page, shared by every component drawn in that page.
import { reactive, watch } from 'vue'
import { $off, $once, beforePageLoad, getStorageSync, previewImage, usePage, type PageRecord, type Query } from '@/runtime'
import { useLoginStore } from '@/store'
import { basColor, imageData, impColor, mainBgColor, mainColor, warningColor } from '@/common/js/theme'
import type { CompanyEntry, UserInfo } from '@/types/user'
import type { Module, ModuleGroup } from '@/types/system'
import type { RightType } from '@/types/base'
import { uploadPath } from './config'

/** A query value (text) or, before the load step, the default -1. */
export type QueryValue = string | number | undefined

export interface PowerData {
  No: string
  rightList: Record<string, boolean>
  userId: number | string
  pageLength: number
  imageData: { logo: string; error: string; showMode: string }
  warningColor: string
  mainColor: string
  impColor: string
  basColor: string
  mainBgColor: string
  urls: string
  isAdmin: boolean
  isBoss: boolean
  employeeId: QueryValue
  levelId: QueryValue
  cusId: QueryValue
  noRightMess: { edit: string; delete: string }
  cusData: any
}

export interface Power extends PowerData {
  readonly isLogin: boolean
  readonly userInfo: Partial<UserInfo>
  readonly moduleList: ModuleGroup[]
  readonly moduleListSource: Module[]
  /** fills `rightList` for the page's module */
  rightCalc(): void
  /** whether the user holds the right ("Brow") on the module (the page's `No`) */
  rightCheck(right?: string, no?: string): boolean
  /** one picture full screen */
  picture(url: string): void
}

/** The mixin's data before a page's load step. */
export function powerDefaults(): PowerData {
  return {
    No: '',
    rightList: {},
    userId: 0,
    pageLength: 10,
    imageData: { ...imageData },
    warningColor,
    mainColor,
    impColor,
    basColor,
    mainBgColor,
    urls: uploadPath,
    isAdmin: false,
    isBoss: false,
    employeeId: -1,
    levelId: -1,
    cusId: -1,
    noRightMess: { edit: '您没有当前资料的编辑权限！', delete: '您没有当前资料的删除权限！' },
    cusData: {},
  }
}

const ids = (list: unknown): string[] =>
  String(list ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

function rightTypes(): RightType[] {
  const list = getStorageSync('RightTypeList')
  return Array.isArray(list) ? list : []
}

function findModule(no: string): Module | undefined {
  return useLoginStore().moduleListSource.find((m) => m?.No === no)
}

/** The state of one page; made on first use by any of its components or by the load step. */
function powerOf(page: PageRecord): Power {
  if (page.data.power) return page.data.power as Power
  const state = createPower()
  page.data.power = state
  return state
}

function createPower(): Power {
  const store = useLoginStore()
  const state: Power = reactive({
    ...powerDefaults(),
    get isLogin() {
      return store.isLogin
    },
    get userInfo() {
      return store.userInfo
    },
    get moduleList() {
      return store.moduleList
    },
    get moduleListSource() {
      return store.moduleListSource
    },
    rightCalc() {
      if (!state.No) return
      const mod = findModule(state.No)
      if (!mod) return
      const granted = new Set(ids(mod.EmployeeRightTypeIdList))
      const next: Record<string, boolean> = {}
      for (const t of rightTypes()) next[t.No] = granted.has(String(t.Id))
      state.rightList = next
    },
    rightCheck(right?: string, no?: string) {
      const r = right || 'Brow'
      const moduleNo = no || state.No
      if (!moduleNo) return false
      if (state.isAdmin) return true
      const mod = findModule(moduleNo)
      const type = rightTypes().find((t) => t?.No === r)
      if (!mod || !type) return false
      return ids(mod.EmployeeRightTypeIdList).includes(String(type.Id))
    },
    picture(url: string) {
      previewImage({ urls: [url], indicator: 'number', loop: true })
    },
  }) as Power
  return state
}

/**
 * The rights state of the page this component is drawn in. A control mounted on
 * its own, outside any page, gets a state of its own with the defaults.
 */
export function usePower(): Power {
  let page: PageRecord
  try {
    page = usePage()
  } catch {
    return createPower()
  }
  return powerOf(page)
}

/** The rights state of a page record (for the frame and tests). */
export function powerOfPage(page: PageRecord): Power {
  return powerOf(page)
}

function pageSize(): number {
  const n = Number(getStorageSync('PageSize'))
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 10
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a).trim() === String(b).trim()

/**
 * Administrator and owner flags as the address bar asks for them, granted only as
 * far as the signed-in user's entry for that unit agrees. Before the user record
 * has loaded nothing is granted; the flags follow once it arrives.
 */
function grantedFlags(query: Query, cusId: QueryValue, user: Partial<UserInfo>): { isAdmin: boolean; isBoss: boolean } {
  const askBoss = query.isBoss === 'true'
  const askAdmin = query.isAdmin === 'true' || askBoss
  if (!askAdmin) return { isAdmin: false, isBoss: false }
  const list: CompanyEntry[] = Array.isArray(user?.CompanyList) ? user.CompanyList : []
  const entry = list.find((c) => same(c?.CusId, cusId))
  if (!entry) return { isAdmin: false, isBoss: false }
  const isBoss = askBoss && !!entry.IsBoss
  return { isAdmin: isBoss || !!(entry.IsAdmin || entry.IsBoss), isBoss }
}

/** The load step of every page, run before the page's own. */
export function powerLoad(page: PageRecord, query: Query): void {
  const store = useLoginStore()
  const state = powerOf(page)

  // Take the next unit record handed over, whichever page listened before.
  $off('afterLoad')
  const take = (payload: unknown) => {
    state.cusData = payload
  }
  $once('afterLoad', take)
  page.hooks.unload.push(() => $off('afterLoad', take))

  state.pageLength = pageSize()
  state.employeeId = query.employeeId
  state.levelId = query.levelId
  state.cusId = query.cusId

  const applyFlags = () => Object.assign(state, grantedFlags(query, state.cusId, store.userInfo))
  applyFlags()
  if (query.isAdmin === 'true' || query.isBoss === 'true') {
    const stop = watch(() => store.userInfo, applyFlags)
    page.hooks.unload.push(stop)
  }

  if (store.isLogin && query.No) {
    const mod = findModule(query.No)
    if (mod) page.title = mod.Display ?? ''
    state.No = query.No
    const t = setTimeout(() => {
      page.timers.delete(t)
      state.rightCalc()
    }, 200)
    page.timers.add(t)
  }
}

let uninstall: (() => void) | null = null

/** Registers the load step for every page; returns its removal. */
export function installPower(): () => void {
  uninstall?.()
  const off = beforePageLoad(powerLoad)
  uninstall = () => {
    off()
    uninstall = null
  }
  return uninstall
}

export interface ModuleQueryContext {
  cusId?: QueryValue
  levelId?: QueryValue
  employeeId?: QueryValue
  isAdmin?: boolean | string
  isBoss?: boolean | string
  isEdu?: boolean | string | number
}

function flagText(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'string') return v === 'true' || v === '1' ? 'true' : 'false'
  return v ? 'true' : 'false'
}

/**
 * The address a module opens: its `PagePathForApp`, then the unit context.
 * `cusId` is left out when the path carries its own; keys without a value are left out.
 */
export function ModuleQuery(mod: Pick<Module, 'PagePathForApp' | 'No'>, ctx: ModuleQueryContext): string {
  const path = String(mod.PagePathForApp ?? '')
  const pairs: Array<[string, unknown]> = [
    ['cusId', path.includes('cusId') ? undefined : ctx.cusId],
    ['levelId', ctx.levelId],
    ['No', mod.No],
    ['employeeId', ctx.employeeId],
    ['isAdmin', flagText(ctx.isAdmin)],
    ['isBoss', flagText(ctx.isBoss)],
    ['cut', 1],
    ['isEdu', flagText(ctx.isEdu)],
  ]
  const query = pairs
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return path + (path.includes('?') ? '&' : '?') + query
}

export const buildModuleQuery = ModuleQuery
