/*
 * Drives one audio element through the `player` ref. A choice updates `playingUrl` before touching
 * the element, and failures from play() or onPlayerError both end in playFailed.
 */
import { onBeforeUnmount, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { nextPlayStep } from './sunoLogic'

/** The page's one audio player: the URL playing now ('' when none) and the play/pause toggle. */
export function useSongPlayer() {
  const message = useMessage()
  const player = ref<HTMLAudioElement | null>(null)
  const playingUrl = ref('')

  function stopPlayer() {
    player.value?.pause()
    playingUrl.value = ''
  }

  function playFailed(url: string) {
    // Drops a failure of a URL that is no longer current. It also prevents a second toast when
    // play() and onPlayerError both report the same failure, since the first report empties
    // `playingUrl`.
    if (playingUrl.value !== url) return
    playingUrl.value = ''
    message.error('歌曲播放失败')
  }

  function palyMusic(url: string) {
    const audio = player.value
    if (!audio) return
    const step = nextPlayStep(playingUrl.value, url)
    if (step.action === 'none') return
    playingUrl.value = step.playing
    if (step.action === 'pause') {
      audio.pause()
      return
    }
    audio.src = url
    audio.play().catch((error: unknown) => {
      // a newer choice interrupted this one
      if ((error as { name?: string })?.name === 'AbortError') return
      playFailed(url)
    })
  }

  function onPlayerError() {
    if (playingUrl.value) playFailed(playingUrl.value)
  }

  onBeforeUnmount(stopPlayer)

  return { player, playingUrl, palyMusic, stopPlayer, onPlayerError }
}
