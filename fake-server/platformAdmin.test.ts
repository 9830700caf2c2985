// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeServer } from './index'

/**
 * Signs the user in and adds that identity to every request. The given fields are spread last, so
 * a test could override Token or UserId.
 */
async function setup(mobileNo: string) {
  const server = createFakeServer()
  const user = server.signIn(mobileNo) as { Token: string; Id: number }
  const post = async (path: string, fields: Record<string, unknown> = {}) =>
    JSON.parse((await server.handle(path, { Token: user.Token, UserId: user.Id, ...fields })).body)
  return { server, post }
}

/**
 * Requests that only a platform administrator may make. Two of them are reads, which must be
 * refused as well.
 */
const writes: Array<[string, Record<string, unknown>]> = [
  ['/SystemSet/GetAdminList', {}],
  ['/SystemSet/SetAdmin', { MobileNo: '13800000004', OperatorType: 'Add' }],
  ['/SystemSet/GetMainShowGroupList', {}],
  ['/SystemSet/MainShowGroupUpdate', { UpdateType: 'New', Id: -1, Display: '热销', PrdId: 1 }],
  ['/SystemSet/MainShowGroupUpdate', { UpdateType: 'Delete', Id: 1, Display: '', PrdList: '' }],
]

describe('platform administration', () => {
  it.each(writes)('refuses %s to a user who is no platform administrator', async (path, fields) => {
    const { server, post } = await setup('13800000003')
    // A deep copy is needed: the state arrays themselves would be compared with themselves
    // afterwards and always match.
    const before = structuredClone([server.state.users, server.state.mainShowGroups])
    expect((await post(path, fields)).Code).toBeLessThan(0)
    expect([server.state.users, server.state.mainShowGroups]).toEqual(before)
  })

  it('adds and removes administrators by mobile number', async () => {
    const { server, post } = await setup('13800000001')
    expect((await post('/SystemSet/SetAdmin', { MobileNo: '13800000004', OperatorType: 'Add' })).Code).toBe(0)
    expect(JSON.parse((await post('/SystemSet/GetAdminList')).Data).map((r: { MobileNo: string }) => r.MobileNo)).toEqual(['13800000001', '13800000004'])
    expect((await post('/SystemSet/SetAdmin', { MobileNo: '13800000004', OperatorType: 'Delete' })).Code).toBe(0)
    expect(server.state.users.find((u) => u.MobileNo === '13800000004')!.IsAdmin).toBe(false)
    // Removing someone who is no longer an administrator is an error and not a silent success.
    expect((await post('/SystemSet/SetAdmin', { MobileNo: '13800000004', OperatorType: 'Delete' })).Code).toBeLessThan(0)
    expect((await post('/SystemSet/SetAdmin', { MobileNo: '13999999999', OperatorType: 'Add' })).Code).toBeLessThan(0)
  })

  // The first two rows differ only in the name and share PrdId 1; the last pairs a two-character
  // name with PrdId -1.
  it.each([
    [{ Display: '菜', PrdId: 1 }],
    [{ Display: 'ab', PrdId: 1 }],
    [{ Display: '热销', PrdId: -1 }],
  ])('refuses the group %j', async (fields) => {
    const { server, post } = await setup('13800000001')
    expect((await post('/SystemSet/MainShowGroupUpdate', { UpdateType: 'New', Id: -1, ...fields })).Code).toBeLessThan(0)
    // The count stays at the three groups the server starts with.
    expect(server.state.mainShowGroups).toHaveLength(3)
  })

  it('the home tab sees a changed group', async () => {
    const { post } = await setup('13800000001')
    await post('/SystemSet/MainShowGroupUpdate', { UpdateType: 'Edit', Id: 2, Display: '营养餐', PrdId: 1, PrdDisplay: 'x' })
    // Reads through the public path and not the administration one, so both must work on the same
    // groups. The edited group also keeps its second place.
    const groups = JSON.parse((await post('/Public/GetMainShowGroup')).Data)
    expect(groups[1]).toMatchObject({ Id: 2, Display: '营养餐', PrdId: 1 })
  })
})
