/*
 * Runs painting tasks over the socket: an event is checked, charged, then finished by timers that
 * save a task row and emit its result. Create and variation share runGrid, which sends progress
 * before the finished picture, while upscale and describe wait two steps and send one result.
 * Saved grids carry action ids, and a later upscale or variation event finds its task through such
 * an id. In each handler the charge comes after the checks and before any timer, so a refused
 * event costs nothing and an uncharged one starts no work.
 */
import type { Server as IoServer, Socket } from 'socket.io'
import { type Ctx, ownSocketPayload } from '../context'
import { chargePaintTask } from '../routes/paint'
import { createPaintTables, describePrompts, newHash, type PaintTaskRow, pictureUrl, progressSteps } from '../sim/painting'

// The painting events of the shared socket. Replies go to every connection of the task's user on
// its own channels; a refused or unreadable event is answered with "err" on the sending socket.

const stepMs = Number(process.env.DEV_PAINT_STEP_MS ?? 600)

export default function paintSocket(io: IoServer, ctx: Ctx) {
  const { db } = ctx
  createPaintTables(db)

  // Reaches the user through the room named by the userId, which roomSockets has each logged-in
  // connection join. A receiver has to parse the payload twice.
  const toUser = (userId: string, event: string, payload: unknown) => {
    // encoded twice on purpose: the service's messages at times arrive so
    io.to(userId).emit(event, JSON.stringify(JSON.stringify(payload)))
  }
  const refuse = (socket: Socket, error: string) => socket.emit('err', JSON.stringify({ error }))
  const later = (n: number, fn: () => void) => setTimeout(fn, stepMs * n)

  // Stores the action ids twice: as JSON in the task row, and as one paint_option row each, which
  // is what actionOf searches. Callers that have already put a hash in a picture address must pass
  // it, or the row would get a different one.
  function saveTask(userId: string, content: string, flags: number, url: string, labels: string[], hash = newHash()): PaintTaskRow {
    const row: PaintTaskRow = { hash, userId, url, content, flags, options: '[]', createTime: Date.now(), deleted: 0 }
    const options = labels.map((label) => ({ label, custom: `MJ::JOB::${label}::${newHash()}` }))
    row.options = JSON.stringify(options)
    db.prepare('INSERT INTO paint_task (hash, userId, url, content, flags, options, createTime, deleted) VALUES (@hash, @userId, @url, @content, @flags, @options, @createTime, 0)').run(row)
    for (const o of options) db.prepare('INSERT INTO paint_option (custom, hash, label) VALUES (?, ?, ?)').run(o.custom, hash, o.label)
    return row
  }

  const isFast = (userId: string) => {
    try {
      // A failing query, for example on a fast_list table that doesn't exist, counts as slow
      // instead of breaking the event.
      return !!db.prepare('SELECT 1 FROM fast_list WHERE userId = ?').get(userId)
    } catch {
      return false
    }
  }

  const gridLabels = ['U1', 'U2', 'U3', 'U4', 'V1', 'V2', 'V3', 'V4']

  /** Progress on "createImage&", then the finished grid (or DALL·E picture). */
  function runGrid(userId: string, content: string, dalle: boolean) {
    // Taken once, before the timers, so the progress pictures, the finished picture and the saved
    // row share one hash.
    const hash = newHash()
    const kind = dalle ? 's' : 'g'
    progressSteps.forEach((process, i) => {
      // The address carries the percentage drawn: 30 for the first step, 50 for the second, and so
      // on by 20.
      later(i + 1, () => toUser(userId, `createImage&${userId}`, { end: false, PenddingImage: pictureUrl(ctx.publicOrigin(), hash, kind, 30 + i * 20, content), process }))
    })
    later(progressSteps.length + 1, () => {
      const url = pictureUrl(ctx.publicOrigin(), hash, kind, 100, content)
      // Saved before the end message goes out, so a page that reloads its tasks on that message
      // finds the row. A DALL·E picture gets no labels, so no upscale or variation can refer to
      // it.
      saveTask(userId, content, dalle ? 777 : 0, url, dalle ? [] : gridLabels, hash)
      toUser(userId, `createImage&${userId}`, { end: true, PenddingImage: '', process: '100%', data: { image: url } })
    })
  }

  /** The caller's live task behind an action id, with the action's label. */
  function actionOf(userId: string, custom: unknown) {
    if (typeof custom !== 'string' || !custom) return undefined
    // The userId condition keeps one user from acting on another's task, even with a valid action
    // id, and deleted tasks give no match.
    return db
      .prepare('SELECT t.*, o.label AS label FROM paint_option o JOIN paint_task t ON t.hash = o.hash WHERE o.custom = ? AND t.userId = ? AND t.deleted = 0')
      .get(custom, userId) as (PaintTaskRow & { label: string }) | undefined
  }

  io.on('connection', (socket) => {
    const accept = (raw: unknown) => ownSocketPayload(ctx, socket, raw)
    // Returns true when the task may go on. A refusal is sent here, on the user's "end&" channel,
    // so callers just return without sending "err" as well.
    const charged = (userId: string, kind: 'create' | 'upscale' | 'variation' | 'describe') => {
      const refusal = chargePaintTask(ctx, userId, kind)
      if (refusal) toUser(userId, `end&${userId}`, { msg: refusal })
      return !refusal
    }

    socket.on('createImage', (raw: unknown) => {
      const p = accept(raw)
      if (!p) return
      const prompt = typeof p.prompt === 'string' ? p.prompt.trim() : ''
      if (!prompt || prompt.length > 4000) return refuse(socket, '生成词不能为空')
      const dalle = p.model === 'dalle'
      if (!charged(p.userId, 'create')) return
      // Only a notice: the timing of the task is the same for fast and slow users.
      if (!isFast(p.userId)) toUser(p.userId, `info&${p.userId}`, { msg: '当前为慢速模式，任务排队中，请耐心等待' })
      runGrid(p.userId, prompt, dalle)
    })

    socket.on('upScaleImage', (raw: unknown) => {
      const p = accept(raw)
      if (!p) return
      const task = actionOf(p.userId, p.custom)
      // The id and the index must agree: index 2 needs the label U2, so an id for U3 or V2 is
      // refused.
      if (!task || task.label.toUpperCase() !== `U${String(p.index)}`) return refuse(socket, '图片不存在或已删除')
      if (!charged(p.userId, 'upscale')) return
      later(2, () => {
        const hash = newHash()
        const url = pictureUrl(ctx.publicOrigin(), hash, 's', 100, task.content)
        saveTask(p.userId, task.content, 0, url, [], hash)
        toUser(p.userId, `upScaleImage&${p.userId}`, { data: { image: url } })
      })
    })

    socket.on('Variation', (raw: unknown) => {
      const p = accept(raw)
      if (!p) return
      const task = actionOf(p.userId, p.custom)
      if (!task || task.label.toUpperCase() !== `V${String(p.index)}`) return refuse(socket, '图片不存在或已删除')
      if (!charged(p.userId, 'variation')) return
      // Starts a whole new grid from the stored prompt, with its own hash and its own eight
      // actions, so a variation can be varied again.
      runGrid(p.userId, task.content, false)
    })

    socket.on('generateText', (raw: unknown) => {
      const p = accept(raw)
      if (!p) return
      const url = typeof p.url === 'string' ? p.url : ''
      if (!/^https?:\/\/\S+$/i.test(url)) return refuse(socket, '请先上传图片')
      if (!charged(p.userId, 'describe')) return
      later(2, () => {
        // The row keeps the user's own image address as its url and the described prompts as JSON
        // in content. The message below carries only a notice, so the prompts have to be read from
        // the saved task.
        saveTask(p.userId, JSON.stringify(describePrompts(url)), 666, url, [])
        toUser(p.userId, `generateText&${p.userId}`, { msg: '图生文任务完成' })
      })
    })
  })
}
