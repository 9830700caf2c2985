import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { OTHER_FACE_SCORE, SAME_FACE_SCORE } from './face'

/**
 * The first two bytes are enough to pass as a JPEG; the name after them makes each picture's hash
 * differ.
 */
const picture = (name: string) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(name)]).toString('base64')

async function setup() {
  const server = createFakeServer()
  const rec = server.signIn('13800000004')
  const who = { Token: rec.Token, UserId: String(rec.Id) }
  const call = async (path: string, fields: Record<string, unknown>, query: Record<string, string> = {}) =>
    JSON.parse((await server.handle(path, fields, [], { query })).body)
  const token = (await call('/SystemSet/GetFaceAccessToken', who)).Data as string
  // The token goes in the query, not the body, and can be replaced to test a refusal.
  const face = (path: string, body: Record<string, unknown>, t = token) => call('/rest/2.0/face' + path, { image_type: 'BASE64', ...body }, { access_token: t })
  return { server, who, call, token, face }
}

describe('the stand-in face service', () => {
  it('hands tokens to signed-in users only', async () => {
    const { call } = await setup()
    expect((await call('/SystemSet/GetFaceAccessToken', {})).Code).toBeLessThan(0)
  })

  it('refuses calls without a token it handed out', async () => {
    const { face } = await setup()
    expect((await face('/v1/feature', { image: picture('a') }, 'made-up')).error_code).toBe(110)
  })

  it('finds the picture registered in a listed group, scoring a stranger low', async () => {
    const { face } = await setup()
    expect((await face('/v3/faceset/user/add', { image: picture('a'), group_id: '2024', user_id: '1' })).error_code).toBe(0)
    const search = async (image: string, groups: string) => (await face('/v3/search', { image, group_id_list: groups })).result.user_list
    expect(await search(picture('a'), '2026,2025,2024')).toEqual([expect.objectContaining({ user_id: '1', score: SAME_FACE_SCORE })])
    // A stranger still gets the latest registered face of the listed groups, only with the low
    // score, so callers must look at the score and not just at whether a user came back.
    expect(await search(picture('b'), '2026,2025,2024')).toEqual([expect.objectContaining({ user_id: '1', score: OTHER_FACE_SCORE })])
    expect(await search(picture('a'), '2026,2025')).toEqual([])
  })

  it('the same picture gives the same feature; what is no picture has no face', async () => {
    const { face } = await setup()
    const feature = async (image: string) => (await face('/v1/feature', { image, version: 6001 })).result?.face_list[0].feature
    expect(await feature(picture('a'))).toBe(await feature(picture('a')))
    expect(await feature(picture('a'))).not.toBe(await feature(picture('b')))
    // Valid base64, but the bytes do not open like a JPEG or PNG, so no feature is made.
    expect((await face('/v1/feature', { image: 'bm90IGEgcGljdHVyZQ==' })).error_code).toBe(222202)
  })

  it('AddFace marks the diner for the family linked to it, and for nobody else', async () => {
    const { server, who, call } = await setup()
    // Diner 3 fails on permission; diner 1 below is allowed and fails only on the empty feature.
    expect((await call('/Diner/AddFace', { ...who, DinerId: 3, FaceFeature: 'f' })).Code).toBeLessThan(0)
    expect((await call('/Diner/AddFace', { ...who, DinerId: 1, FaceFeature: '' })).Code).toBeLessThan(0)
    expect((await call('/Diner/AddFace', { ...who, DinerId: 1, FaceFeature: 'f' })).Code).toBe(0)
    expect(server.state.diners.find((d) => d.Id === 1)).toMatchObject({ HaveFace: true })
  })
})
