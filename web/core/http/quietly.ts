import { isAccepted, type ApiResponse } from './answer'

// Loads a screen shows no message for. Kept apart from the toast rule so that the start-up's
// own chunk does not carry the toast kit.

/**
 * A read whose failure the page shows nothing for (the loaders, the lists): the accepted answer,
 * or undefined for a refusal, a body that is no envelope, or no answer at all.
 */
export async function readQuietly<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | undefined> {
  try {
    const answer = await call()
    return isAccepted(answer) ? answer : undefined
  } catch {
    return undefined
  }
}

/**
 * Starts a load whose failure the page shows nothing for and that nobody waits for (the
 * start-up and login loads): a rejection ends that load only.
 */
export function startQuietly(load: () => Promise<unknown>): void {
  void load().catch(() => {})
}
