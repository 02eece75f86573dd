import type { FastifyRequest } from 'fastify'
import type { DB } from './db'

// Reading multipart uploads, and telling what a file is by its first bytes rather than by what the
// client declared.

export interface UploadedFile {
  field: string
  name: string
  /** The type the client declared. */
  type: string
  body: Buffer
}

export type Upload = { ok: true; fields: Record<string, string>; files: Map<string, UploadedFile> } | { ok: false; status: number; msg: string }

/**
 * The form fields and the first file of each of `fileFields`, each file at most `fileSize` bytes.
 * A body that is not a readable form, or too large, is a refusal (never a thrown error).
 */
export async function readUpload(req: FastifyRequest, fileFields: string[], fileSize: number, tooLarge: string): Promise<Upload> {
  const fields: Record<string, string> = {}
  const files = new Map<string, UploadedFile>()
  try {
    for await (const part of req.parts({ limits: { fileSize } })) {
      if (part.type === 'field') fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      else if (fileFields.includes(part.fieldname) && !files.has(part.fieldname)) {
        files.set(part.fieldname, { field: part.fieldname, name: part.filename ?? '', type: part.mimetype ?? '', body: await part.toBuffer() })
      } else part.file.resume()
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, status: 413, msg: tooLarge }
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') return { ok: false, status: 413, msg: '上传的内容过多' }
    return { ok: false, status: 400, msg: '上传数据格式错误' }
  }
  return { ok: true, fields, files }
}

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const pictureExt: Record<PictureType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The picture type of the bytes, or null when they are no PNG, JPEG, GIF or WebP picture. */
export function pictureType(b: Buffer): PictureType | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'image/gif'
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

export const extensionOf = (type: PictureType) => pictureExt[type]

/** True when the bytes fit the document kind that the file name says. */
export function documentFits(name: string, b: Buffer): boolean {
  const ext = /\.([a-z]+)$/i.exec(name)?.[1]?.toLowerCase()
  if (ext === 'pdf') return b.toString('latin1', 0, 5) === '%PDF-'
  if (ext === 'docx' || ext === 'xlsx') return b.length >= 4 && b.readUInt32BE(0) === 0x504b0304
  if (ext === 'txt') return !b.includes(0)
  return false
}

/** Bytes a user keeps stored in uploaded and exported pictures and avatars. */
export function storedBytes(db: DB, userId: string): number {
  const sum = (table: string) => {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
    return exists ? (db.prepare(`SELECT IFNULL(SUM(length(body)), 0) AS n FROM ${table} WHERE userId = ?`).get(userId) as { n: number }).n : 0
  }
  return sum('stored_file') + sum('avatar_file')
}
