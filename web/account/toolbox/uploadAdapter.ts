import { UploadError } from '@/core/http/upload'
import { uploadPicture } from '@/core/api'

/** The editor's picture upload: the file goes as field "image" to the API host, no retry. */
export interface UploadAdapter {
  upload(): Promise<{ default: string }>
  abort(): void
}

/** Settles either way: the picture's address, or a rejection with the backend's msg or a fixed text. */
export function createUploadAdapter(file: Blob): UploadAdapter {
  return {
    async upload() {
      let body: Awaited<ReturnType<typeof uploadPicture>>
      try {
        body = await uploadPicture(file)
      } catch (error) {
        if (error instanceof UploadError) throw new Error(error.message === '上传失败' ? '图片上传失败' : error.message)
        throw new Error('图片上传失败，请检查网络')
      }
      const answer = body && typeof body === 'object' ? body : undefined
      const image = answer?.data?.image
      if (typeof image !== 'string' || !image) throw new Error(typeof answer?.msg === 'string' && answer.msg ? answer.msg : '图片上传失败')
      return { default: image }
    },
    abort() {
      /* nothing to stop: the upload settles on its own */
    },
  }
}
