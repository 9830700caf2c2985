/*
 * Tests the notice editor on its own, opened over the home tab by navigateTo in place of the list
 * page. A record reaches the editor through the event channel as JSON text, and a successful save
 * answers with a refreshData event. The tests cover which records are accepted, which input is
 * refused before anything is posted, and when the page closes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateTo } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { signInAs, toastText } from '../../../tests/fixtures/staff'
import { kit, useTimedApp } from '../../../tests/fixtures/pageKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const UPDATE = '/Notice/Update'
const EDIT_ROUTE = 'pages/notice/notice-edit'

/**
 * Setting value from script fires no event, so the input event is sent by hand to let the page
 * take over the text. The selector fits a single-line or a multi-line field.
 */
async function type(sel: string, text: string) {
  const input = app.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`${sel} input, ${sel} textarea`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await k.wait()
}

/** Opens the editor over the home tab, as the list does; answers what came back on the channel. */
async function openEditor(isAdd: 0 | 1, record?: unknown) {
  const back: unknown[] = []
  const { eventChannel } = await navigateTo({
    url: `/pages/notice/notice-edit?isAdd=${isAdd}&cusId=3`,
    events: { refreshData: (...args: unknown[]) => back.push(args) },
  })
  if (record !== undefined) eventChannel.emit('afterLoad', record)
  await k.wait()
  return back
}

useTimedApp(fake)

beforeEach(async () => {
  app = await mountApp()
  signInAs(server, '13800000003')
  // Cleared last, so requests from mounting and signing in do not count.
  fake.clear()
})

describe('the notice editor', () => {
  // Each row leaves one field good, so the message shows which check failed; text of spaces or
  // line breaks counts as empty.
  it.each([
    ['', '内容', '请输入通知标题'],
    ['   ', '内容', '请输入通知标题'],
    ['标题', '', '请输入通知内容'],
    ['标题', ' \n ', '请输入通知内容'],
  ])('refuses title %j with text %j: "%s"', async (title, body, message) => {
    await openEditor(1)
    await type('[data-test=title]', title)
    await type('[data-test=body]', body)
    await k.tap(k.one('[data-test=save]'))
    expect(toastText()).toContain(message)
    expect(fake.posted(UPDATE)).toEqual([])
    expect(currentPage()?.route).toBe(EDIT_ROUTE)
  })

  it('for a new notice takes no record from the channel', async () => {
    // The record is sent, but isAdd=1 makes the page disregard it.
    await openEditor(1, { data: JSON.stringify({ Id: 9, Title: '别人的', Body: '内容' }) })
    expect(currentPage()?.title).toBe('新增通知')
    expect(app.page().querySelector<HTMLInputElement>('[data-test=title] input')!.value).toBe('')
  })

  it('for an edit shows "编辑通知" only once the record has come', async () => {
    // Navigates directly because openEditor would send the record before the title could be
    // checked without one.
    const { eventChannel } = await navigateTo({ url: '/pages/notice/notice-edit?isAdd=0&cusId=3' })
    await k.wait()
    expect(currentPage()?.title).toBe('新增通知')
    eventChannel.emit('afterLoad', { data: JSON.stringify({ Id: 9, Title: '旧标题', Body: '旧内容' }) })
    await k.wait()
    expect(currentPage()?.title).toBe('编辑通知')
    expect(app.page().querySelector<HTMLInputElement>('[data-test=title] input')!.value).toBe('旧标题')
  })

  it('ignores a record it cannot read', async () => {
    await openEditor(0, { data: '{not json' })
    expect(currentPage()?.title).toBe('新增通知')
    expect(currentPage()?.route).toBe(EDIT_ROUTE)
  })

  it('stays open with its input when the save is refused, and writes once however often it is tapped', async () => {
    server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '您没有通知管理的权限', times: 1 })
    const back = await openEditor(1)
    await type('[data-test=title]', '标题')
    await type('[data-test=body]', '内容')
    await k.tap(k.one('[data-test=save]'), 100)
    expect(toastText()).toContain('您没有通知管理的权限')
    expect(currentPage()?.route).toBe(EDIT_ROUTE)
    expect(back).toEqual([])
    expect(app.page().querySelector<HTMLInputElement>('[data-test=title] input')!.value).toBe('标题')

    fake.clear()
    server.fault(UPDATE, { kind: 'delay', ms: 300, times: 1 })
    // Two clicks with no await between them: the second must be stopped before the first write has
    // been answered.
    k.one('[data-test=save]').click()
    k.one('[data-test=save]').click()
    await k.wait(400)
    expect(fake.posted(UPDATE)).toHaveLength(1)
    // One event, without arguments, for the two clicks.
    expect(back).toEqual([[]])
    expect(currentPage()?.route).toBe('pages/main/index')
  })
})
