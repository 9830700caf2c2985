// The books behind payments, meal coins, statements and reports: one set of
// tables per running stand-in, the staff checks, the balance between two units
// and the month / day grouping that every report shares.
import type { Ctx, State } from '../core'
import { refuse, requireUser, text } from '../helpers'
import { seedAccounts, type AccountTables, type CusPayRow } from '../seed/accounts'
import type { EmployeeRow } from '../types'
import { employeeOf, holdsRight } from './employee'

type WithBooks = State & { accountTables?: AccountTables }

/** The account tables of a running stand-in; built on first use and after every reset. */
export function accountTables(state: State): AccountTables {
  const s = state as WithBooks
  s.accountTables ??= seedAccounts()
  return s.accountTables
}

/** The platform sells coins as the unit 0; its staff work for unit 1. */
export function staffUnit(cusId: number): number {
  return cusId === 0 || cusId === -1 ? 1 : cusId
}

/** The employee of the signed-in user at a unit (the platform's for 0), or a refusal. */
export function requireStaff(ctx: Ctx, cusId: number | undefined): EmployeeRow {
  const user = requireUser(ctx)
  if (cusId === undefined) refuse('没有找到该单位')
  const emp = employeeOf(ctx.state, user.Id, staffUnit(cusId))
  if (!emp) refuse('您不是该单位的员工')
  return emp
}

/** Staff of one of the units (the platform's for 0). */
export function requireStaffOfAny(ctx: Ctx, cusIds: number[]): void {
  const user = requireUser(ctx)
  if (!cusIds.some((id) => employeeOf(ctx.state, user.Id, staffUnit(id)))) refuse('您不是该单位的员工')
}

/** The right on any of the modules that offer the action. */
export function requireRight(ctx: Ctx, emp: EmployeeRow, moduleNos: string[], right: string): void {
  if (!moduleNos.some((no) => holdsRight(ctx.state, emp, no, right))) refuse('您没有该操作的权限')
}

export function unitName(state: State, cusId: number): string {
  if (cusId === 0) return String(state.systemData.find((d) => d.No === 'AppName')?.Value ?? '') + ' 平台'
  return state.units.find((u) => u.Id === cusId)?.CompanyName ?? ''
}

/** A customer as its distribution company names it. */
export function childName(state: State, cusIdOut: number, cusIdIn: number): string {
  const r = state.relations.find((x) => x.CusIdChild === cusIdOut && x.CusIdParent === cusIdIn)
  return r?.DisplayForParent || unitName(state, cusIdOut)
}

/** A confirmed link between a payer and its distribution company. */
export function linked(state: State, cusIdOut: number, cusIdIn: number): boolean {
  return state.relations.some((r) => r.CusIdChild === cusIdOut && r.CusIdParent === cusIdIn && r.Checked && !r.IsStop)
}

export interface Movement {
  DDate: string
  TypeDisplay: string
  /** positive raises what the payer owes, negative lowers it */
  cents: number
  order: number
}

/** Every movement of the account of a payer with its receiver, oldest first. */
export function movements(state: State, cusIdOut: number, cusIdIn: number): Movement[] {
  const t = accountTables(state)
  const moves: Movement[] = t.accMoves
    .filter((m) => m.CusIdOut === cusIdOut && m.CusIdIn === cusIdIn)
    .map((m) => ({ DDate: m.DDate, TypeDisplay: m.TypeDisplay, cents: m.FamtCents, order: m.Id }))
  const pays = t.cusPays
    .filter((p) => p.Checked && p.CusIdOut === cusIdOut && p.CusIdIn === cusIdIn)
    .map((p: CusPayRow) => ({ DDate: p.PayDate, TypeDisplay: p.IsRequest ? '付款' : '收款', cents: -p.FamtCents, order: 1000 + p.Id }))
  return [...moves, ...pays].sort((a, b) => a.DDate.localeCompare(b.DDate) || a.order - b.order)
}

/** What the payer currently owes its receiver, in cents. */
export function shouldPayCents(state: State, cusIdOut: number, cusIdIn: number): number {
  return movements(state, cusIdOut, cusIdIn).reduce((sum, m) => sum + m.cents, 0)
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A zero-padded "yyyy-MM-dd" of a real day, or undefined. */
export function dayOf(value: string): string | undefined {
  const m = DAY.exec(value.trim())
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? value.trim() : undefined
}

export type PeriodLevel = 'month' | 'day' | 'detail'

/** The level and period a report request asks for. */
export function periodAsked(ctx: Ctx, periodField = 'CDate'): { level: PeriodLevel; period: string } {
  const type = text(ctx, 'GetType')
  const period = text(ctx, periodField).trim()
  if (type === 'YearMonth' || type === 'MonthTotal') return { level: 'month', period: '' }
  if (type === 'MonthDay' || type === 'DayTotal') {
    if (!/^\d{4}-\d{2}$/.test(period)) refuse('请选择月份')
    return { level: 'day', period }
  }
  if (type === 'Day') {
    if (!dayOf(period)) refuse('请选择日期')
    return { level: 'detail', period }
  }
  return refuse('未知的查询类型')
}

/**
 * Groups dated records by month (newest first) or by the days of one month (oldest
 * first); `sum` turns the records of one period into its amounts.
 */
export function periodRows<T>(
  records: T[],
  dateOf: (r: T) => string,
  level: 'month' | 'day',
  period: string,
  names: { month: string; day: string },
  sum: (rows: T[]) => Record<string, unknown>,
): Array<Record<string, unknown>> {
  const key = (r: T) => (level === 'month' ? dateOf(r).slice(0, 7) : dateOf(r).slice(0, 10))
  const chosen = level === 'month' ? records : records.filter((r) => dateOf(r).slice(0, 7) === period)
  const groups = new Map<string, T[]>()
  for (const r of chosen) {
    const k = key(r)
    if (!k) continue
    groups.set(k, [...(groups.get(k) ?? []), r])
  }
  const keys = [...groups.keys()].sort()
  if (level === 'month') keys.reverse()
  return keys.map((k) => ({ [level === 'month' ? names.month : names.day]: k, ...sum(groups.get(k) ?? []) }))
}

export const yuan = (cents: number) => cents / 100
