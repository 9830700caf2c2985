// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { dayText, monthsLater } from './pictureFiles'

/**
 * Each test builds its own server, so ads changed in one test don't reach the next. The helper
 * signs in anew on each call, which lets one test switch between users freely; the empty sendSms
 * keeps text messages from going out.
 */
function setup() {
  const server = createFakeServer(undefined, { sendSms: () => {} })
  const as = async (mobile: string, path: string, fields: Record<string, unknown>) => {
    const u = server.signIn(mobile)
    return JSON.parse((await server.handle(path, { Token: u.Token, UserId: u.Id, ...fields })).body)
  }
  return { server, as }
}

const BOSS = '13800000002'
const CLERK = '13600000011'
const PLATFORM = '13800000001'

describe('a unit\'s ads', () => {
  it('runs the cycle: written, reviewed by the platform, on line, shown, off line', async () => {
    const { server, as } = setup()
    const id = (await as(BOSS, '/Ad/Update', { UpdateType: 'New', CusId: 2, Id: 0, Title: ' 新品 ' })).Data
    expect(server.state.ads.find((a) => a.Id === id)).toMatchObject({ Title: '新品', Checked: false, UserNameLastUpdate: '李建国' })
    expect((await as(PLATFORM, '/Ad/Update', { UpdateType: 'Check', Id: id, Checked: true })).Code).toBe(0)
    // The owner could edit this ad before the review; now the refusal comes from Checked being
    // true, not from a lack of rights.
    expect((await as(BOSS, '/Ad/Update', { UpdateType: 'Edit', Id: id, Title: 'x' })).Code).toBeLessThan(0)
    const day = dayText(0)
    // The last day the handler accepts, so the successful call below also proves that the upper
    // bound is inclusive.
    const end = monthsLater(2)
    expect((await as(PLATFORM, '/Ad/SetOnLine', { AdId: id, IsOnLine: true, DateStart: day, DateEnd: end })).Code).toBe(0)
    // An ad on line can't lose its review. It has to be taken off line first, which is why that
    // step follows.
    expect((await as(PLATFORM, '/Ad/Update', { UpdateType: 'Check', Id: id, Checked: false })).Code).toBeLessThan(0)
    // Data is itself a JSON string and needs a second parse. Unit 1 gets the ads of all units
    // sorted by falling Id, so the ad just written is the first row.
    const platformList = JSON.parse((await as(PLATFORM, '/Ad/GetAdList', { UsedFor: 'Edit', CusId: 1, PageIndex: 1 })).Data)
    expect(platformList[0]).toMatchObject({ Id: id, AdState: '已发布', IsOnLine: true, DateEnd: end, TimeChecked: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    expect((await as(PLATFORM, '/Ad/SetOnLine', { AdId: id, IsOnLine: false })).Code).toBe(0)
    expect(server.state.ads.find((a) => a.Id === id)?.IsOnLine).toBe(false)
  })

  // Each row fails at a different check: the right to delete, the right at unit 2, the title that
  // is empty once trimmed, and the kind. The last one names an existing ad, so the lookup passes
  // and the kind is what gets refused.
  it.each([
    ['a clerk deleting without the right', CLERK, { UpdateType: 'Delete', Id: 6 }],
    ['a canteen owner writing for the distribution company', '13800000003', { UpdateType: 'New', CusId: 2, Title: 'x' }],
    ['a new ad without a title', BOSS, { UpdateType: 'New', CusId: 2, Title: '  ' }],
    ['an unknown kind', BOSS, { UpdateType: 'Copy', Id: 6 }],
  ])('refuses %s', async (_n, mobile, fields) => {
    const { as } = setup()
    expect((await as(mobile, '/Ad/Update', fields)).Code).toBeLessThan(0)
  })

  // Each row breaks one bound only. Day 5 lies well inside the period, while day 70 is past it in
  // any season, since two months never exceed 62 days.
  it.each([
    ['from yesterday', dayText(-1), dayText(5)],
    ['past two months ahead', dayText(0), dayText(70)],
  ])('holds the on-line period to today through two months ahead: refuses one %s', async (_n, DateStart, DateEnd) => {
    const { server, as } = setup()
    // The ad must already be reviewed, otherwise the call would be refused for the missing review
    // before the period is looked at.
    const ad = server.state.ads.find((a) => a.Checked && !a.IsOnLine)!
    const reply = await as(PLATFORM, '/Ad/SetOnLine', { AdId: ad.Id, IsOnLine: true, DateStart, DateEnd })
    expect(reply).toMatchObject({ Code: -1, Msg: '展示时间只能从今天起，最长到两个月后' })
    expect(server.state.ads.find((a) => a.Id === ad.Id)?.IsOnLine).toBe(false)
  })

  it('ties uploaded pictures to the ad by type', async () => {
    const { server, as } = setup()
    const file = { field: 'file', filename: 'c.png', contentType: 'image/png', data: new Uint8Array([1]) }
    await server.handle('/SystemSet/ImageUp', { SourceId: '6', ImageType: 'AdCover', IsVideo: 'false', ShowOrder: '0' }, [file])
    await server.handle('/SystemSet/ImageUp', { SourceId: '6', ImageType: 'AdDetail', IsVideo: 'false', ShowOrder: '0' }, [file])
    const [ad] = JSON.parse((await as(BOSS, '/Ad/GetAdList', { UsedFor: 'Edit', CusId: 2, PageIndex: 1 })).Data)
    expect(ad.Id).toBe(6)
    // The uploaded cover takes the place of the seeded one, so the address ends in a generated
    // file name.
    expect(ad.ImageCoverUrl).toMatch(/\/files\/\d+-\w+\.png$/)
    // Seeded and uploaded details are joined in this list. A length of 1 shows that the cover was
    // kept out by its type and that ad 6 has no seeded details.
    expect(JSON.parse(ad.ImageDetailListData)).toHaveLength(1)
  })
})
