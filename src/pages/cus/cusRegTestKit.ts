// Shared by the profile and verification page tests: pictures stored for a unit on the stand-in.
import type { createFakeServer } from '../../../fake-server/index'

type Server = ReturnType<typeof createFakeServer>

/** Stores a picture of `type` for the unit, as an earlier upload would have. */
export function storePicture(server: Server, unitId: number, type: string, body: string, contentType = 'image/png', url = true) {
  const state = server.state
  const id = state.images.reduce((m, i) => Math.max(m, i.Id), 0) + 1
  const name = `${id}-seed.${contentType === 'image/png' ? 'png' : 'json'}`
  state.files.set(name, { name, contentType, data: new TextEncoder().encode(body) })
  state.images.push({
    Id: id,
    ShowOrder: 1,
    SourceId: unitId,
    FileName: name,
    IsVideo: false,
    ImageType: type,
    ImageUrl: url ? `/files/${name}` : '',
    ImageUrlLocal: url ? `http://127.0.0.1:8787/files/${name}` : '',
  })
  return name
}

/** A file the stand-in's licence reader reads as a licence with these words on it. */
export function licenceFile(words: Record<string, string>): File {
  return new File([JSON.stringify(words)], 'licence.json', { type: 'application/json' })
}

export const pictureFile = () => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'licence.png', { type: 'image/png' })
