// RunAjax: the request layer that components call with the server path in
// `Action`. Success on Code >= 0; five attempts to the same address.
import { formPost, getStorageSync, hideLoading, showLoading, showToast, stopPullDownRefresh, type HttpResponse } from '@/runtime'
import type { ApiReply, Fields } from '@/types/common'
import type { RunAjaxPath, RunAjaxRecord } from './api'
import { apiUrl, networkTimeout, resendDelay } from './config'
import { Refusal, asReply, codeOf, delay, wireForm } from './request'

/** The options object, which is also the form: every field of it is posted. */
export interface RunAjaxOptions<P extends RunAjaxPath = RunAjaxPath> {
  /** the server path, appended to `apiUrl` */
  Action: P
  /** show a masked loading indicator while the call runs */
  ShowLoading?: boolean
  /** its text; "加载中..." when empty */
  LoadingTitle?: string
  /** show a toast after the last failed attempt */
  ShowError?: boolean
  [field: string]: unknown
}

/**
 * Settings only code can make. They are kept apart from the options because
 * the options are posted whole and often carry a server record spread into
 * them: a field of that record must not redirect the call.
 */
export interface RunAjaxControl {
  /** a full address that replaces `apiUrl` + `Action` */
  ServerUrl?: string
}

const ATTEMPTS = 5
const NETWORK_MESSAGE = '你的网络不给力，请稍候重试...'

function identity(): { Token: string; UserId: unknown } {
  const token = getStorageSync('token')
  return token ? { Token: String(token), UserId: getStorageSync('userId') } : { Token: '', UserId: 0 }
}

function answered(): void {
  hideLoading()
  stopPullDownRefresh()
}

/**
 * Posts the options as a form to `apiUrl` + `Action`. Resolves with the reply
 * on `Code` >= 0. A lower `Code` shows `Msg` at the bottom for 3000 ms and
 * rejects with a shown `Refusal` carrying the status and body; another status
 * rejects at once without a message. Without an answer the call is sent again
 * 1000 ms later, five attempts in all, posting `ErrorCount` 1 to 4 on resends.
 */
export async function RunAjax<P extends RunAjaxPath>(
  options: RunAjaxOptions<P>,
  control: RunAjaxControl = {},
): Promise<ApiReply<RunAjaxRecord<P>>> {
  const url = control.ServerUrl || apiUrl + options.Action
  for (let errorCount = 0; ; ) {
    // identity and attempt count go into the copy that is posted, never into the caller's record
    const form: Fields = { ...options, ...identity() }
    if (errorCount > 0) form.ErrorCount = errorCount
    if (options.ShowLoading === true) showLoading({ title: options.LoadingTitle || '加载中...', mask: true })
    let res: HttpResponse
    try {
      res = await formPost(url, wireForm(form), { timeout: networkTimeout.request })
    } catch (e) {
      errorCount++
      if (errorCount < ATTEMPTS) {
        await delay(resendDelay)
        continue
      }
      const shown = options.ShowError === true
      if (shown) showToast({ title: NETWORK_MESSAGE, icon: 'none', position: 'bottom', duration: 3000, mask: true })
      answered()
      throw new Refusal(NETWORK_MESSAGE, { shown, cause: e })
    }
    answered()
    if (res.statusCode !== 200) {
      throw new Refusal(`status ${res.statusCode}`, { shown: false, statusCode: res.statusCode, data: res.data })
    }
    const reply = asReply(res.data)
    if (codeOf(reply) >= 0) return reply as ApiReply<RunAjaxRecord<P>>
    const msg = typeof reply?.Msg === 'string' ? reply.Msg : ''
    if (msg) showToast({ title: msg, icon: 'none', position: 'bottom', duration: 3000 })
    throw new Refusal(msg || 'refused', { shown: !!msg, statusCode: res.statusCode, data: res.data })
  }
}
