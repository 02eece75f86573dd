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

/**
 * Multipart POST with the login token (no retry). Resolves with the answer's body, JSON decoded
 * when it is JSON, whatever the status; rejects only when no answer came (network, cancel).
 */
export async function uploadMultipart<T = any>(path: string, form: FormData, options: UploadOptions = {}): Promise<T> {
  const authorization = authorizationHeader()
  const response = await axios.post(uploadAddress(path), form, {
    headers: authorization ? { Authorization: authorization } : {},
    signal: options.signal,
    validateStatus: () => true,
    onUploadProgress: options.onProgress
      ? (event) => {
          if (event.total) options.onProgress!(Math.round((event.loaded / event.total) * 100))
        }
      : undefined,
  })
  return response.data as T
}

/** One file (and optional text fields) as a multipart upload; see `uploadMultipart`. */
export function uploadFile<T = any>(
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
