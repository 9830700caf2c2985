/*
 * Drives the region list through its DOM against a fake server, covering listing, adding,
 * renaming, deleting and missing rights, and checks newRegionId on its own. A test opens the
 * module under some login, taps a row or the add button, answers the prompt or the question, and
 * then compares the drawn rows, the toast and the recorded posts. Clearing the recorded requests
 * separates the traffic of opening the page from the step being tested.
 */
import { describe, expect, it } from 'vitest'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, shownModals, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { sheetEntries, sleep, tap, tapEntry } from './canteenOrgTestkit'
import { answerPrompt, DIST_BOSS, DIST_CLERK, grantDistClerk, openModule, PLATFORM } from './unitTestKit'
import { newRegionId } from './regions'

const { fake, app } = usePages()


const rows = () => [...app().page().querySelectorAll('[data-test=region]')]
/**
 * A row without a value cell gives '' as its count, while a missing title stays undefined, which
 * the test of the missing id relies on.
 */
const rowText = () => rows().map((r) => [r.querySelector('.van-cell__title')?.textContent, r.querySelector('.van-cell__value')?.textContent ?? ''])
const addButton = () => app().page().querySelector('[data-test=add]')
/**
 * The empty view counts as drawn too; otherwise opening a company without regions would wait for
 * rows that never come.
 */
const drawn = () => rows().length > 0 || !!app().page().querySelector('.kx-empty')

async function openRegions(who = DIST_BOSS, cusId = 2, moduleNo = 'DistRegion') {
  return openModule(app(), fake.server, who, cusId, moduleNo, drawn)
}

async function tapRegion(name: string) {
  await tap(app(), rows().find((r) => r.querySelector('.van-cell__title')?.textContent === name))
}

describe('regions', () => {
  it('lists the regions with their counts and offers adding', async () => {
    await openRegions()
    expect(fake.posted('/Cus/GetRegionList')).toEqual([expect.objectContaining({ SourceId: '2' })])
    expect(rowText()).toEqual([['西湖区', '2家'], ['余杭区', '']])
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共2个区域')
    expect(addButton()?.textContent).toContain('添加区域')
  })

  it('adds a region with the id of the reply, and refuses an empty name', async () => {
    await openRegions()
    await tap(app(), addButton())
    expect(document.querySelector('.kx-input-data')?.textContent).toContain('增加/修改区域')
    expect(document.querySelector('.kx-input-data')?.textContent).toContain('请保证区域名称不要重复')
    fake.clear()
    // The refused empty answer leaves the prompt open, so the next answer goes into the same
    // prompt without another tap on the add button.
    await answerPrompt(app(), '')
    expect(toastText()).toContain('请输入区域名称')
    expect(fake.paths()).toEqual([])
    // a name another region has is sent as it is
    await answerPrompt(app(), '西湖区')
    await waitFor(() => rows().length === 3, app().settle)
    expect(fake.posted('/Cus/UpdateRegion')).toEqual([expect.objectContaining({ Id: '0', SourceId: '2', Display: '西湖区', UpdateType: 'New' })])
    expect(toastText()).toContain('添加成功')
    // The id is read from the server's state, not written down here. The edit below must post this
    // same id, which shows that the new row took it over from the reply.
    const added = fake.server.state.regions.at(-1)!
    expect(rowText()[2]).toEqual(['西湖区', ''])
    // the new row edits the region the server made
    fake.clear()
    await sleep(300)
    await tap(app(), rows()[2])
    await tapEntry(app(), '编辑')
    await answerPrompt(app(), '临平区')
    await waitFor(() => rowText()[2][0] === '临平区', app().settle)
    expect(fake.posted('/Cus/UpdateRegion')).toEqual([expect.objectContaining({ Id: String(added.Id), UpdateType: 'Edit', Display: '临平区' })])
    expect(toastText()).toContain('修改成功')
  })

  it('reads the regions again when the reply names no new id', async () => {
    await openRegions()
    // Code 0 makes this reply count as a success in spite of its kind, but its empty Data yields
    // no id. The page then has to fetch the list to learn it.
    fake.server.fault('/Cus/UpdateRegion', { kind: 'refuse', Code: 0, Msg: '', Data: '', times: 1 })
    await tap(app(), addButton())
    fake.clear()
    await answerPrompt(app(), '临平区')
    await waitFor(() => fake.posted('/Cus/GetRegionList').length === 1, app().settle)
    expect(rowText().every(([name]) => name !== undefined)).toBe(true)
  })

  // JSON text of [{ Id: 9 }] is no plain id, so it is parsed, its first element taken and 9
  // returned. '' and 'abc' fail to parse, while 0 and -3 are neither positive nor records, so
  // these give undefined.
  it.each([
    [5, 5], ['7', 7], [{ Id: 8, Display: '临平区' }, 8], [JSON.stringify([{ Id: 9 }]), 9], [JSON.stringify({ Id: '10' }), 10],
    ['', undefined], [0, undefined], ['abc', undefined], [{ Display: '临平区' }, undefined], [-3, undefined],
  ])('takes the new region id from %j as %s', (data, id) => {
    expect(newRegionId(data)).toBe(id)
  })

  it('renames the region in its row and keeps the prompt open when the server refuses', async () => {
    await openRegions()
    await tapRegion('余杭区')
    expect(app().text()).toContain('操作:余杭区')
    await tapEntry(app(), '编辑')
    expect((document.querySelector('.kx-input-data__input') as HTMLInputElement).value).toBe('余杭区')
    fake.server.fault('/Cus/UpdateRegion', { kind: 'refuse', Code: -1, Msg: '区域名称重复', times: 1 })
    await answerPrompt(app(), '临平区')
    await waitFor(() => toastText().includes('区域名称重复'), app().settle)
    expect(document.querySelector('.kx-input-data__input')).not.toBeNull()
    expect(rowText()[1][0]).toBe('余杭区')
  })

  it('will not delete a region that holds units, and deletes an empty one after the question', async () => {
    await openRegions()
    await tapRegion('西湖区')
    expect(sheetEntries(app())).toEqual([
      { title: '编辑', enabled: true, sub: '' },
      { title: '删除', enabled: false, sub: '当前区域有客户存在，不可删除' },
    ])
    // Tapped while the sheet of 西湖区 has not been closed. The sheet must now act for 余杭区, which the
    // posted Id 2 confirms.
    await tapRegion('余杭区')
    fake.clear()
    await tapEntry(app(), '删除')
    await waitFor(() => modalText().includes('您是否确认删除区域 余杭区?'), app().settle)
    tapModal('confirm')
    await waitFor(() => rows().length === 1, app().settle)
    expect(fake.posted('/Cus/UpdateRegion')).toEqual([expect.objectContaining({ UpdateType: 'Delete', Id: '2' })])
    expect(toastText()).toContain('删除成功')
  })

  it('without rights shows the reasons and no add button', async () => {
    // Granted before the page is opened, so that the page starts with these rights.
    grantDistClerk(fake.server, 'DistRegion', '1')
    await openRegions(DIST_CLERK)
    expect(addButton()).toBeNull()
    await tapRegion('余杭区')
    expect(sheetEntries(app())).toEqual([
      { title: '编辑', enabled: false, sub: '您没有资料的编辑权限' },
      { title: '删除', enabled: false, sub: '您没有资料的删除权限' },
    ])
    // The number of questions is compared before and after, so the check does not depend on
    // whether any were shown earlier. The short sleep gives a wrongly opened one time to appear.
    const before = shownModals().length
    fake.clear()
    await tapEntry(app(), '删除')
    await sleep(50)
    expect(shownModals().length).toBe(before)
    expect(fake.paths()).toEqual([])
  })

  it('keeps the platform\'s two sets of regions apart', async () => {
    await openRegions(PLATFORM, 1, 'PlatEduRegion')
    expect(rowText()).toEqual([['浙江省', '1家']])
    // In this module the platform's regions are asked for with -1, not with its company id 1,
    // whereas DistRegion sends the company id itself, such as 2.
    expect(fake.posted('/Cus/GetRegionList')).toEqual([expect.objectContaining({ SourceId: '-1' })])
  })
})
