/*
 * Lets a signed-in caller fetch their own record, and lets administrators list and change who
 * holds that right. Handlers first resolve the caller from the request's Token and UserId; the
 * /SystemSet/ ones go through requirePlatformAdmin, which also needs IsAdmin. Changes are made in
 * place on the user rows in ctx.state, so the next request sees them.
 */
import type { RouteTable } from '../core'
import type { Ctx } from '../core'
import { isMobileNo, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { UserRow } from '../types'
import { userInfoRecord } from '../users'

export function register(routes: RouteTable): void {
  routes.add('/User/GetUserInfo', (ctx) => {
    const user = requireUser(ctx)
    return replyList([userInfoRecord(ctx.state, user, text(ctx, 'Token'), ctx.baseUrl)])
  })

  // The platform's administrators, named by mobile number; only they change the list.
  routes.add('/SystemSet/GetAdminList', (ctx) => {
    requirePlatformAdmin(ctx)
    return replyList(ctx.state.users.filter((u) => u.IsAdmin).map((u) => ({ NameAct: u.NameAct, MobileNo: u.MobileNo })))
  })

  routes.add('/SystemSet/SetAdmin', (ctx) => {
    requirePlatformAdmin(ctx)
    const mobileNo = text(ctx, 'MobileNo').trim()
    const operatorType = text(ctx, 'OperatorType')
    if (operatorType !== 'Add' && operatorType !== 'Delete') refuse('未知的操作')
    if (!isMobileNo(mobileNo)) refuse('请输入正确的手机号！')
    const target = ctx.state.users.find((u) => u.MobileNo === mobileNo)
    if (operatorType === 'Add') {
      // refuse returns never, so target counts as defined from here on.
      if (!target) refuse('该手机号尚未注册')
      if (target.IsAdmin) refuse('该人员已经是系统管理员')
      target.IsAdmin = true
    } else {
      // An unregistered number gets the same refusal as a user without the right.
      if (!target?.IsAdmin) refuse('该人员不是系统管理员')
      target.IsAdmin = false
    }
    return replyValue('')
  })
}

/** The signed-in user, refused unless a platform administrator. */
export function requirePlatformAdmin(ctx: Ctx): UserRow {
  const user = requireUser(ctx)
  if (!user.IsAdmin) refuse('只有系统管理员可以操作')
  return user
}
