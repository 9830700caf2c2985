import type { RouteTable } from '../core'
import { bool, int, nextId, refuse, replyList, text } from '../helpers'
import type { ImageRow } from '../types'

const typesByExt: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
}
const extByType: Record<string, string> = Object.fromEntries(
  Object.entries(typesByExt).reverse().map(([ext, type]) => [type, ext]),
)

function storedExt(filename: string, contentType: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1]?.toLowerCase()
  if (ext && typesByExt[ext]) return ext
  return extByType[contentType.split(';')[0].trim().toLowerCase()] ?? 'bin'
}

export function register(routes: RouteTable): void {
  routes.add('/SystemSet/GetSystemBaseData', (ctx) => replyList(ctx.state.systemData))

  // The upload carries no identity fields: the client sends only what its caller gives.
  routes.add('/SystemSet/ImageUp', (ctx) => {
    const file = ctx.files[0]
    if (!file || file.data.length === 0) refuse('没有收到文件')
    const state = ctx.state
    const id = nextId(state.images)
    const ext = storedExt(file.filename || text(ctx, 'FileName'), file.contentType)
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
}
