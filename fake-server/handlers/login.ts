// Sign-in by mobile number and a check number "sent by SMS" (printed to the console).
import type { RouteTable } from '../core'
import { isMobileNo, randomDigits, refuse, replyList, replyValue, text } from '../helpers'
import { findOrCreateUser, openSession, userInfoRecord } from '../users'

export const checkNoLength = 6
/**
 * Five minutes, or 300000 milliseconds, the unit Date.now() counts in.
 */
export const checkNoLifetimeMs = 5 * 60 * 1000
export const maxWrongTries = 5

export function register(routes: RouteTable): void {
  routes.add('/Login/GetCheckNo', (ctx) => {
    const mobileNo = text(ctx, 'MobileNo').trim()
    if (!isMobileNo(mobileNo)) refuse('手机号码格式不正确')
    const checkNo = randomDigits(checkNoLength)
    const time = Date.now()
    // Keyed by mobile number, so a new request replaces the earlier check number, starts a new
    // lifetime and sets the wrong tries back to 0. Only the latest number can be used.
    ctx.state.checkNos.set(mobileNo, { checkNo, expires: time + checkNoLifetimeMs, wrongTries: 0 })
    ctx.state.sms.push({ MobileNo: mobileNo, CheckNo: checkNo, time })
    ctx.server.options.sendSms?.(mobileNo, checkNo)
    return replyValue('', { Msg: '发送成功' })
  })

  routes.add('/Login/UserLogin', (ctx) => {
    const mobileNo = text(ctx, 'MobileNo').trim()
    const checkNo = text(ctx, 'CheckNo').trim()
    if (!isMobileNo(mobileNo)) refuse('手机号码格式不正确')
    if (!checkNo) refuse('请输入验证码')
    const pending = ctx.state.checkNos.get(mobileNo)
    // The entry is dropped as well as refused, so an expired number does not stay in the map. It
    // counts as expired at the very moment its time is reached.
    if (!pending || pending.expires <= Date.now()) {
      ctx.state.checkNos.delete(mobileNo)
      refuse('验证码已失效，请重新获取')
    }
    if (pending.checkNo !== checkNo) {
      // a check number cannot be guessed by trying: it dies after a few wrong tries
      pending.wrongTries += 1
      // With a limit of 5, four wrong tries get the ordinary message and the fifth removes the
      // number; after that even the right one is refused as expired.
      if (pending.wrongTries >= maxWrongTries) {
        ctx.state.checkNos.delete(mobileNo)
        refuse('验证码错误次数过多，请重新获取')
      }
      refuse('验证码不正确')
    }
    // Removed before the session is opened, so one check number signs in once.
    ctx.state.checkNos.delete(mobileNo)
    const user = findOrCreateUser(ctx.state, mobileNo)
    return replyList([userInfoRecord(ctx.state, user, openSession(ctx.state, user), ctx.baseUrl)])
  })
}
