// The id of a region just added, from the reply's `Data`.
import { isRecord, positiveId } from './unitPages'

/** A plain id, or the `Id` of a record (given as itself, as JSON text, or as the first of a list). */
export function newRegionId(data: unknown): number | undefined {
  const plain = positiveId(data)
  if (plain !== undefined) return plain
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  if (Array.isArray(value)) value = value[0]
  return isRecord(value) ? positiveId(value.Id) : undefined
}
