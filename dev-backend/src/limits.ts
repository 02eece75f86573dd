// Limits of the dev backend that a hostile or careless client must not get past. Every one of
// them is a setting (environment variable or backend option) with the default below.

const fromEnv = (name: string, fallback: number): number => {
  const value = Number(process.env[name])
  return process.env[name] !== undefined && process.env[name] !== '' && Number.isFinite(value) && value >= 0 ? value : fallback
}

export interface CodeLimits {
  /** Least time between two codes for one phone or address. */
  recipientIntervalMs: number
  /** Codes one phone or address may be sent per hour. */
  recipientPerHour: number
  /** Codes one client address may ask for per minute and per hour, whoever they go to. */
  addressPerMinute: number
  addressPerHour: number
  /** Wrong codes for one phone or address, across resends and purposes, before it is locked. */
  maxWrongTries: number
  /** How long a locked phone or address takes no code at all. */
  lockoutMs: number
  /** How long a code stays valid. */
  codeLifetimeMs: number
}

export function codeLimitsFromEnv(): CodeLimits {
  return {
    recipientIntervalMs: fromEnv('DEV_CODE_INTERVAL_MS', 60_000),
    recipientPerHour: fromEnv('DEV_CODE_PER_HOUR', 10),
    addressPerMinute: fromEnv('DEV_CODE_ADDRESS_PER_MINUTE', 10),
    addressPerHour: fromEnv('DEV_CODE_ADDRESS_PER_HOUR', 50),
    maxWrongTries: fromEnv('DEV_CODE_MAX_WRONG', 5),
    lockoutMs: fromEnv('DEV_CODE_LOCKOUT_MS', 15 * 60_000),
    codeLifetimeMs: fromEnv('DEV_CODE_TTL_MS', 300_000),
  }
}

export const tokenLifetimeFromEnv = () => fromEnv('DEV_TOKEN_TTL_MS', 30 * 86_400_000)

/** Largest JSON body of an ordinary request; routes that carry more say so themselves. */
export const JSON_BODY_LIMIT = 1024 * 1024

/** Caps of every paged list: page number, page size, and entries of a list in one request. */
export const MAX_PAGE = 10_000
export const MAX_PAGE_SIZE = 100
export const MAX_LIST = 50

/** Stored uploads per user (pictures to describe, exported chat pictures, avatars), in bytes. */
export const USER_UPLOAD_BYTES = 50 * 1024 * 1024
/** One picture upload. */
export const PICTURE_BYTES = 10 * 1024 * 1024
