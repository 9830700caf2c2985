// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'

const BOSS = '13800000002' // owner of 鲜达配送, whose ad 6 is
const CANTEEN = '13800000003'

function setup() {
  const server = createFakeServer(undefined, { sendSms: () => {} })
  // A null mobile sends a blank token and user 0, which is how the table below makes a signed-out
  // request.
  const as = async (mobile: string | null, path: string, fields: Record<string, unknown>) => {
    const who = mobile ? server.signIn(mobile) : { Token: ' ', Id: 0 }
    return JSON.parse((await server.handle(path, { Token: who.Token, UserId: who.Id, ...fields })).body)
  }
  // Goes straight to handle because the upload route takes no identity. The fields are strings, as
  // a form would send them, and the file has one byte because an empty one is refused.
  const upload = async (name: string, showOrder: number) => {
    const file = { field: 'file', filename: name, contentType: 'image/png', data: new Uint8Array([1]) }
    const reply = await server.handle('/SystemSet/ImageUp', { SourceId: '6', ImageType: 'AdDetail', IsVideo: 'false', ShowOrder: String(showOrder) }, [file])
    return JSON.parse(JSON.parse(reply.body).Data)[0] as { Id: number; FileName: string }
  }
  /** The ad's detail pictures among those uploaded here, in the order the ad lists them. */
  const details = async (uploaded: Array<{ Id: number }>) => {
    const ads = JSON.parse((await as(BOSS, '/Ad/GetAdList', { UsedFor: 'Edit', CusId: 2, PageIndex: 1 })).Data)
    const ad = ads.find((a: { Id: number }) => a.Id === 6)
    // Leaves out pictures the ad had before the test. The filter keeps the order of the answer, so
    // the assertions can rely on it.
    return (JSON.parse(ad.ImageDetailListData) as Array<{ Id: number; ShowOrder: number }>).filter((i) => uploaded.some((u) => u.Id === i.Id))
  }
  return { server, as, upload, details }
}

describe('stored pictures', () => {
  it('moves a picture to the place it is given and deletes one with its file', async () => {
    const { server, as, upload, details } = setup()
    const a = await upload('a.png', 0)
    const b = await upload('b.png', 1)
    // Picture a goes from 0 to 2 and b stays at 1, so b now comes first. The other pictures are
    // not renumbered.
    expect(await as(BOSS, '/SystemSet/ImageUpdate', { Id: a.Id, UpdateType: 'Edit', ShowOrder: 2 })).toMatchObject({ Code: 0, Data: a.Id })
    expect((await details([a, b])).map((i) => [i.Id, i.ShowOrder])).toEqual([[b.Id, 1], [a.Id, 2]])

    expect(await as(BOSS, '/SystemSet/ImageUpdate', { Id: b.Id, UpdateType: 'Delete' })).toMatchObject({ Code: 0, Data: b.Id })
    expect((await details([a, b])).map((i) => i.Id)).toEqual([a.Id])
    // The row and the stored bytes are separate entries, so the file has to be checked on its own,
    // and a's file must survive the delete of b.
    expect(server.state.files.has(b.FileName)).toBe(false)
    expect(server.state.files.has(a.FileName)).toBe(true)
  })

  // The fields are built by functions because the id is known only after the upload. The row with
  // id + 1 counts on the new picture having the highest id.
  it.each([
    ['while signed out', null, (id: number) => ({ Id: id, UpdateType: 'Delete' })],
    ['for the staff of another unit', CANTEEN, (id: number) => ({ Id: id, UpdateType: 'Delete' })],
    ['without an id', BOSS, () => ({ UpdateType: 'Delete' })],
    ['for a picture not stored', BOSS, (id: number) => ({ Id: id + 1, UpdateType: 'Delete' })],
    ['an unknown kind', BOSS, (id: number) => ({ Id: id, UpdateType: 'Copy' })],
    ['a move without a place', BOSS, (id: number) => ({ Id: id, UpdateType: 'Edit', ShowOrder: '' })],
  ])('refuses a change %s and keeps the picture', async (_n, mobile, fields) => {
    const { as, upload, details } = setup()
    const a = await upload('a.png', 0)
    // For the move with an empty ShowOrder the code is what matters: reading '' as 0 would leave
    // the picture at its old place 0 and go unnoticed by the next check.
    expect((await as(mobile, '/SystemSet/ImageUpdate', fields(a.Id))).Code).toBeLessThan(0)
    expect((await details([a])).map((i) => [i.Id, i.ShowOrder])).toEqual([[a.Id, 0]])
  })
})
