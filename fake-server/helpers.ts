// Small tools for handler modules.
import { Refusal, type Ctx } from './core'
import type { ApiReply, UserRow } from './types'

type Extra = { Msg?: string; OtherData?: unknown; DataCount?: number }

/** A read: Data is the JSON text of the rows. */
export function replyList(rows: unknown[], extra: Extra = {}): ApiReply {
  return { Code: 0, Msg: extra.Msg ?? '', Data: JSON.stringify(rows), ...withoutMsg(extra) }
}

/** A write: Data is the new or affected id, or a single value. */
export function replyValue(value: unknown, extra: Extra = {}): ApiReply {
  return { Code: 0, Msg: extra.Msg ?? '', Data: value, ...withoutMsg(extra) }
}

function withoutMsg(extra: Extra) {
  const rest: Extra = { ...extra }
  delete rest.Msg
  return rest
}

/** Ends the handler with a refusal. Negative codes so that both client layers see a failure. */
export function refuse(msg: string, code = -1): never {
  throw new Refusal(msg, code)
}

export function text(ctx: Ctx, name: string): string {
  return ctx.fields[name] ?? ''
}

/** A whole number field; undefined when missing or not a plain whole number. */
export function int(ctx: Ctx, name: string): number | undefined {
  const t = text(ctx, name).trim()
  return /^-?\d+$/.test(t) ? Number(t) : undefined
}

export function bool(ctx: Ctx, name: string): boolean {
  const t = text(ctx, name).trim().toLowerCase()
  return t === 'true' || t === '1'
}

export function nextId(rows: Array<{ Id: number }>): number {
  return rows.reduce((max, r) => Math.max(max, r.Id), 0) + 1
}

export function isMobileNo(t: string): boolean {
  return /^1[3-9]\d{9}$/.test(t)
}

export function randomDigits(count: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(count))
  return Array.from(bytes, (b) => String(b % 10)).join('')
}

export function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The user whose Token and UserId the request carries, if they belong together. */
export function signedInUser(ctx: Ctx): UserRow | undefined {
  const token = text(ctx, 'Token')
  const userId = int(ctx, 'UserId')
  if (!token.trim() || userId === undefined) return undefined
  if (ctx.state.sessions.get(token) !== userId) return undefined
  return ctx.state.users.find((u) => u.Id === userId)
}

export function requireUser(ctx: Ctx): UserRow {
  return signedInUser(ctx) ?? refuse('请先登录')
}
