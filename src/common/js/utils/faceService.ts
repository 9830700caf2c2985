// The outside face recognition service: JSON posts to its address with the access
// token in the query. The token goes nowhere else, and never over plain HTTP to
// another machine.
import { jsonPost } from '@/runtime'
import { Format } from '@/common/js/kx-helper/date'
import { faceApiUrl, networkTimeout } from './config'

export interface FaceReply<R = unknown> {
  error_code: number
  error_msg?: string
  result?: R | null
}

export interface FaceUser {
  user_id: string
  score: number
  group_id?: string
}

/** Plain HTTP only to this machine or the page's own origin (an empty base). */
export function mayCarryToken(base: string): boolean {
  if (!base) return true
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
}

export class FaceServiceError extends Error {}

async function call<R>(path: string, token: string, body: object, base = faceApiUrl): Promise<FaceReply<R>> {
  if (!token) throw new FaceServiceError('no access token')
  if (!mayCarryToken(base)) throw new FaceServiceError('the face service address must be https')
  const res = await jsonPost(base + path + '?access_token=' + encodeURIComponent(token), body, { timeout: networkTimeout.request })
  const reply = res.data as FaceReply<R> | null
  if (res.statusCode !== 200 || !reply || typeof reply !== 'object') throw new FaceServiceError(`status ${res.statusCode}`)
  return { ...reply, error_code: Number(reply.error_code) }
}

/** The group a registration goes into: the current year. */
export function yearGroup(now: Date): string {
  return Format(now, 'yyyy')
}

/** The groups a verification searches: this year and the nine before, downwards. */
export function searchGroups(now: Date): string {
  const year = now.getFullYear()
  return Array.from({ length: 10 }, (_, i) => year - i).join(',')
}

export function faceFeature(token: string, image: string) {
  return call<{ face_list?: Array<{ feature?: string }> }>('/rest/2.0/face/v1/feature', token, {
    image,
    image_type: 'BASE64',
    version: 6001,
  })
}

export function faceAddToGroup(token: string, image: string, groupId: string, userId: number | string) {
  return call('/rest/2.0/face/v3/faceset/user/add', token, {
    image,
    image_type: 'BASE64',
    group_id: groupId,
    user_id: String(userId),
  })
}

export function faceSearch(token: string, image: string, groupIdList: string) {
  return call<{ user_list?: FaceUser[] }>('/rest/2.0/face/v3/search', token, {
    image,
    image_type: 'BASE64',
    group_id_list: groupIdList,
  })
}
