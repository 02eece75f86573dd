import Database from 'better-sqlite3'
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import { devConfig } from './config'
import { tokenLifetimeFromEnv } from './limits'

export type DB = Database.Database

export interface UserRow {
  userId: string
  username: string
  passwordHash: string
  phoneNumber: string | null
  email: string | null
  avatar: string
  createTime: string
  status: number
  invitedCode: string
  invitedBy: string | null
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split(':')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

export function openDb(path: string): DB {
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      userId TEXT PRIMARY KEY,
      username TEXT NOT NULL,
      passwordHash TEXT NOT NULL,
      phoneNumber TEXT UNIQUE,
      email TEXT UNIQUE,
      avatar TEXT NOT NULL DEFAULT '',
      createTime TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      invitedCode TEXT NOT NULL,
      invitedBy TEXT
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token TEXT PRIMARY KEY,
      userId TEXT NOT NULL,
      createTime TEXT NOT NULL,
      expiresAt INTEGER
    );
  `)
  // databases made before tokens expired: their tokens get a lifetime from now
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[]
  if (!columns.some((c) => c.name === 'expiresAt')) db.exec('ALTER TABLE tokens ADD COLUMN expiresAt INTEGER')
  db.prepare('UPDATE tokens SET expiresAt = ? WHERE expiresAt IS NULL').run(Date.now() + tokenLifetimeFromEnv())
  seedUsers(db)
  return db
}

function seedUsers(db: DB) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (userId, username, passwordHash, phoneNumber, email, avatar, createTime, invitedCode)
     VALUES (@userId, @username, @passwordHash, @phoneNumber, @email, '', @createTime, @invitedCode)`,
  )
  insert.run({
    userId: devConfig.adminUserId,
    username: 'admin',
    passwordHash: hashPassword(devConfig.adminPassword),
    phoneNumber: devConfig.adminPhone,
    email: 'admin@mirevo.example',
    createTime: '2026-01-01 00:00:00',
    invitedCode: 'ADMIN1',
  })
  insert.run({
    userId: devConfig.userId,
    username: 'demo',
    passwordHash: hashPassword(devConfig.userPassword),
    phoneNumber: devConfig.userPhone,
    email: 'demo@mirevo.example',
    createTime: '2026-01-02 00:00:00',
    invitedCode: 'DEMO01',
  })
}

export function createUser(db: DB, fields: { username: string; password: string; phoneNumber?: string | null; email?: string | null; invitedBy?: string | null }): UserRow {
  const row: UserRow = {
    userId: randomUUID(),
    username: fields.username,
    passwordHash: hashPassword(fields.password),
    phoneNumber: fields.phoneNumber ?? null,
    email: fields.email ?? null,
    avatar: '',
    createTime: now(),
    status: 1,
    invitedCode: randomBytes(3).toString('hex').toUpperCase(),
    invitedBy: fields.invitedBy ?? null,
  }
  db.prepare(
    `INSERT INTO users (userId, username, passwordHash, phoneNumber, email, avatar, createTime, status, invitedCode, invitedBy)
     VALUES (@userId, @username, @passwordHash, @phoneNumber, @email, @avatar, @createTime, @status, @invitedCode, @invitedBy)`,
  ).run(row)
  return row
}

/** A new login token for the user, valid until `expiresAt` (epoch ms); expired tokens are dropped on the way. */
export function issueToken(db: DB, userId: string, expiresAt: number, at = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(at)
  db.prepare('INSERT INTO tokens (token, userId, createTime, expiresAt) VALUES (?, ?, ?, ?)').run(token, userId, now(), expiresAt)
  return token
}

/** The user of a live (unexpired) token. */
export function userByToken(db: DB, token: string, at = Date.now()): UserRow | undefined {
  return db.prepare('SELECT u.* FROM tokens t JOIN users u ON u.userId = t.userId WHERE t.token = ? AND t.expiresAt > ?').get(token, at) as UserRow | undefined
}

/** Ends the user's sessions, all of them or all but the token `keep`; gives the ended tokens. */
export function dropTokens(db: DB, userId: string, keep?: string): string[] {
  const rows = db.prepare('SELECT token FROM tokens WHERE userId = ? AND token <> ?').all(userId, keep ?? '') as { token: string }[]
  db.prepare('DELETE FROM tokens WHERE userId = ? AND token <> ?').run(userId, keep ?? '')
  return rows.map((r) => r.token)
}

/** A user record as answers carry it: never the password hash. */
export function publicUser(user: UserRow) {
  return {
    userId: user.userId,
    username: user.username,
    avatar: user.avatar,
    phoneNumber: user.phoneNumber ?? '',
    email: user.email ?? '',
    createTime: user.createTime,
    status: user.status,
    invitedCode: user.invitedCode,
  }
}
