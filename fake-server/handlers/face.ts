// The face recognition service, played by the stand-in beside the canteen server:
// access tokens handed to signed-in users, face features, groups of faces and a
// search with a score. A face is told apart by its picture's bytes alone: the same
// picture matches, any other does not.
import { createHash } from 'node:crypto'
import type { Ctx, HandleResult, RouteTable, State } from '../core'
import { int, newToken, refuse, replyValue, requireUser, text } from '../helpers'
import { dayText } from './chooseFood'
import { employeeOf } from './employee'

export interface FaceEntry {
  group_id: string
  user_id: string
  feature: string
  face_token: string
}

interface FaceTables {
  tokens: Set<string>
  faces: FaceEntry[]
  /** DinerId -> the feature the canteen server keeps */
  features: Map<number, string>
}

type WithFaces = State & { faceTables?: FaceTables }

export function faceTables(state: State): FaceTables {
  const s = state as WithFaces
  s.faceTables ??= { tokens: new Set(), faces: [], features: new Map() }
  return s.faceTables
}

/** A match scores this; a stranger's face the other. */
export const SAME_FACE_SCORE = 98.6
export const OTHER_FACE_SCORE = 21.4

function faceReply(body: object): HandleResult {
  return { status: 200, body: JSON.stringify({ error_msg: 'SUCCESS', log_id: Date.now(), ...body }), contentType: 'application/json; charset=utf-8' }
}
const faceError = (error_code: number, error_msg: string) => faceReply({ error_code, error_msg, result: null })

/** The picture's feature: the hash of its bytes; undefined for what is no JPEG or PNG. */
export function featureOf(image: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(image)) return undefined
  const bytes = Buffer.from(image, 'base64')
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
  const png = bytes.subarray(0, 4).toString('latin1') === '\x89PNG'
  return jpeg || png ? createHash('sha256').update(bytes).digest('base64') : undefined
}

function serviceCall(ctx: Ctx, answer: (tables: FaceTables, feature: string) => HandleResult): HandleResult {
  const tables = faceTables(ctx.state)
  if (!tables.tokens.has(ctx.query.access_token ?? '')) return faceError(110, 'Access token invalid or no longer valid')
  if (text(ctx, 'image_type') !== 'BASE64') return faceError(222200, 'param[image_type] format error')
  const feature = featureOf(text(ctx, 'image'))
  return feature ? answer(tables, feature) : faceError(222202, 'pic not has face')
}

function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${dayText(0, d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function register(routes: RouteTable): void {
  routes.add('/SystemSet/GetFaceAccessToken', (ctx) => {
    requireUser(ctx)
    const token = newToken()
    faceTables(ctx.state).tokens.add(token)
    return replyValue(token)
  })

  // The family linked to the diner, or staff of a canteen the diner eats at.
  routes.add('/Diner/AddFace', (ctx) => {
    const user = requireUser(ctx)
    const state = ctx.state
    const diner = state.diners.find((d) => d.Id === int(ctx, 'DinerId')) ?? refuse('没有找到该就餐人员')
    const linked = state.userDiners.some((l) => l.UserId === user.Id && l.DinerId === diner.Id)
    const staff = state.dinerCants.some((c) => c.DinerId === diner.Id && employeeOf(state, user.Id, c.CusId))
    if (!linked && !staff) refuse('您没有当前就餐人员的操作权限')
    const feature = text(ctx, 'FaceFeature').trim()
    if (!feature) refuse('没有人脸特征值')
    faceTables(state).features.set(diner.Id, feature)
    diner.HaveFace = true
    diner.FaceTimeInput = nowText()
    return replyValue(diner.Id)
  })

  routes.add('/rest/2.0/face/v1/feature', (ctx) =>
    serviceCall(ctx, (_t, feature) => faceReply({ error_code: 0, result: { face_num: 1, face_list: [{ feature, face_token: feature.slice(0, 32) }] } })),
  )

  routes.add('/rest/2.0/face/v3/faceset/user/add', (ctx) =>
    serviceCall(ctx, (tables, feature) => {
      const group_id = text(ctx, 'group_id')
      const user_id = text(ctx, 'user_id')
      if (!/^\w{1,48}$/.test(group_id)) return faceError(222201, 'param[group_id] format error')
      if (!/^\w{1,128}$/.test(user_id)) return faceError(222201, 'param[user_id] format error')
      const face_token = createHash('md5').update(feature).digest('hex')
      tables.faces.push({ group_id, user_id, feature, face_token })
      return faceReply({ error_code: 0, result: { face_token, location: { left: 0, top: 0, width: 0, height: 0, rotation: 0 } } })
    }),
  )

  // The best match among the faces of the groups listed; the latest face counts first.
  routes.add('/rest/2.0/face/v3/search', (ctx) =>
    serviceCall(ctx, (tables, feature) => {
      const groups = new Set(text(ctx, 'group_id_list').split(','))
      const inGroups = tables.faces.filter((f) => groups.has(f.group_id)).reverse()
      const same = inGroups.find((f) => f.feature === feature)
      const best = same ?? inGroups[0]
      const user_list = best ? [{ group_id: best.group_id, user_id: best.user_id, user_info: '', score: same ? SAME_FACE_SCORE : OTHER_FACE_SCORE }] : []
      return faceReply({ error_code: 0, result: { face_token: feature.slice(0, 32), user_list } })
    }),
  )
}
