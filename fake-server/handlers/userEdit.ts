// The signed-in user's own profile: nickname, actual name, identity number, password.
import { randomBytes, scryptSync } from 'node:crypto'
import type { RouteTable } from '../core'
import { int, refuse, replyValue, requireUser, text } from '../helpers'

const editable = ['NameNick', 'NameAct', 'IdNumber'] as const

function isIdNumber(t: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(t)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Local time with padded parts, such as 2024-03-05 07:08:09; getMonth counts from 0, hence the +
 * 1.
 */
function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Salted one-way form of a password; the password itself is never kept. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  // the client's password is not case-sensitive
  return `${salt}:${scryptSync(password.toLowerCase(), salt, 32).toString('hex')}`
}

export function register(routes: RouteTable): void {
  routes.add('/User/Update', (ctx) => {
    const user = requireUser(ctx)
    // int gives undefined for a missing or malformed Id, which never equals user.Id, so that is
    // refused too.
    if (int(ctx, 'Id') !== user.Id) refuse('只能修改自己的资料')
    if (text(ctx, 'UpdateType') !== 'Edit') refuse('不支持的操作')
    // A field left out keeps its stored value; one sent empty is refused below.
    const given = editable.filter((f) => f in ctx.fields)
    if (!given.length) refuse('没有要修改的资料')
    // All given fields are checked before the first is written, so a refusal on the second leaves
    // the first unchanged.
    for (const f of given) {
      const value = text(ctx, f).trim()
      if (!value) refuse('资料不能为空')
      if (f === 'IdNumber' && !isIdNumber(value)) refuse('身份证编号不合法！')
      if (value.length > 50) refuse('资料过长')
    }
    for (const f of given) user[f] = text(ctx, f).trim()
    return replyValue(user.Id, { Msg: '修改成功' })
  })

  routes.add('/User/SetPassword', (ctx) => {
    const user = requireUser(ctx)
    if (int(ctx, 'Id') !== user.Id) refuse('只能修改自己的密码')
    const password = text(ctx, 'Password')
    if (password.length < 6) refuse('密码长度不得少于6位')
    // No salt is passed, so a fresh random one is drawn and setting the same password twice stores
    // different text.
    user.PasswordHash = hashPassword(password)
    user.TimeSetpassword = nowText()
    return replyValue(user.Id, { Msg: '设置成功' })
  })
}
