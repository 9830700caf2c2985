// Local files picked by the user, handed to pages as opaque paths (blob: addresses).
const registry = new Map<string, Blob>()

export function registerLocalFile(file: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:local/${registry.size + 1}`
  registry.set(path, file)
  return path
}

export async function getLocalFile(path: string): Promise<Blob> {
  const known = registry.get(path)
  if (known) return known
  if (/^(blob:|data:)/.test(path)) {
    const res = await fetch(path)
    return res.blob()
  }
  throw new Error(`uploadFile:fail file not found ${path}`)
}
