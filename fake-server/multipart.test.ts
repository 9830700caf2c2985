// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, parseMultipart } from './multipart'

const crlf = '\r\n'

/**
 * Writes each part as delimiter line, headers, blank line, content and CRLF. That last CRLF
 * belongs to the next delimiter and not to the content. Buffers go in byte for byte, strings as
 * UTF-8.
 */
function body(boundary: string, parts: Array<{ headers: string[]; content: Buffer | string }>, epilogue = '') {
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}${crlf}${p.headers.join(crlf)}${crlf}${crlf}`))
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content))
    chunks.push(Buffer.from(crlf))
  }
  chunks.push(Buffer.from(`--${boundary}--${crlf}${epilogue}`))
  return new Uint8Array(Buffer.concat(chunks))
}

describe('multipart bodies', () => {
  // A quoted boundary may contain spaces and semicolons, and the parameter name is matched in any
  // case.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data; charset=utf-8; BOUNDARY=----x1', '----x1'],
    ['multipart/form-data', undefined],
  ])('finds the boundary of %j', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary)
  })

  it('separates fields from files and keeps binary content exactly', () => {
    const b = '----WebKitFormBoundary7MA4YWxkTrZu0gW'
    // content that looks like line ends and a near-boundary must survive
    const bytes = Buffer.concat([Buffer.from([0, 255, 13, 10, 45, 45]), Buffer.from(`\r\n--${b.slice(0, -1)}`), Buffer.from([13, 10])])
    const parsed = parseMultipart(
      body(b, [
        { headers: ['Content-Disposition: form-data; name="SourceId"'], content: '104' },
        { headers: ['Content-Disposition: form-data; name="ImageType"'], content: 'UserHeader' },
        { headers: ['Content-Disposition: form-data; name="Memo"'], content: '第一行\r\n第二行' },
        { headers: ['Content-Disposition: form-data; name="Empty"'], content: '' },
        {
          headers: ['Content-Disposition: form-data; name="blob:http://x/1"; filename="头像 \\"1\\".png"', 'Content-Type: image/png'],
          content: bytes,
        },
      ], 'epilogue is ignored'),
      `multipart/form-data; boundary=${b}`,
    )
    // A part with empty content still yields a field, and line breaks inside a value are kept.
    expect(Object.fromEntries(parsed.fields)).toEqual({ SourceId: '104', ImageType: 'UserHeader', Memo: '第一行\r\n第二行', Empty: '' })
    expect(parsed.files).toHaveLength(1)
    expect(parsed.files[0]).toMatchObject({ field: 'blob:http://x/1', filename: '头像 "1".png', contentType: 'image/png' })
    // The bytes end in a CRLF of their own, followed by the one that belongs to the delimiter.
    // Only the last two bytes may be cut off, and the boundary short of its final character must
    // not end the part.
    expect(Buffer.from(parsed.files[0].data).equals(bytes)).toBe(true)
  })

  it('reads an RFC 5987 filename and defaults the file type', () => {
    const parsed = parseMultipart(
      body('x', [{
        headers: ["Content-Disposition: form-data; name=file; filename=\"fallback.jpg\"; filename*=UTF-8''%E7%85%A7%E7%89%87.jpg"],
        content: 'abc',
      }]),
      'multipart/form-data; boundary=x',
    )
    // The filename* value wins over the plain filename, and its percent escapes are decoded as
    // UTF-8. The part has no Content-Type line, so the default applies.
    expect(parsed.files[0]).toMatchObject({ field: 'file', filename: '照片.jpg', contentType: 'application/octet-stream' })
  })

  it('reads a body with no parts', () => {
    // The body is just the closing delimiter, so the parser's loop ends before reading a part.
    const parsed = parseMultipart(new Uint8Array(Buffer.from('--x--\r\n')), 'multipart/form-data; boundary=x')
    expect([...parsed.fields]).toEqual([])
    expect(parsed.files).toEqual([])
  })

  // The rows reach four different throws, in order: no boundary parameter, no delimiter found, no
  // delimiter after the content, and no blank line after the headers.
  it.each([
    ['no boundary in the type', 'multipart/form-data', '--x\r\n\r\n\r\n--x--'],
    ['a body without the boundary', 'multipart/form-data; boundary=x', 'hello'],
    ['a part that is never closed', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['headers that never end', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"'],
  ])('refuses %s', (_name, type, text) => {
    expect(() => parseMultipart(new Uint8Array(Buffer.from(text)), type)).toThrow()
  })
})
