/*
 * Sets up tables and seed rows in the database, then registers handlers that read and write them
 * through the one connection in ctx. Setup runs synchronously before the routes are added, so a
 * handler finds its tables in place. Seeded pictures are drawn on request from their name, while
 * users' pictures are kept as blobs in stored_file and go through storeFile, which applies the
 * space limit and picks the name. Signing in writes a day row first and then a reward that depends
 * on how many rows the day has. Routes marked public do not touch req.user; the others take the
 * user id from it.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { now } from '../db'
import { drawPng } from '../sim/painting'
import { generatedPicture } from '../sim/picture'
import { wavFile } from '../sim/wav'
import { PICTURE_BYTES, USER_UPLOAD_BYTES } from '../limits'
import { extensionOf, type PictureType, pictureType, readUpload, storedBytes } from '../upload'
import { askedPage } from '../paging'

// The app frame and the chat page: server notice, daily sign-in, home cards, read-aloud audio,
// picture export and picture upload.

/** A small solid-colour PNG, so the home cards have real pictures to load. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The callback ignores its arguments and answers the same colour each time.
  return drawPng(width, height, () => rgb)
}

/** A short 16-bit mono WAV tone whose pitch follows the text, standing in for speech. */
function toneWav(text: string): Buffer {
  // 8000 samples a second for four seconds makes 32000 samples, which at two bytes each fill a
  // 64000-byte buffer.
  const rate = 8000
  const samples = rate * 4
  // The pitch steps by 20 Hz and wraps every 20 characters: a length of 45 leaves 5 and gives 400
  // Hz. The range is 300 to 680 Hz, far below half the sample rate, so the tone is reproduced
  // correctly.
  const freq = 300 + (text.length % 20) * 20
  const data = Buffer.alloc(samples * 2)
  // The peak of 8000 stays inside the signed 16-bit range, so writeInt16LE cannot throw. Sample i
  // starts at byte i * 2.
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 8000), i * 2)
  return wavFile(rate, 16, 1, data)
}

/**
 * The key for one sign-in day, in the server's local time. Month and day are padded to two digits,
 * so 5 January 2026 becomes 2026-01-05 and sorting the text sorts the dates.
 */
function today(): string {
  // One Date serves all three parts, so they cannot come from either side of midnight.
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The order counts: a role's index decides its picture name and whether it has a picture at all.
 * The list is copied into home_role only while that table is empty, so an edit here does not reach
 * a database that is already seeded.
 */
const homeRoles = [
  { name: '英语老师', description: '陪你练习英语口语，纠正语法和发音。', content: '请你扮演一位耐心的英语老师，帮我练习英语。' },
  { name: '周报助手', description: '把零散的工作记录整理成一份条理清楚的周报。', content: '请把我接下来给出的工作记录整理成周报。' },
  { name: '小红书写手', description: '写出吸引人的种草文案。', content: '请你扮演小红书文案写手。' },
  { name: '代码审查', description: '指出代码中的问题并给出修改建议。', content: '请你扮演资深工程师审查我的代码。' },
  { name: '旅行规划', description: '根据时间和预算规划行程。', content: '请你帮我规划一次旅行。' },
  { name: '诗人', description: '按主题写一首现代诗。', content: '请你扮演一位诗人。' },
  { name: '面试官', description: '模拟技术面试并点评回答。', content: '请你扮演技术面试官。' },
  { name: '翻译', description: '中英互译，保留语气。', content: '请你扮演翻译，把我的话译成英文。' },
  { name: '心理咨询', description: '倾听并给出温和的建议。', content: '请你扮演心理咨询师。' },
]

/**
 * Answered straight from memory with no table behind it, so an edit shows after a restart.
 */
const promptShortcuts = [
  { label: '翻译助手', value: '你是一名专业翻译，把用户的话翻译成地道的英文。' },
  { label: '代码专家', value: '你是一名资深程序员，回答时给出可运行的代码。' },
  { label: '写作导师', value: '你是一名写作导师，帮助用户润色文章。' },
]

export default function frameRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Runs at each start, hence IF NOT EXISTS. The key (userId, day) on sign_in is what limits a
  // user to one row a day, and sign_reward holds a single running total per user.
  db.exec(`
    CREATE TABLE IF NOT EXISTS web_notify (
      id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, content TEXT NOT NULL,
      createTime TEXT NOT NULL, bandVersion TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sign_in (userId TEXT NOT NULL, day TEXT NOT NULL, createTime TEXT NOT NULL, PRIMARY KEY (userId, day));
    CREATE TABLE IF NOT EXISTS sign_reward (userId TEXT PRIMARY KEY, fastPaint INTEGER NOT NULL DEFAULT 0, createTime TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS recommend_draw (
      id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL, avatar TEXT NOT NULL, username TEXT NOT NULL,
      prompt TEXT NOT NULL, createTime TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS home_role (
      id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, description TEXT NOT NULL, content TEXT NOT NULL, image TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS stored_file (name TEXT PRIMARY KEY, type TEXT NOT NULL, body BLOB NOT NULL, createTime TEXT NOT NULL, userId TEXT);
  `)
  // stored files are counted against their owner's room since uploads have an owner
  if (!(db.prepare('PRAGMA table_info(stored_file)').all() as { name: string }[]).some((c) => c.name === 'userId')) db.exec('ALTER TABLE stored_file ADD COLUMN userId TEXT')
  // Seeds only an empty table, so a restart neither repeats the notice nor puts it above newer
  // ones.
  if (!db.prepare('SELECT 1 FROM web_notify LIMIT 1').get()) {
    db.prepare('INSERT INTO web_notify (title, content, createTime, bandVersion) VALUES (?, ?, ?, ?)').run(
      '版本更新',
      '<p>新增 <b>多会话同时回答</b></p>\n  <p>修复了若干问题</p>',
      '2026-01-05 10:00:00',
      '1.0.0',
    )
  }
  if (!db.prepare('SELECT 1 FROM home_role LIMIT 1').get()) {
    const insert = db.prepare('INSERT INTO home_role (name, description, content, image) VALUES (?, ?, ?, ?)')
    // Indexes 1, 4 and 7 get an empty image, so clients also meet roles without a picture. The
    // rest point at role0.png, role2.png and so on, which the /files/pic route draws.
    homeRoles.forEach((r, i) => insert.run(r.name, r.description, r.content, i % 3 === 1 ? '' : `/files/pic/role${i}.png`))
  }
  if (!db.prepare('SELECT 1 FROM recommend_draw LIMIT 1').get()) {
    const insert = db.prepare('INSERT INTO recommend_draw (url, avatar, username, prompt, createTime) VALUES (?, ?, ?, ?, ?)')
    // Gives ids in the order of i and dates from 2026-01-01 to 2026-01-05. The fixed 0 before the
    // day holds only while i + 1 is a single digit.
    for (let i = 0; i < 5; i++) insert.run(`/files/pic/draw${i}.png`, `/files/pic/avatar${i}.png`, `画师${i + 1}`, `a quiet lake at dawn, style ${i}`, `2026-01-0${i + 1} 12:00:00`)
  }

  // Stored addresses are paths; answers carry them on this backend's origin.
  const abs = (path: string) => (path && path.startsWith('/') ? `${ctx.publicOrigin()}${path}` : path)

  /** Stores the user's picture and gives its address; null when it would pass the user's room. */
  function storeFile(userId: string, type: PictureType, body: Buffer, prefix = 'up-'): string | null {
    // The new body is counted before it is stored, and landing exactly on the limit is still
    // allowed. There is no await between this sum and the insert, so two requests in this process
    // cannot both pass on the same free space.
    if (storedBytes(db, userId) + body.length > USER_UPLOAD_BYTES) return null
    // The time plus four random bytes, written as eight hex digits, keeps names apart within the
    // same millisecond; name is the primary key, so a repeat would make the insert throw. The
    // prefix stays readable because /files/up decides on the download header by it.
    const name = `${prefix}${Date.now()}${randomBytes(4).toString('hex')}.${extensionOf(type)}`
    db.prepare('INSERT INTO stored_file (name, type, body, createTime, userId) VALUES (?, ?, ?, ?, ?)').run(name, type, body, now(), userId)
    return `${ctx.publicOrigin()}/files/up/${name}`
  }
  const roomFull = '上传的图片已达上限'

  app.get('/files/pic/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    // Any number is accepted, not just the seeded ones: draw99.png is drawn too, while draw.png or
    // draw1.jpg answers 404. The captured word then picks size and style.
    const m = /^(role|draw|avatar)(\d+)\.png$/.exec(name)
    if (!m) return reply.code(404).send(fail('not found'))
    // paintings are scenes; role pictures and avatars are patterns
    const picture = m[1] === 'draw' ? generatedPicture(name, { width: 192, height: 128 }) : generatedPicture(name, { width: 96, height: 96, style: 'pattern' })
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(picture)
  })

  app.get('/files/up/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    // The name is only a key into the table, bound as a parameter; no path on disk is built from
    // it.
    const row = db.prepare('SELECT type, body FROM stored_file WHERE name = ?').get(name) as { type: string; body: Buffer } | undefined
    if (!row) return reply.code(404).send(fail('not found'))
    // Exported chat pictures download under their own name even from another origin.
    if (name.startsWith('shot-')) reply.header('Content-Disposition', 'attachment; filename="chat-shot.png"')
    // served as what the bytes are, also for files stored before uploads were checked
    return reply.type(pictureType(row.body) ?? 'application/octet-stream').send(row.body)
  })

  app.get('/files/audio/:id', { config: { public: true } }, async (req, reply) => {
    // the path is decoded once already; a further "%" in it is text, not an escape
    const { id } = req.params as { id: string }
    // The tone depends only on the length of the decoded id, so nothing has to be stored for an
    // audio address to work.
    return reply.type('audio/wav').send(toneWav(id))
  })

  // Server notice: public, the phone shell reads it with its own request.
  app.post('/api/getWebNotify', { config: { public: true } }, async () => {
    const row = db.prepare('SELECT title, content, createTime, bandVersion FROM web_notify ORDER BY id DESC LIMIT 1').get()
    return row ? ok(row) : fail('暂无公告')
  })
  // Without this flag the two helper routes are not registered at all.
  if (ctx.testRoutes) {
    app.post('/__dev/notify', { config: { public: true } }, async (req) => {
      // A request with no body becomes an empty object, and each missing field gets a default.
      // Without a bandVersion the current time in milliseconds is used, so the notice differs in
      // version from earlier ones. Its higher id makes it the one getWebNotify answers.
      const body = (req.body ?? {}) as { title?: string; content?: string; bandVersion?: string }
      db.prepare('INSERT INTO web_notify (title, content, createTime, bandVersion) VALUES (?, ?, ?, ?)').run(
        body.title ?? '公告',
        body.content ?? '',
        now(),
        String(body.bandVersion ?? Date.now()),
      )
      return ok(null)
    })
    app.post('/__dev/unsign', { config: { public: true } }, async (req) => {
      const { userId } = (req.body ?? {}) as { userId?: string }
      // Clears the user's sign-in days but leaves sign_reward alone, so signing in again adds to
      // the old total.
      db.prepare('DELETE FROM sign_in WHERE userId = ?').run(userId ?? '')
      return ok(null)
    })
  }

  app.post('/api/getSignDate', async (req) => {
    // The id comes from the authenticated user and not from the body. The ! relies on req.user
    // being set before a non-public handler runs.
    const user = req.user!
    const rows = db.prepare('SELECT day FROM sign_in WHERE userId = ? ORDER BY day').all(user.userId) as { day: string }[]
    return ok(rows.map((r) => r.day))
  })

  app.post('/api/getUserSignStatus', async (req) => {
    const user = req.user!
    // There is no stored flag: a row for today means signed in, so the status turns false by
    // itself when the local date changes.
    return ok(!!db.prepare('SELECT 1 FROM sign_in WHERE userId = ? AND day = ?').get(user.userId, today()))
  })

  app.post('/api/userSign', async (req) => {
    const user = req.user!
    const body = (req.body ?? {}) as { createTime?: string }
    // A missing value becomes an empty string and fails, and a number is accepted once turned into
    // text. The value is only stored; which day counts is decided by the server's clock.
    if (!/^\d{10,}$/.test(String(body.createTime ?? ''))) return fail('签到时间无效')
    // Read once, so the check, the insert and the count below agree even if midnight passes in
    // between.
    const day = today()
    // Answers a repeat with a message; without this check the primary key would make the insert
    // throw instead.
    if (db.prepare('SELECT 1 FROM sign_in WHERE userId = ? AND day = ?').get(user.userId, day)) return fail('今日已签到，明天再来吧')
    db.prepare('INSERT INTO sign_in (userId, day, createTime) VALUES (?, ?, ?)').run(user.userId, day, String(body.createTime))
    // The first five of the day get fast paintings.
    const rank = (db.prepare('SELECT COUNT(*) AS n FROM sign_in WHERE day = ?').get(day) as { n: number }).n
    // The user's own row is already in the count, so the first of the day has rank 1. Rank 5 still
    // gains 3 and rank 6 gains 0, which is why the insert has to come before the count.
    const gain = rank <= 5 ? 3 : 0
    // The first sign-in creates the row and later ones add to it: a total of 3 with a gain of 3
    // becomes 6. A gain of 0 still runs, so the row exists and createTime moves on.
    db.prepare(
      `INSERT INTO sign_reward (userId, fastPaint, createTime) VALUES (?, ?, ?)
       ON CONFLICT(userId) DO UPDATE SET fastPaint = fastPaint + excluded.fastPaint, createTime = excluded.createTime`,
    ).run(user.userId, gain, now())
    return ok(null, gain ? `签到成功，获得${gain}次快速绘画` : '签到成功')
  })

  app.post('/api/getRecommendDraw', { config: { public: true } }, async (req) => {
    // Only the page size is used, so the answer starts at the lowest id whatever page is asked
    // for.
    const { pageSize } = askedPage(bodyOf(req), 5, 20)
    const rows = db.prepare('SELECT id, url, avatar, username, prompt, createTime FROM recommend_draw ORDER BY id LIMIT ?').all(pageSize) as Record<string, string>[]
    // The spread copies the row first, so the full addresses replace the stored paths in the
    // answer and the table keeps the paths.
    return ok(rows.map((r) => ({ ...r, url: abs(r.url!), avatar: abs(r.avatar!) })))
  })

  app.post('/api/getHomeRole', { config: { public: true } }, async (req) => {
    const { pageSize } = askedPage(bodyOf(req), 9, 30)
    const rows = db.prepare('SELECT id, name, description, content, image FROM home_role ORDER BY id LIMIT ?').all(pageSize) as Record<string, string>[]
    // A role without a picture keeps its empty image, because abs adds the origin only to a path
    // that starts with a slash.
    return ok(rows.map((r) => ({ ...r, image: abs(r.image!) })))
  })

  app.post('/api/PromptList', { config: { public: true } }, async () => ok(promptShortcuts))

  app.post('/api/getSignReward', async (req) => {
    const row = db.prepare('SELECT userId, fastPaint, createTime FROM sign_reward WHERE userId = ?').get(req.user!.userId)
    // A user who has never signed in gets an empty object with ok, not a failure.
    return ok(row ?? {})
  })

  app.post('/api/getAudio', async (req, reply) => {
    const { text } = bodyOf(req)
    if (typeof text !== 'string' || !text.trim()) return reply.code(400).send(fail('没有可朗读的内容'))
    // With the u flag a proper surrogate pair is read as one character, so an emoji passes and
    // only a lone half matches. Such a half would make encodeURIComponent below throw.
    if (/[\uD800-\uDFFF]/u.test(text)) return reply.code(400).send(fail('朗读内容含有无效字符'))
    // whole characters only, so the address can always be written
    const head = Array.from(text).slice(0, 40).join('')
    // Encoding keeps slashes and question marks inside one path segment. A text of 100 characters
    // from the basic plane is cut to 40, so toneWav sees length 40 and plays 300 Hz.
    return ok(`${ctx.publicOrigin()}/files/audio/${encodeURIComponent(head)}`)
  })

  // Base64 spends four characters on three bytes, so a 16 MiB body leaves room for a picture of
  // somewhat under 12 MiB.
  app.post('/api/base64ToImage', { bodyLimit: 16 * 1024 * 1024 }, async (req, reply) => {
    const { base64 } = bodyOf(req)
    // A value that is not a string is matched as empty text and so ends in the same refusal as a
    // wrong prefix.
    const m = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(typeof base64 === 'string' ? base64 : '')
    const body = m ? Buffer.from(m[1]!, 'base64') : null
    // The prefix is only a claim, so the decoded bytes must be recognised as PNG as well.
    if (!body || pictureType(body) !== 'image/png') return reply.code(400).send(fail('图片数据无效'))
    // The shot- prefix is what later makes /files/up send the picture as a download.
    const image = storeFile(req.user!.userId, 'image/png', body, 'shot-')
    if (!image) return reply.code(413).send(fail(roomFull))
    return ok({ image })
  })

  app.post('/api/getPaintText', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(fail('请上传图片'))
    const upload = await readUpload(req, ['image'], PICTURE_BYTES, '图片不能超过 10MB')
    if (!upload.ok) return reply.code(upload.status).send(fail(upload.msg))
    const file = upload.files.get('image')
    // A form can be read without error and still carry no file in the field image.
    if (!file) return reply.code(400).send(fail('请上传图片'))
    // stored and served as what the bytes are, whatever was declared
    const type = pictureType(file.body)
    // Both the declared type and the type found in the bytes have to be accepted. A PNG declared
    // as image/jpg passes and is stored as PNG, while text declared as image/png is refused.
    // Comparing type with each value also narrows it for storeFile.
    if (!['image/png', 'image/jpeg', 'image/jpg', 'image/gif'].includes(file.type) || (type !== 'image/png' && type !== 'image/jpeg' && type !== 'image/gif')) {
      return reply.code(400).send(fail('只支持 png、jpeg、gif 图片'))
    }
    const image = storeFile(req.user!.userId, type, file.body)
    if (!image) return reply.code(413).send(fail(roomFull))
    return ok({ image })
  })
}
