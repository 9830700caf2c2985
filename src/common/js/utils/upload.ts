// $UploadFile: one local file with its fields as a multipart post.
import { hideLoading, uploadFile, type HttpResponse } from '@/runtime'
import type { ApiReply, UploadRecord } from '@/types/common'
import { apiUrl, networkTimeout } from './config'
import { Refusal, delay } from './request'

const MAX_ATTEMPTS_COUNTED = 5

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

/**
 * Uploads the local file at `record.FileName` to `apiUrl` + `path`; the file
 * part is named with that same path and every field of the record goes along.
 * Resolves with the parsed body of a 200 answer, whatever its `Code`. Another
 * status, or a body that is no JSON, rejects with a shown `Refusal` (nothing is
 * said to the user; the caller is not left waiting under its mask). Without an
 * answer it is sent again 1000 ms later while `attempts`, counted on from the
 * value given, is below 5; then it rejects with an unshown `Refusal`.
 */
export async function $UploadFile<T = unknown>(path: string, record: UploadRecord, attempts = 0): Promise<ApiReply<T>> {
  for (let n = attempts; ; n++) {
    let res: HttpResponse
    try {
      res = await uploadFile({
        url: apiUrl + path,
        filePath: record.FileName,
        name: record.FileName,
        formData: { ...record },
        timeout: networkTimeout.uploadFile,
      })
    } catch (e) {
      hideLoading()
      if (n < MAX_ATTEMPTS_COUNTED) {
        await delay(1000)
        continue
      }
      throw new Refusal('upload failed', { shown: false, cause: e })
    }
    hideLoading()
    if (res.statusCode !== 200) {
      throw new Refusal(`status ${res.statusCode}`, { shown: true, statusCode: res.statusCode, data: res.data })
    }
    const body = parseBody(res.data)
    if (body === undefined) throw new Refusal('unreadable answer', { shown: true, statusCode: 200, data: res.data })
    return body as ApiReply<T>
  }
}
