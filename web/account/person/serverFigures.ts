import { useServerStore } from './serverStore'
import { getPaintingUsage, getRequestCounts, getUserCount } from './api'
import { parseMidjourneyUsage } from './accountFigures'

// The loads that fill the store "Server". Each rejects when nothing answered, so that a refresh
// button claims no success; an answer without data leaves the figures as they were.

export async function loadUserCount(userId: string): Promise<void> {
  const answer = await getUserCount(userId)
  const data = answer?.data
  if (data && typeof data === 'object') useServerStore().changeServerStatus({ usersCount: data.usersCount, invitedCount: data.invitedCount })
}

export async function loadRequestCounts(userId: string): Promise<void> {
  const answer = await getRequestCounts(userId)
  if (answer?.data && typeof answer.data === 'object') useServerStore().changeServerStatus(answer.data)
}

/** The painting service's usage; only the administrator's screens ask for it. */
export async function loadPaintingUsage(): Promise<void> {
  const answer = await getPaintingUsage()
  const patch = parseMidjourneyUsage(answer?.data)
  if (patch) useServerStore().changeServerStatus({ ...patch })
}
