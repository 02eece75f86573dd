import axios from 'axios'
import { apiHost } from '../settings'
import { authorizationHeader } from './clients'

export interface UploadOptions {
  signal?: AbortSignal
  /** Upload progress in percent (0 to 100). */
  onProgress?: (percent: number) => void
}

/** The address of an upload path: absolute addresses stay, paths go to the API host. */
export function uploadAddress(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${apiHost}/${path.replace(/^\/+/, '')}`
}

/** An upload the backend did not take: an error status, or an answer that is not JSON (a 413, a 500 page). */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    /** The answer's JSON body, when it had one. */
    readonly body: unknown,
  ) {
    const msg = (body as { msg?: unknown } | null | undefined)?.msg
    super(typeof msg === 'string' && msg ? msg : '上传失败')
    this.name = 'UploadError'
  }
}

const notJson = Symbol('not JSON')

function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? notJson
  try {
    return JSON.parse(text)
  } catch {
    return notJson
  }
}

/**
 * Multipart POST with the login token (no retry). Resolves with the answer's JSON body when the
 * status is a success; an error status or a body that is not JSON rejects with `UploadError`, and
 * no answer at all (network, cancel) rejects as the request did.
 */
export async function uploadMultipart<T = unknown>(path: string, form: FormData, options: UploadOptions = {}): Promise<T> {
  const authorization = authorizationHeader()
  const response = await axios.post(uploadAddress(path), form, {
    headers: authorization ? { Authorization: authorization } : {},
    signal: options.signal,
    responseType: 'text',
    validateStatus: () => true,
    onUploadProgress: options.onProgress
      ? (event) => {
          if (event.total) options.onProgress!(Math.round((event.loaded / event.total) * 100))
        }
      : undefined,
  })
  const body = parseBody(response.data)
  const json = body === notJson ? undefined : body
  if (response.status < 200 || response.status > 299 || body === notJson) throw new UploadError(response.status, json)
  return json as T
}

/** One file (and optional text fields) as a multipart upload; see `uploadMultipart`. */
export function uploadFile<T = unknown>(
  path: string,
  field: string,
  file: Blob,
  options: UploadOptions & { fileName?: string; fields?: Record<string, string> } = {},
): Promise<T> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.fields ?? {})) form.append(key, value)
  if (options.fileName) form.append(field, file, options.fileName)
  else form.append(field, file)
  return uploadMultipart<T>(path, form, options)
}
