import type { RouteTable } from '../core'
import { replyList, requireUser, text } from '../helpers'
import { userInfoRecord } from '../users'

export function register(routes: RouteTable): void {
  routes.add('/User/GetUserInfo', (ctx) => {
    const user = requireUser(ctx)
    return replyList([userInfoRecord(ctx.state, user, text(ctx, 'Token'))])
  })
}
