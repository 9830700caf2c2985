// The rights mixin as a composable: unit context, page title and rights of a
// module page, shared by every component drawn in that page.
import { reactive, watch } from 'vue'
import { $emit, $off, $once, beforePageLoad, currentPage, getStorageSync, previewImage, usePage, type PageRecord, type Query } from '@/runtime'
import { useLoginStore } from '@/store'
import { basColor, imageData, impColor, mainBgColor, mainColor, warningColor } from '@/common/js/theme'
import type { CompanyEntry, UserInfo } from '@/types/user'
import type { Module, ModuleGroup } from '@/types/system'
import type { RightType } from '@/types/base'
import { uploadPath } from './config'
import { GetCusDetail, GetEmployeeRightList } from './firstScreenApi'
import { firstRecord, parseList } from './parse'
import { quiet } from './request'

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
  const entry = ownEntry(cusId, user)
  if (!entry) return { isAdmin: false, isBoss: false }
  const isBoss = askBoss && !!entry.IsBoss
  return { isAdmin: isBoss || !!(entry.IsAdmin || entry.IsBoss), isBoss }
}

/** The `CusType` by which a unit's record is asked for. */
export function unitRecordType(levelId: unknown): 'Cant' | 'Dist' | 'Edu' {
  const level = Number(levelId)
  if (level === 3) return 'Cant'
  if (level === 2) return 'Dist'
  return 'Edu'
}

/** The unit record the work room hands its module pages; the platform has none. */
export const PLATFORM_RECORD = { IsReg: false, IsEdu: false }

/** The signed-in user's own entry for a unit (the employee id there, the flags). */
export function ownEntry(cusId: unknown, user: Partial<UserInfo>): CompanyEntry | undefined {
  const list: CompanyEntry[] = Array.isArray(user?.CompanyList) ? user.CompanyList : []
  return list.find((c) => same(c?.CusId, cusId))
}

function runLater(page: PageRecord, fn: () => void, ms: number): void {
  const t = setTimeout(() => {
    page.timers.delete(t)
    fn()
  }, ms)
  page.timers.add(t)
}

/**
 * After a reload or from a link, the store may hold no modules, or another unit's: the
 * user's own modules of the page's unit are asked again. Resolves once they fit (or cannot).
 */
function modulesFor(page: PageRecord, query: Query): void {
  const store = useLoginStore()
  const has = () => !!findModule(query.No)
  const fits = (employeeId: string) => has() && (!store.moduleEmployeeId || store.moduleEmployeeId === employeeId)
  const known = ownEntry(query.cusId, store.userInfo)
  // the work room set these modules for this very page: nothing to ask
  if (known && fits(String(known.Id).trim())) return
  if (!known && has() && !store.moduleEmployeeId) return
  void store.ensureUserInfo().then(() => {
    if (!page.loaded) return
    const entry = ownEntry(query.cusId, store.userInfo)
    if (!entry) return
    const employeeId = String(entry.Id).trim()
    if (fits(employeeId)) return
    GetEmployeeRightList({ EmployeeId: employeeId }).then((reply) => {
      if (!page.loaded) return
      store.setModuleList(
        parseList<ModuleGroup>(reply.Data).filter((g) => g && typeof g === 'object'),
        employeeId,
      )
    }, quiet)
  })
}

/**
 * A module page opened from a bare link has no work room to hand it the unit record:
 * it is asked for the unit its query names and handed over as the work room would.
 */
function unitFor(page: PageRecord, query: Query): void {
  const give = (record: unknown) => {
    // only while the page is on top: the next page loaded would take it instead
    const top = currentPage()
    if (page.loaded && (!top || top === page)) $emit('afterLoad', record)
  }
  if (Number(query.levelId) === 1) {
    runLater(page, () => give({ ...PLATFORM_RECORD }), 500)
    return
  }
  GetCusDetail({ CusId: query.cusId, CusType: unitRecordType(query.levelId), IsNew: true }).then((reply) => {
    const record = firstRecord<Record<string, unknown>>(reply.Data)
    if (record) give(record)
  }, quiet)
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
    const titleFrom = () => {
      const mod = findModule(query.No)
      if (mod) page.title = mod.Display ?? ''
      return !!mod
    }
    titleFrom()
    state.No = query.No
    // rights follow the modules when they come later (after a reload, from a link)
    let due = false
    const stop = watch(
      () => store.moduleListSource,
      () => {
        titleFrom()
        if (due) state.rightCalc()
      },
    )
    page.hooks.unload.push(stop)
    runLater(
      page,
      () => {
        due = true
        state.rightCalc()
      },
      200,
    )
    modulesFor(page, query)
    if (page.bare && query.cusId) unitFor(page, query)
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
