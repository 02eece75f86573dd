import type { FastifyInstance } from 'fastify'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { askedPage, pageFacts } from '../paging'
import { audioFor, coverFor, createMusicTables, songHasVideo, songItem, type SongRow, videoClip } from '../sim/music'

// The music studio's requests: the song list, delete and the usage report, and the songs' files.
// Requests arrive on the socket (socket/suno.ts), which counts each one as it arrives.

export default function sunoRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  createMusicTables(db)

  const fileName = (req: { params: unknown }, ext: string) => {
    const m = new RegExp(`^([a-f0-9]{16})\\.${ext}$`).exec((req.params as { name: string }).name)
    return m?.[1] ?? ''
  }

  app.post('/api/getsongList', async (req) => {
    const ask = askedPage(bodyOf(req), 8)
    const userId = req.user!.userId
    const total = (db.prepare('SELECT COUNT(*) AS n FROM suno_song WHERE userId = ? AND deleted = 0').get(userId) as { n: number }).n
    const rows = db
      .prepare('SELECT * FROM suno_song WHERE userId = ? AND deleted = 0 ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(userId, ask.pageSize, ask.offset) as SongRow[]
    const { isLast, pageCount } = pageFacts(ask, total)
    return ok({ data: rows.map((r) => songItem(ctx.publicOrigin(), r)), isLast, totalPage: pageCount })
  })

  // Only the caller's own songs can be deleted.
  app.post('/api/deleteMusic', async (req) => {
    const id = bodyOf(req).id
    const changed = typeof id === 'string' ? db.prepare('UPDATE suno_song SET deleted = 1 WHERE id = ? AND userId = ? AND deleted = 0').run(id, req.user!.userId).changes : 0
    return changed ? ok(null, '删除成功') : fail('歌曲不存在或已删除')
  })

  // The request was counted when it arrived on the socket; this report changes nothing.
  app.post('/api/updateSunoCount', async () => ok(null))

  app.get('/suno/audio/:name', { config: { public: true } }, async (req, reply) => {
    const audio = audioFor(fileName(req, 'wav'))
    if (!audio) return reply.code(404).send(fail('歌曲不存在'))
    return reply.type('audio/wav').header('Cache-Control', 'max-age=86400').header('Accept-Ranges', 'none').send(audio)
  })

  app.get('/suno/cover/:name', { config: { public: true } }, async (req, reply) => {
    const cover = coverFor(fileName(req, 'png'))
    if (!cover) return reply.code(404).send(fail('图片不存在'))
    return reply.type('image/png').header('Cache-Control', 'max-age=86400').send(cover)
  })

  app.get('/suno/video/:name', { config: { public: true } }, async (req, reply) => {
    if (!songHasVideo(fileName(req, 'webm'))) return reply.code(404).send(fail('视频不存在'))
    return reply.type('video/webm').header('Cache-Control', 'max-age=86400').header('Accept-Ranges', 'none').send(videoClip())
  })
}
