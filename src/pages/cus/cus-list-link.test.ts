/*
 * Drives the page of links between units from three sides: a distribution company, a canteen and a
 * bureau. Links fall into two tabs by whether they are confirmed, and the viewing side and tab
 * decide which entries a row's sheet offers. Tests open the module as one party, sometimes after
 * another party's request was put straight to the server, then act on a row and check the posted
 * SetType, the tab counts and the stored relation. Confirming or deleting changes the drawn list
 * without fetching it again, whereas a save in the editor does fetch it.
 */
import { describe, expect, it } from 'vitest'
import { $on, currentPage } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalShown, modalText, tapModal, waitFor } from '../../../tests/fixtures/staff'
import { modalButtons, sleep, tap, tapEntry } from './canteenOrgTestkit'
import { answerPrompt, CANT_BOSS, DIST2_BOSS, DIST_BOSS, DIST_CLERK, EDU_BOSS, grantDistClerk, onRoute, openModule } from './unitTestKit'

const { fake, app } = usePages()


const links = () => [...app().page().querySelectorAll('[data-test=link]')]
const linkNames = () => links().map((l) => l.querySelector('.row__name')?.textContent)
/**
 * Removes all white space so that a title and its count read as one text, such as 待分组2. A tab
 * without links shows its bare title, so 待验证 means zero.
 */
const tabs = () => [...app().page().querySelectorAll('.kx-tabs__item')].map((t) => t.textContent?.replace(/\s+/g, ''))
const entries = () => [...app().page().querySelectorAll('.kx-sheet-item__title')].map((e) => e.textContent)
const addButton = () => app().page().querySelector('[data-test=add]')
/**
 * The empty placeholder counts as drawn too; waiting for rows alone would hang for a unit without
 * links.
 */
const drawn = () => links().length > 0 || !!app().page().querySelector('.kx-empty')

async function openLinks(who: string, cusId: number, moduleNo: string) {
  return openModule(app(), fake.server, who, cusId, moduleNo, drawn)
}

/**
 * Finds the row by its whole name among the links drawn at that moment, so a link in the other tab
 * needs tapTab first.
 */
async function tapLink(name: string) {
  await tap(app(), links().find((l) => l.querySelector('.row__name')?.textContent === name))
}

async function tapTab(index: number) {
  await tap(app(), app().page().querySelectorAll('.kx-tabs__item')[index])
}

/** 禾丰配送 asks 实验小学食堂 by its find code, on the stand-in. */
async function distAsksCanteen() {
  // Signs in and posts without any page, so the request exists before the party under test opens
  // the module.
  const rec = fake.server.signIn(DIST2_BOSS)
  // CusIdChild is 0 because the asking side does not know the canteen's id; the server finds it by
  // the find code.
  const res = await fake.server.handle('/Cus/SetRelation', {
    Token: rec.Token, UserId: rec.Id, SetType: 'DistLinkCant', UpdateType: 'New', Id: 0, CusIdInput: 21, CusIdParent: 21, CusIdChild: 0, FindCode: '731508264',
  })
  // Makes a failed preparation show here, not later as a puzzling empty tab.
  expect(JSON.parse(res.body).Code).toBe(0)
}

describe('the links of a distribution company', () => {
  it('splits the links by confirmation into its two tabs, each row with its lines', async () => {
    await openLinks(DIST_BOSS, 2, 'DistCantLink')
    // One request fills both tabs; the page splits the list itself.
    expect(fake.posted('/Cus/GetListByWill')).toEqual([expect.objectContaining({ CusId: '2', UsedFor: 'Dist' })])
    expect(tabs()).toEqual(['待分组2', '待验证'])
    expect(linkNames()).toEqual(['杭州市西湖区实验学校食堂（小学部）', '杭州市西湖区实验学校食堂（初中部）'])
    const first = links()[0].textContent ?? ''
    // what the server leaves out shows as "--", never "undefined"
    expect(first).toContain('由 -- 于--申请合作')
    expect(first).toContain('由 -- 于--通过验证')
    expect(first).not.toContain('undefined')
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共2家')
    // The second tab is empty here, so its placeholder names the tab while the add button stays
    // available.
    await tapTab(1)
    expect(app().text()).toContain('没有  待验证  食堂.')
    expect(addButton()?.textContent).toContain('添加食堂')
  })

  it('asks a canteen by its find code and shows the request in the second tab', async () => {
    await openLinks(DIST2_BOSS, 21, 'DistCantLink')
    await tap(app(), addButton())
    const prompt = document.querySelector('.kx-input-data')
    expect(prompt?.textContent).toContain('关联食堂')
    expect(prompt?.textContent).toContain('通过食堂识别号，可建立与对方单位的供应关系。')
    expect(document.querySelector('.kx-input-data__input')?.getAttribute('placeholder')).toBe('请输入食堂的识别号(九个数字)')
    // Drops the loading requests so that the find code's request is the first thing recorded.
    fake.clear()
    await answerPrompt(app(), '731508264')
    // No tab is tapped, yet the new link is drawn: after a successful request the page shows the
    // unconfirmed links by itself.
    await waitFor(() => links().length === 1, app().settle)
    expect(fake.posted('/Cus/SetRelation')).toEqual([
      expect.objectContaining({ SetType: 'DistLinkCant', UpdateType: 'New', Id: '0', CusIdInput: '21', CusIdParent: '21', CusIdChild: '0', FindCode: '731508264' }),
    ])
    expect(tabs()).toEqual(['待分组', '待验证1'])
    expect(links()[0].textContent).toContain('由 周强 于')
    await tapLink('杭州市西湖区实验学校食堂（小学部）')
    // its own request: it may take it back, not confirm it
    expect(entries()).toEqual(['查看资料', '删除申请'])
  })

  // Covers an empty code and one digit too few or too many around the nine required. The refusal
  // happens in the page, so nothing is posted and the prompt stays open.
  it.each(['', '12345678', '1234567890'])('refuses the find code %j with its modal', async (code) => {
    await openLinks(DIST2_BOSS, 21, 'DistCantLink')
    await tap(app(), addButton())
    fake.clear()
    await answerPrompt(app(), code)
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('请输入正确的食堂识别码！')
    expect(modalText()).toContain('应该是9个数字！')
    expect(modalButtons()).toEqual(['知道了'])
    expect(fake.paths()).toEqual([])
    expect(document.querySelector('.kx-input-data__input')).not.toBeNull()
  })

  it('sends nine letters as they are', async () => {
    await openLinks(DIST2_BOSS, 21, 'DistCantLink')
    await tap(app(), addButton())
    fake.clear()
    // Nine characters, like a real code, but no digits. They raise no modal and reach the server
    // unchanged.
    await answerPrompt(app(), 'abcdefghi')
    await waitFor(() => fake.posted('/Cus/SetRelation').length === 1, app().settle)
    expect(fake.posted('/Cus/SetRelation')[0]).toMatchObject({ FindCode: 'abcdefghi' })
  })

  it('deletes its own request after the question', async () => {
    await distAsksCanteen()
    await openLinks(DIST2_BOSS, 21, 'DistCantLink')
    // The request is still unconfirmed, so it sits in the second tab.
    await tapTab(1)
    await tapLink('杭州市西湖区实验学校食堂（小学部）')
    fake.clear()
    await tapEntry(app(), '删除申请')
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('您是否确认删除对 杭州市西湖区实验学校食堂（小学部） 的合作邀请？')
    expect(modalText()).toContain('删除后您可以再次重新邀请。')
    expect(modalButtons()).toEqual(['再想想', '删除申请'])
    tapModal('confirm')
    await waitFor(() => links().length === 0, app().settle)
    expect(fake.posted('/Cus/SetRelation')).toEqual([expect.objectContaining({ SetType: 'DistDeleteRequest', UpdateType: 'Delete', CusIdParent: '21', CusIdChild: '3' })])
    // The row goes away without a new list request: the page takes it out of its own data once the
    // deletion succeeds.
    expect(fake.paths()).not.toContain('/Cus/GetListByWill')
  })

  it('an employee without rights sees only the profile', async () => {
    // With right type 1 alone the page opens, but the add button is gone and the sheet keeps just
    // the profile entry.
    grantDistClerk(fake.server, 'DistCantLink', '1')
    await openLinks(DIST_CLERK, 2, 'DistCantLink')
    expect(addButton()).toBeNull()
    await tapLink('杭州市西湖区实验学校食堂（初中部）')
    expect(entries()).toEqual(['查看资料'])
    await tapEntry(app(), '查看资料')
    await waitFor(onRoute('pages/cus/cus-show'), app().settle)
    // The id comes out of the page's address, so it is text here.
    expect(currentPage()?.options).toMatchObject({ cusId: '4' })
  })

  it('edits a linked canteen in the editor with its own regions, and reloads after the save', async () => {
    const openings: unknown[] = []
    // Listens to the same event as the editor, to record exactly what the list hands over.
    $on('setPageData_CusEdit', (p: unknown) => openings.push(p))
    await openLinks(DIST_BOSS, 2, 'DistCantLink')
    await tapLink('杭州市西湖区实验学校食堂（初中部）')
    expect(entries()).toEqual(['查看资料', '修改资料', '取消合作'])
    fake.clear()
    await tapEntry(app(), '修改资料')
    await waitFor(onRoute('pages/cus/cus-edit'), app().settle)
    // The regions are fetched when the entry is tapped, with the viewing company as their source,
    // and then travel inside the opening event.
    expect(fake.posted('/Cus/GetRegionList')).toEqual([expect.objectContaining({ SourceId: '2' })])
    await waitFor(() => openings.length === 1, app().settle)
    // cusId is text while dataId is a number; toMatchObject compares types strictly, so a change
    // of either shows here.
    expect(openings[0]).toMatchObject({ updateType: 'Edit', cusId: '2', dataId: 4, levelId: 2 })
    expect((openings[0] as { regionList: unknown[] }).regionList).toHaveLength(2)
    await waitFor(() => fake.posted('/Cus/GetRelation').length === 1, app().settle)
    // The wait above sees the relation's request, not its reply. The editor ignores a save until
    // both records have arrived, so the reply gets a moment to come in.
    await sleep(50)
    await app().settle()
    await tap(app(), app().page().querySelector('[data-test=save] button') ?? app().page().querySelector('[data-test=save]'))
    await waitFor(onRoute('pages/cus/cus-list-link'), app().settle)
    await waitFor(() => modalText().includes('数据保存成功，以后请在<食堂列表>中查看当前食堂资料！'), app().settle)
    // The log was cleared before the editor opened, so this one request is the reload after the
    // save.
    expect(fake.posted('/Cus/GetListByWill')).toHaveLength(1)
  })
})

describe('the links of a canteen', () => {
  it('confirms a request of a distribution company; the row moves at once', async () => {
    await distAsksCanteen()
    await openLinks(CANT_BOSS, 3, 'CantDistLink')
    expect(fake.posted('/Cus/GetListByWill')).toEqual([expect.objectContaining({ CusId: '3', UsedFor: 'Cant' })])
    // Starting point for the counts: one confirmed supplier and one waiting request, so a
    // confirmation has to give 2 and none.
    expect(tabs()).toEqual(['合作中1', '待验证1'])
    // a certified supplier carries the "V"
    expect(links()[0].querySelector('[data-test=edu-tag]')?.textContent).toBe('V')
    await tapTab(1)
    await tapLink('杭州禾丰餐饮配送有限公司')
    // The receiving side can confirm, while the side that asked is offered deletion of its request
    // instead.
    expect(entries()).toEqual(['查看资料', '通过验证'])
    fake.clear()
    await tapEntry(app(), '通过验证')
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('您是否确认确认通过 [杭州禾丰餐饮配送有限公司] 的合作 申请？')
    expect(modalButtons()).toEqual(['再想想', '通过'])
    tapModal('confirm')
    // Waiting for the count covers the reply's arrival as well, since the row moves once the
    // server has accepted.
    await waitFor(() => tabs()[0] === '合作中2', app().settle)
    expect(tabs()).toEqual(['合作中2', '待验证'])
    expect(linkNames()).toContain('杭州禾丰餐饮配送有限公司')
    const relation = fake.server.state.relations.find((r) => r.CusIdParent === 21 && r.CusIdChild === 3)!
    // The relation already exists, so its own Id is sent together with both units, unlike a new
    // request with Id 0.
    expect(fake.posted('/Cus/SetRelation')).toEqual([
      expect.objectContaining({ SetType: 'CantCheck', UpdateType: 'Check', Id: String(relation.Id), CusIdParent: '21', CusIdChild: '3', Checked: 'true' }),
    ])
    // The row changed tabs from the page's own data, without asking for the list again.
    expect(fake.paths()).not.toContain('/Cus/GetListByWill')
    expect(relation.Checked).toBe(true)
  })

  it('marks the row while its confirmation is on its way and takes no second tap on it', async () => {
    await distAsksCanteen()
    await openLinks(CANT_BOSS, 3, 'CantDistLink')
    await tapTab(1)
    await tapLink('杭州禾丰餐饮配送有限公司')
    fake.clear()
    // Keeps the confirmation pending for 1.5 seconds, long enough to see the mark, let the sheet
    // close and tap the row again.
    fake.server.fault('/Cus/SetRelation', { kind: 'delay', ms: 1500, times: 1 })
    await tapEntry(app(), '通过验证')
    await waitFor(modalShown, app().settle)
    tapModal('confirm')
    await waitFor(() => links()[0]?.getAttribute('data-pending') === '1', app().settle)
    expect(links()[0].querySelector('.van-loading')).not.toBeNull()
    // the sheet has gone; a second tap on the marked row brings it back no more
    await waitFor(() => !document.querySelector('.kx-popup'), app().settle)
    await tapLink('杭州禾丰餐饮配送有限公司')
    expect(document.querySelector('.kx-popup')).toBeNull()
    await waitFor(() => tabs()[0] === '合作中2', app().settle)
    expect(fake.posted('/Cus/SetRelation')).toHaveLength(1)
    // The mark must be removed after success, or the moved row would go on refusing taps.
    expect(app().page().querySelector('[data-pending]')).toBeNull()
  })

  it('asks a distribution company by a find code with a leading zero, kept as text', async () => {
    await openLinks(CANT_BOSS, 3, 'CantDistLink')
    expect(addButton()?.textContent).toContain('添加配送公司')
    await tap(app(), addButton())
    fake.clear()
    // Read as a number this code would lose its zero and become 36184275, with eight digits
    // instead of nine.
    await answerPrompt(app(), '036184275')
    await waitFor(() => tabs()[1] === '待验证1', app().settle)
    // The canteen is the child, and the parent is 0 until the server resolves the code. When a
    // distribution company asks, the roles are turned round: it is the parent and the child is 0.
    expect(fake.posted('/Cus/SetRelation')[0]).toMatchObject({ SetType: 'CantLinkDist', CusIdParent: '0', CusIdChild: '3', CusIdInput: '3', FindCode: '036184275' })
    // The code belongs to unit 21, and the relation stays unchecked until the other side confirms
    // it.
    expect(fake.server.state.relations.some((r) => r.CusIdParent === 21 && r.CusIdChild === 3 && !r.Checked)).toBe(true)
  })

  it('never edits a supplier and ends a link after the question', async () => {
    await openLinks(CANT_BOSS, 3, 'CantDistLink')
    await tapLink('杭州鲜达食品配送有限公司')
    // A canteen gets no entry to edit its supplier, whereas a distribution company sees 修改资料 on a
    // linked canteen.
    expect(entries()).toEqual(['查看资料', '取消合作'])
    fake.clear()
    await tapEntry(app(), '取消合作')
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('您是否确认取消与 杭州鲜达食品配送有限公司 的合作关系？')
    expect(modalText()).toContain('如需再次合作，您和对方都可以重新申请关联合作。')
    expect(modalButtons()).toEqual(['再想想', '取消合作'])
    tapModal('confirm')
    await waitFor(() => links().length === 0, app().settle)
    // Ending a confirmed link uses a different SetType from withdrawing an unconfirmed request,
    // which is DistDeleteRequest. The Id names the relation to remove.
    expect(fake.posted('/Cus/SetRelation')).toEqual([expect.objectContaining({ SetType: 'CantDeleteDist', UpdateType: 'Delete', Id: '3' })])
  })
})

describe('the links of a bureau', () => {
  it('speaks of certification, offers no add button and cancels a certification', async () => {
    await openLinks(EDU_BOSS, 5, 'EduDistLink')
    expect(fake.posted('/Cus/GetListByWill')).toEqual([expect.objectContaining({ CusId: '5', UsedFor: 'Edu' })])
    expect(tabs()).toEqual(['已认证1', '待认证'])
    // A bureau adds nothing from here; its links start with a request from the distribution
    // company.
    expect(addButton()).toBeNull()
    expect(links()[0].textContent).toContain('申请认证')
    expect(links()[0].textContent).toContain('通过认证')
    await tapLink('杭州鲜达食品配送有限公司')
    expect(entries()).toEqual(['查看资料', '修改资料', '取消认证'])
    fake.clear()
    await tapEntry(app(), '取消认证')
    await waitFor(modalShown, app().settle)
    expect(modalButtons()).toEqual(['再想想', '取消认证'])
    tapModal('confirm')
    await waitFor(() => links().length === 0, app().settle)
    // Cancelling a certification shares its SetType with the canteen's cancellation. What differs
    // is the relation: parent 5 is the bureau and child 2 the certified company.
    expect(fake.posted('/Cus/SetRelation')).toEqual([expect.objectContaining({ SetType: 'CantDeleteDist', Id: '5', CusIdParent: '5', CusIdChild: '2' })])
    // Besides the relation, the company's own IsEdu mark has to go.
    expect(fake.server.state.units.find((u) => u.Id === 2)?.IsEdu).toBe(false)
  })

  it('certifies a waiting distribution company with "EduCheck"', async () => {
    const rec = fake.server.signIn(DIST2_BOSS)
    // The distribution company is the child in this relation and the bureau its parent, so only
    // the child's id is given and the find code stands for the bureau.
    await fake.server.handle('/Cus/SetRelation', { Token: rec.Token, UserId: rec.Id, SetType: 'DistLinkEdu', UpdateType: 'New', Id: 0, CusIdInput: 21, CusIdChild: 21, FindCode: '259470318' })
    await openLinks(EDU_BOSS, 5, 'EduDistLink')
    await tapTab(1)
    await tapLink('杭州禾丰餐饮配送有限公司')
    expect(entries()).toEqual(['查看资料', '通过认证'])
    await tapEntry(app(), '通过认证')
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('的认证 申请？')
    // Cleared after the modal is shown and before it is confirmed, so the first recorded
    // SetRelation is the certification itself.
    fake.clear()
    tapModal('confirm')
    await waitFor(() => tabs()[0] === '已认证2', app().settle)
    expect(fake.posted('/Cus/SetRelation')[0]).toMatchObject({ SetType: 'EduCheck', UpdateType: 'Check', CusIdParent: '5', CusIdChild: '21' })
    // The reverse of cancelling: certifying sets IsEdu on the company, not just the checked state
    // of the link.
    expect(fake.server.state.units.find((u) => u.Id === 21)?.IsEdu).toBe(true)
  })
})
