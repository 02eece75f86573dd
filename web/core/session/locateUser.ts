import axios from 'axios'
import { mapHost, mapKey } from '../settings'
import { getLocal, removeLocal, setLocal } from '../storage'
import type { LocationRecord } from '../chat/chatRequest'
import { localKeys } from '../storageKeys'

/** How long a stored location is used before it is looked up again. */
export const LOCATION_TTL = 1_800_000

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject))
}

/** Looks the user's position up once per 30 minutes and stores its address; a refusal is final. */
export async function locateUser(now = Date.now()): Promise<void> {
  if (getLocal(localKeys.locationPermission) === 'denied') return
  const stored = getLocal<LocationRecord>(localKeys.location)
  if (stored !== null) {
    const at = Number(stored && typeof stored === 'object' ? stored.createTime : NaN)
    if (Number.isFinite(at) && now - at <= LOCATION_TTL) return
    removeLocal(localKeys.location)
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) return
  let position: GeolocationPosition
  try {
    position = await currentPosition()
  } catch {
    setLocal(localKeys.locationPermission, 'denied')
    return
  }
  try {
    const { longitude, latitude } = position.coords
    // a plain request: no base, time-out or retry of the app's clients
    const answer = await axios.get(`${mapHost}v3/geocode/regeo`, { params: { key: mapKey, location: `${longitude},${latitude}` } })
    const body = answer.data as { status?: unknown; regeocode?: LocationRecord } | undefined
    if (String(body?.status) !== '1' || !body?.regeocode || typeof body.regeocode !== 'object') return
    setLocal(localKeys.location, { ...body.regeocode, createTime: Date.now() })
  } catch {
    // a failed lookup stores nothing and waits for the next page load
  }
}
