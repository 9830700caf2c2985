// multipart/form-data bodies: small, for the stand-in's uploads.
import type { UploadedFile } from './types'

/**
 * Repeated field names are all kept, in body order, because parseMultipart appends them. A part
 * counts as a file when its disposition has a filename, even an empty one.
 */
export interface MultipartBody {
  fields: URLSearchParams
  files: UploadedFile[]
}

export function boundaryOf(contentType: string): string | undefined {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

// Parameter values of Content-Disposition; browsers put raw UTF-8 between the quotes.
function dispositionParams(header: string): Record<string, string> {
  const params: Record<string, string> = {}
  // Each match must start at a semicolon, which skips the leading "form-data". Quoted values may
  // contain semicolons and backslash escapes.
  const re = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  let m: RegExpExecArray | null
  while ((m = re.exec(header))) {
    const key = m[1].toLowerCase()
    let value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim()
    if (key.endsWith('*')) {
      const ext = /^([^']*)'[^']*'(.*)$/.exec(value)
      if (ext) {
        try {
          value = decodeURIComponent(ext[2])
        } catch {
          // Broken percent escapes drop this parameter, so a plain filename in the same header
          // stays in use.
          continue
        }
      }
      params[key.slice(0, -1)] = value
    } else if (!(key in params)) {
      // The extended form above overwrites, while a plain value is stored only if the key is free.
      // So filename* wins whichever comes first, and the first of two plain duplicates stays.
      params[key] = value
    }
  }
  return params
}

export function parseMultipart(body: Uint8Array, contentType: string): MultipartBody {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new Error('multipart body without boundary')
  // A view on the same memory, not a copy. The offset and length matter because the array may be a
  // window into a larger buffer.
  const buf = Buffer.from(body.buffer, body.byteOffset, body.byteLength)
  const delimiter = Buffer.from(`--${boundary}`)
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`)
  const fields = new URLSearchParams()
  const files: UploadedFile[] = []

  // Starting at the first delimiter skips any text before it.
  let pos = buf.indexOf(delimiter)
  if (pos < 0) throw new Error('multipart body without its boundary')
  for (;;) {
    pos += delimiter.length
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) break // closing "--"
    // transport padding after the delimiter, then CRLF
    while (buf[pos] === 0x20 || buf[pos] === 0x09) pos++
    if (buf[pos] !== 0x0d || buf[pos + 1] !== 0x0a) throw new Error('malformed multipart delimiter')
    pos += 2

    let headerText = ''
    if (buf[pos] === 0x0d && buf[pos + 1] === 0x0a) {
      pos += 2 // a part without headers
    } else {
      const headerEnd = buf.indexOf('\r\n\r\n', pos)
      if (headerEnd < 0) throw new Error('multipart part without header end')
      headerText = buf.subarray(pos, headerEnd).toString('utf8')
      pos = headerEnd + 4
    }
    const end = buf.indexOf(nextDelimiter, pos)
    if (end < 0) throw new Error('multipart body not closed')
    const content = buf.subarray(pos, end)

    const headers: Record<string, string> = {}
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const params = dispositionParams(headers['content-disposition'] ?? '')
    const name = params.name ?? ''
    if (params.filename !== undefined) {
      // new Uint8Array copies the bytes, so a file doesn't share memory with the request body.
      files.push({
        field: name,
        filename: params.filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: new Uint8Array(content),
      })
    } else {
      fields.append(name, content.toString('utf8'))
    }
    // Skips only the CRLF, leaving pos on the dashes of the next delimiter, whose length the loop
    // adds at its top.
    pos = end + 2
  }
  return { fields, files }
}
