// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'

function setup() {
  const server = createFakeServer(undefined, { sendSms: () => {} })
  // The given fields are spread last, so a test that passes its own Token and UserId replaces the
  // blank token and user 4.
  const post = async (path: string, fields: Record<string, unknown> = {}) => JSON.parse((await server.handle(path, { Token: ' ', UserId: 4, ...fields })).body)
  // Data is itself JSON text inside the JSON body, hence the second parse. Code is checked first,
  // so a refused call fails on its code and not on a puzzling parse error.
  const list = async (path: string, fields: Record<string, unknown> = {}) => {
    const reply = await post(path, fields)
    expect(reply.Code).toBe(0)
    return JSON.parse(reply.Data) as any[]
  }
  return { server, post, list }
}

describe('ads and notices of the home tab', () => {
  it('shows the on-line ads of unit 2, one without a cover included, with pictures the stand-in serves', async () => {
    const { server, list } = setup()
    // An ad without a cover must stay in the list: four titles are still expected below, and the
    // last of them carries an empty ImageCoverUrl instead of an address with no file name.
    server.state.ads.find((a) => a.Id === 4)!.Cover = ''
    const ads = await list('/Ad/GetAdList', { UsedFor: 'Show', CusId: 2 })
    expect(ads.map((a) => a.Title)).toEqual(['春季新品菜品上线', '营养午餐套餐限时八折', '食材溯源，放心到校', '暑期配送时间调整'])
    expect(ads[3].ImageCoverUrl).toBe('')
    expect(ads[0].ImageCoverUrl).toBe('http://127.0.0.1:8787/files/ad-1-cover.svg')
    // One more layer of JSON: the detail pictures are text inside a row that list has already
    // parsed out of Data.
    expect(JSON.parse(ads[0].ImageDetailListData).map((d: any) => d.ImageUrlLocal)).toEqual([
      'http://127.0.0.1:8787/files/ad-1-d1.svg',
      'http://127.0.0.1:8787/files/ad-1-d2.svg',
    ])
    // getFile takes the bare name, which is the last part of the address asserted above.
    const file = server.getFile('ad-1-cover.svg')
    expect(file?.contentType).toBe('image/svg+xml')
    expect(new TextDecoder().decode(file?.data)).toMatch(/^<svg /)
  })

  it('puts the pictures back after a reset', async () => {
    const { server, list } = setup()
    server.reset()
    // This has to be asked before the list call. It shows that a reset leaves the picture out and
    // that the request for the group's page puts it back.
    expect(server.getFile('item-9001.svg')).toBeUndefined()
    await list('/Public/GetMainShowDetail', { GroupId: 1, PageIndex: 1 })
    expect(server.getFile('item-9001.svg')).toBeDefined()
  })

  it('lists on-line notices newest first, and pages them when asked', async () => {
    const { list, server } = setup()
    const all = await list('/Notice/GetNoticeList', { UsedFor: 'Show', CusId: 2 })
    expect(all.map((n) => n.Title)).toEqual(['新学期食堂点餐服务开通通知', '关于调整早餐供应时间的通知', '五一劳动节期间配送安排'])
    expect(all[0]).toMatchObject({ CusNameSetOnLine: '鲜达配送', UserNameSetOnLine: '李建国' })
    server.state.systemData.find((d) => d.No === 'PageSize')!.Value = '2'
    // PageSize is stored as text and applies to the next request. With two a page, the single
    // notice on page 2 means three in total, the same number as the unpaged list above.
    expect(await list('/Notice/GetNoticeList', { UsedFor: 'Show', CusId: 0, PageIndex: 2 })).toHaveLength(1)
  })

  // Each row leaves something out: the ad list for editing is asked for with the blank default
  // token, the notice list has no UsedFor, and the detail page has no GroupId.
  it.each([
    ['/Ad/GetAdList', { UsedFor: 'Edit', CusId: 2 }],
    ['/Notice/GetNoticeList', { CusId: 2 }],
    ['/Public/GetMainShowDetail', { PageIndex: 1 }],
  ])('refuses %s without what it needs', async (path, fields) => {
    const { post } = setup()
    expect((await post(path, fields)).Code).toBeLessThan(0)
  })
})

describe('home-page groups', () => {
  it('answers the groups in order and a group page by page', async () => {
    const { list } = setup()
    const groups = await list('/Public/GetMainShowGroup')
    expect(groups.map((g) => [g.Id, g.Display])).toEqual([[1, '推荐菜品'], [2, '营养套餐'], [3, '新鲜食材']])
    const sizes = []
    // Group 1 holds 14 entries, so its pages have 10, 4 and 0. Group 2 holds exactly 10, which
    // tests that a full last page is followed by an empty one. A page past the end is still a
    // success, since list insists on Code 0.
    for (const [GroupId, PageIndex] of [[1, 1], [1, 2], [1, 3], [2, 1], [2, 2], [3, 1]]) {
      sizes.push((await list('/Public/GetMainShowDetail', { GroupId, PageIndex })).length)
    }
    expect(sizes).toEqual([10, 4, 0, 10, 0, 7])
    const [first] = await list('/Public/GetMainShowDetail', { GroupId: 1, PageIndex: 1 })
    expect(first).toMatchObject({ Id: 9001, Display: '红烧肉', DisplaySim: '精选五花肉，慢火收汁', ImageMainUrl: 'http://127.0.0.1:8787/files/item-9001.svg' })
  })
})

describe('own profile', () => {
  // Returns the identity as a separate object to spread into a request, so a test can also leave
  // it out and send the same call signed out.
  async function signedIn() {
    const s = setup()
    const user = s.server.signIn('13800000004')
    const as = { Token: user.Token, UserId: user.Id }
    return { ...s, user, as }
  }

  it('changes the nickname of the signed-in user only', async () => {
    const { post, server, user, as } = await signedIn()
    expect(await post('/User/Update', { ...as, Id: user.Id, UpdateType: 'Edit', NameNick: '阿强' })).toMatchObject({ Code: 0 })
    expect(server.state.users.find((u) => u.Id === 104)?.NameNick).toBe('阿强')
    // Two different refusals: here a valid token with another user's Id, and on the next line the
    // user's own Id with the blank default token.
    expect((await post('/User/Update', { ...as, Id: 103, UpdateType: 'Edit', NameNick: 'x' })).Code).toBeLessThan(0)
    expect((await post('/User/Update', { Id: 104, UpdateType: 'Edit', NameNick: 'x' })).Code).toBeLessThan(0)
    expect(server.state.users.find((u) => u.Id === 103)?.NameNick).toBe('张师傅')
  })

  // The accepted number has 18 characters and ends in a lower-case x, the refused one has only 16.
  // An empty NameAct is refused as well.
  it.each([
    ['IdNumber', '33010619850315001x', 0],
    ['IdNumber', '3301061985031500', -1],
    ['NameAct', '', -1],
  ])('%s %j answers Code %i', async (field, value, code) => {
    const { post, user, as } = await signedIn()
    const reply = await post('/User/Update', { ...as, Id: user.Id, UpdateType: 'Edit', [field]: value })
    // Only the sign is compared, so the -1 in the table stands for whichever negative code the
    // handler answers.
    expect(Math.sign(reply.Code)).toBe(code)
  })

  it('keeps only a salted hash of a new password and says a password is set', async () => {
    const { post, server, user, as } = await signedIn()
    // Five characters are refused while the seven of the next call pass. The refusal comes first,
    // so the hash checked below can only stem from the second call.
    expect((await post('/User/SetPassword', { ...as, Id: user.Id, UpdateType: 'Edit', Password: '12345' })).Code).toBeLessThan(0)
    expect(await post('/User/SetPassword', { ...as, Id: user.Id, UpdateType: 'Edit', Password: 'Secret9' })).toMatchObject({ Code: 0 })
    const row = server.state.users.find((u) => u.Id === 104)!
    expect(row.PasswordHash).not.toContain('Secret9')
    // The stored form is 32 hex digits, a colon and 64 hex digits, that is 16 and 32 bytes.
    expect(row.PasswordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
    const [info] = JSON.parse((await post('/User/GetUserInfo', as)).Data)
    expect(info.Password).not.toContain('Secret9')
    // The client learns that a password is set from a non-empty value, which must not contain the
    // password itself.
    expect(info.Password).not.toBe('')
    expect(info.TimeSetpassword).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
