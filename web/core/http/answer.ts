/** The body of every answer of the login, main and painting-service clients. */
export interface ApiResponse<T = unknown> {
  ok: boolean
  msg: string
  data: T
  /** Only in the answers of "getUserInfo" and "getUserInfoByPhone". */
  token?: string
}

// How a page judges an `ApiResponse` whose ok flag it has no other use for: the backend refuses
// by saying so (ok false; the clients add it to the body of an error status), and an answer that
// is no JSON record at all (an error page, nothing) is no answer to take.

/** True for an answer record that does not refuse, whether or not it carries ok. */
export function isAccepted<T>(answer: T): answer is NonNullable<T> {
  return !!answer && typeof answer === 'object' && !Array.isArray(answer) && (answer as { ok?: unknown }).ok !== false
}

/** The same rule from the other side, for branches that still read the refusal's msg. */
export const isRefused = (answer: unknown): boolean => !isAccepted(answer)
