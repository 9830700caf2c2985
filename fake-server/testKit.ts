// What the handler tests share: a path posted as a seeded user, with the identity the
// sign-in gave; `withRows` also parses a list in `Data`.
import type { createFakeServer } from './index'

type Server = ReturnType<typeof createFakeServer>

/** Posts `fields` to `path` signed in as `mobileNo`; answers the reply's body. */
export function callsAs(server: Server) {
  return async function as(mobileNo: string, path: string, fields: Record<string, unknown> = {}) {
    const rec = server.signIn(mobileNo)
    const res = await server.handle(path, { ...fields, Token: rec.Token, UserId: rec.Id })
    return JSON.parse(res.body)
  }
}

/** As `callsAs`, the body with `rows`: `Data` parsed when it is a list text. */
export function callsAsWithRows(server: Server) {
  const as = callsAs(server)
  return async function asWithRows(mobileNo: string, path: string, fields: Record<string, unknown> = {}) {
    const body = await as(mobileNo, path, fields)
    return { ...body, rows: typeof body.Data === 'string' && body.Data.startsWith('[') ? JSON.parse(body.Data) : undefined }
  }
}
