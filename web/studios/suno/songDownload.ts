import { isInShell, postBridge } from '@/core/bridge'
import { downloadAsBlob } from '@/core/utils/links'

export type SongDownload = 'shell' | 'saved' | 'not-ok' | 'failed'

/**
 * Saves a song's audio: the shell downloads it itself; in a browser the answer's body is saved
 * under the epoch milliseconds and ".mp3". 'not-ok' is an answer that was not ok.
 */
export async function downloadSong(audioUrl: string, now = Date.now()): Promise<SongDownload> {
  if (isInShell()) {
    postBridge({ data: { action: 'downloadFile', params: { id: 'downloadFile', src: audioUrl } } })
    return 'shell'
  }
  let objectUrl = ''
  try {
    const res = await fetch(audioUrl)
    if (!res.ok) return 'not-ok'
    objectUrl = URL.createObjectURL(await res.blob())
    await downloadAsBlob(objectUrl, `${now}.mp3`)
    return 'saved'
  } catch {
    return 'failed'
  } finally {
    if (objectUrl) URL.revokeObjectURL(objectUrl)
  }
}
