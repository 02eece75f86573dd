import { computed, reactive, ref } from 'vue'
import { useApiAction } from '@/core/http/useApiAction'
import { eventBus } from '@/core/bus'
import { useLoginStore, useTokensStore, useUserInfoStore } from '@/core/stores/account'
import { taskSocket } from '../useStudioSocket'
import * as api from './api'
import { buildSongPayload, checkSongRequest, joinTags, readSongReply, type PendingSong, type SongInputs } from './sunoLogic'
import { readSunoSetting, updateSunoField, type SunoMode } from './sunoSetting'

const noSocketText = '音乐服务未连接，请稍后再试'

/** One song request at a time: the mode and its inputs, the request, and the replies on the user's channel. */
export function useSongTasks(hooks: { onFinished?: () => void } = {}) {
  const { read, message } = useApiAction()
  const userInfo = useUserInfoStore()
  const loginStore = useLoginStore()
  const tokens = useTokensStore()

  const initial = readSunoSetting()
  const mode = ref<SunoMode>(initial.record.model)
  // one record per mode, kept for the page's life only
  const inputs = reactive<Record<SunoMode, SongInputs>>({
    simple: { prompt: '', tags: '' },
    specialized: { title: '', prompt: '', tags: '' },
  })
  const current = computed(() => inputs[mode.value])
  const creating = ref(false)
  const pending = ref<PendingSong[]>([])

  const userId = () => String(userInfo.userId ?? '')

  function setMode(next: SunoMode) {
    mode.value = next
    const { error } = updateSunoField('model', next)
    if (error) message.info(error)
  }

  function createSong() {
    const refusal = checkSongRequest({
      isLogin: userInfo.isLogin,
      creating: creating.value,
      pendingCount: pending.value.length,
      sunoTotalCount: tokens.sunoTotalCount,
      sunoUseCount: tokens.sunoUseCount,
      mode: mode.value,
      inputs: current.value,
    })
    if (refusal === 'login') {
      loginStore.loginModalShow = true
      return
    }
    if (refusal) return void message.info(refusal)
    const chosen = current.value
    // genre and mood as the panel stored them last
    chosen.tags = joinTags(readSunoSetting().record)
    const connection = taskSocket(message, noSocketText)
    if (!connection) return

    const requestMode = mode.value
    creating.value = true
    message.success('任务创建成功')
    setTimeout(() => {
      inputs[requestMode].prompt = ''
      if (requestMode === 'specialized') inputs[requestMode].title = ''
      eventBus.emit('clearSunoText')
    }, 100)
    connection.emit('createtMusic', buildSongPayload(requestMode, chosen, userId()))
    // the backend counted the request on arrival; this report is not waited for
    void read(() => api.updateSunoCount({ userId: userId() }))
  }

  function onReply(raw: unknown) {
    const reply = readSongReply(raw)
    if (!reply) return
    if (reply.kind === 'pending') {
      pending.value = reply.songs
      return
    }
    creating.value = false
    pending.value = []
    eventBus.emit('getUserTOken')
    if (reply.kind === 'failed') {
      message.error(reply.error)
      return
    }
    message.success('音乐创作完成')
    hooks.onFinished?.()
  }

  const replyHandlers = (id: string) => ({ [`createMusic&${id}`]: onReply })

  /** A request of an earlier user can no longer answer here. */
  function forgetTask() {
    creating.value = false
    pending.value = []
  }

  return {
    mode,
    inputs,
    current,
    creating,
    pending,
    /** The storage refusal of the first read, shown once the page is up. */
    settingError: initial.error,
    setMode,
    createSong,
    replyHandlers,
    forgetTask,
  }
}
