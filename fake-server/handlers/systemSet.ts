/*
 * Reads and changes system data, and stores, moves and deletes pictures, all in ctx.state. An
 * upload writes two linked things, the bytes in state.files under a generated name and a row in
 * state.images that holds this name, so a delete has to remove both. What a picture's SourceId
 * points to depends on its ImageType: a user, a diner, an ad, an item or a unit. The upload uses
 * this to copy the address onto a user or diner, and the update route uses it to decide who may
 * change the picture.
 */
import type { RouteTable, State } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { ImageRow, UserRow } from '../types'
import { employeeOf, holdsRight } from './employee'
import { itemTables } from './item'

const typesByExt: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
}
/**
 * Two extensions can share a type, and fromEntries keeps the last one written. Reversing first
 * makes the earlier entry win, so image/jpeg gives jpg and not jpeg.
 */
const extByType: Record<string, string> = Object.fromEntries(
  Object.entries(typesByExt).reverse().map(([ext, type]) => [type, ext]),
)

/**
 * A known extension in the file name wins, in lower case: "scan.JPEG" gives jpeg. Otherwise the
 * content type decides, so "photo.xyz" sent as "image/PNG; q=1" gives png. If neither is known the
 * result is bin.
 */
function storedExt(filename: string, contentType: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1]?.toLowerCase()
  if (ext && typesByExt[ext]) return ext
  return extByType[contentType.split(';')[0].trim().toLowerCase()] ?? 'bin'
}

/** The unit a stored picture belongs to; undefined when none owns it. */
function ownerUnit(state: State, image: ImageRow): number | undefined {
  // Matches by prefix, so AdDetail and other types starting with Ad lead to the ad's unit. When
  // the ad is gone the result is undefined, and mayChange then refuses.
  if (image.ImageType.startsWith('Ad')) return state.ads.find((a) => a.Id === image.SourceId)?.CusId
  if (image.ImageType.startsWith('Item')) return itemTables(state).items.find((i) => i.Id === image.SourceId)?.CusId
  // Must come before the fallback below, which would take the diner's id for a unit's id.
  if (image.ImageType === 'DinerFace') return undefined
  // unit pictures and licences hang on the unit itself
  return image.SourceId
}

/** A head picture is its user's; any other one, the staff's of the unit that owns it. */
function mayChange(state: State, user: UserRow, image: ImageRow): boolean {
  // Has to be settled before ownerUnit, whose fallback would read this user id as the id of a
  // unit.
  if (image.ImageType === 'UserHeader') return image.SourceId === user.Id
  const cusId = ownerUnit(state, image)
  return cusId !== undefined && employeeOf(state, user.Id, cusId) !== undefined
}

export function register(routes: RouteTable): void {
  routes.add('/SystemSet/GetSystemBaseData', (ctx) => replyList(ctx.state.systemData))

  // Only the platform's staff with the right on its settings change system data.
  routes.add('/SystemSet/SetSystemData', (ctx) => {
    const user = requireUser(ctx)
    const state = ctx.state
    const platform = state.units.find((u) => u.LevelId === 1)
    const allowed = user.IsAdmin || (!!platform && holdsRight(state, employeeOf(state, user.Id, platform.Id), 'PlatSetting', 'Edit'))
    if (!allowed) refuse('您没有修改系统数据的权限')
    // An entry with ShowInApp off gets the same answer as one that does not exist.
    const entry = state.systemData.find((d) => d.Id === int(ctx, 'Id') && d.ShowInApp) ?? refuse('没有找到该系统数据')
    const value = text(ctx, 'Value').trim()
    if (!value) refuse('请输入数据-- ' + entry.Display)
    entry.Value = value
    return replyValue(entry.Id)
  })

  // The upload carries no identity fields: the client sends only what its caller gives.
  routes.add('/SystemSet/ImageUp', (ctx) => {
    const file = ctx.files[0]
    if (!file || file.data.length === 0) refuse('没有收到文件')
    const state = ctx.state
    const id = nextId(state.images)
    const ext = storedExt(file.filename || text(ctx, 'FileName'), file.contentType)
    // A picture with id 57 is stored under a name like "57-3f9a1c2e.png". The random part keeps
    // names apart even if an id is used again.
    const name = `${id}-${crypto.randomUUID().slice(0, 8)}.${ext}`
    state.files.set(name, {
      name,
      contentType: typesByExt[ext] ?? (file.contentType || 'application/octet-stream'),
      data: file.data,
    })
    const image: ImageRow = {
      Id: id,
      ShowOrder: int(ctx, 'ShowOrder') ?? 0,
      SourceId: int(ctx, 'SourceId') ?? 0,
      FileName: name,
      IsVideo: bool(ctx, 'IsVideo'),
      ImageType: text(ctx, 'ImageType'),
      ImageUrl: `/files/${name}`,
      ImageUrlLocal: `${ctx.baseUrl}/files/${name}`,
    }
    // The row goes in after its file is stored, and every refusal comes before both, so a refused
    // upload leaves nothing behind.
    state.images.push(image)

    if (image.ImageType === 'UserHeader') {
      const user = state.users.find((u) => u.Id === image.SourceId)
      if (user) user.HeaderImageUrlLocal = image.ImageUrlLocal
    } else if (image.ImageType === 'DinerFace') {
      const diner = state.diners.find((d) => d.Id === image.SourceId)
      if (diner) diner.ImageFaceUrl = image.ImageUrlLocal
    }
    return replyList([image])
  })

  // A stored picture moves to another place in its list, or goes.
  routes.add('/SystemSet/ImageUpdate', (ctx) => {
    const user = requireUser(ctx)
    const state = ctx.state
    const image = state.images.find((i) => i.Id === int(ctx, 'Id')) ?? refuse('图片不存在或已删除')
    if (!mayChange(state, user, image)) refuse('您没有当前图片的操作权限')
    const updateType = text(ctx, 'UpdateType')
    if (updateType === 'Delete') {
      state.images.splice(state.images.indexOf(image), 1)
      state.files.delete(image.FileName)
      return replyValue(image.Id)
    }
    if (updateType !== 'Edit') refuse('不支持的操作类型')
    // Place 0 is valid, because ?? refuses only a missing number. The refusal comes before the
    // assignment, so the row keeps its old place. Other pictures keep their numbers.
    image.ShowOrder = int(ctx, 'ShowOrder') ?? refuse('显示顺序不正确')
    return replyValue(image.Id)
  })
}
