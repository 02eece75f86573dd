import type { Server as IoServer } from 'socket.io'
import { type Ctx, ownSocketPayload } from '../context'
import { addUse } from '../routes/quota'
import { coverUrl, createMusicTables, lyricsFromDescription, newSongId, songItem, type SongRow, titleFromDescription } from '../sim/music'

// The music event of the shared socket. One request makes two songs: the pending pair first,
// then the finished pair, on "createMusic&<userId>" to every connection of the user. A refused
// or failed request ends on the same channel with loadStatus false and an error, so the page is
// never left waiting. Tests make the next request fail with a fault on the path "createtMusic/<userId>"
// (or "createtMusic" for anyone's).

const stepMs = Number(process.env.DEV_SUNO_STEP_MS ?? 1000)

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export default function sunoSocket(io: IoServer, ctx: Ctx) {
  const { db } = ctx
  createMusicTables(db)

  const reply = (userId: string, message: { loadStatus: boolean; data: unknown; error?: string }) => {
    // encoded twice, as the service's messages at times arrive
    io.to(userId).emit(`createMusic&${userId}`, JSON.stringify(JSON.stringify(message)))
  }
  const failed = (userId: string, error: string) => reply(userId, { loadStatus: false, data: null, error })

  io.on('connection', (socket) => {
    socket.on('createtMusic', (raw: unknown) => {
      const p = ownSocketPayload(ctx, socket, raw)
      if (!p) return
      const userId = p.userId
      const data = p.data && typeof p.data === 'object' ? (p.data as Record<string, unknown>) : {}
      const model = p.model === 'specialized' ? 'specialized' : p.model === 'simple' ? 'simple' : ''
      const prompt = text(data.prompt).trim()
      const title = text(data.title).trim()
      const tags = text(data.tags).slice(0, 200)
      if (!model) return failed(userId, '创作模式错误')
      if (!prompt || prompt.length > 3000) return failed(userId, '歌词或描述输入不能为空')
      if (model === 'specialized' && (!title || title.length > 200)) return failed(userId, '歌名不能为空')
      if (!addUse(db, userId, 'suno')) return failed(userId, '歌曲创作次数已用完')
      const fault = ctx.takeFault(`createtMusic/${userId}`)

      const now = Date.now()
      const songs: SongRow[] = [0, 1].map((n) => ({
        // the second song (listed first) comes with a video, the first without
        id: newSongId(n === 1),
        userId,
        title: model === 'specialized' ? text(data.title) : titleFromDescription(prompt, n),
        prompt: model === 'specialized' ? text(data.prompt) : lyricsFromDescription(prompt),
        tags,
        model,
        createTime: now + n,
        deleted: 0,
      }))

      setTimeout(() => {
        const pending = songs.map((s) => ({ title: s.title, meta_data: { prompt: s.prompt, tags: s.tags }, avatar_image_url: coverUrl(ctx.publicOrigin(), s.id) }))
        reply(userId, { loadStatus: true, data: pending })
      }, stepMs)

      const finishAt = stepMs * 3 + (fault?.kind === 'delay' ? (fault.ms ?? 1000) : 0)
      setTimeout(() => {
        if (fault && fault.kind !== 'delay') {
          // a failed song is not counted
          addUse(db, userId, 'suno', -1)
          const msg = (fault.body as { msg?: unknown } | undefined)?.msg
          return failed(userId, typeof msg === 'string' && msg ? msg : '音乐生成失败，请稍后再试')
        }
        const insert = db.prepare('INSERT INTO suno_song (id, userId, title, prompt, tags, model, createTime, deleted) VALUES (@id, @userId, @title, @prompt, @tags, @model, @createTime, 0)')
        for (const s of songs) insert.run(s)
        reply(userId, { loadStatus: false, data: songs.map((s) => songItem(ctx.publicOrigin(), s)) })
      }, finishAt)
    })
  })
}
