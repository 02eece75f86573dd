import { ref } from 'vue'
import { translate } from '@/core/i18n'
import { useApiAction } from '@/core/http/useApiAction'
import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import { useLoginStore, useSignRewardStore, useTokensStore, useUserInfoStore, useVipInfoStore } from '@/core/stores/account'
import { taskSocket, type StudioEmitter } from '../useStudioSocket'
import { buildCreatePrompt, buildDalleOptions, buildParamSuffix, hasChinese, shownProgress } from './paintParams'
import * as api from './api'
import * as coreApi from '@/core/api'
import { chargePlan, commonRefusal, modeRefusal, quotaState, type ChargeStep, type PaintOperation, type Refusal } from './paintQuota'
import { initParams, readCurrentModel } from './paintRecords'
import { optionNumber, type TaskOption } from './paintResults'

const noSocketText = '绘画服务未连接，请稍后再试'

/** One painting task at a time: the four operations, their quota tests and usage reports, and the replies. */
export function usePaintTasks(loadPaintList: (page?: number) => Promise<void>) {
  const { read, message } = useApiAction()
  const userInfo = useUserInfoStore()
  const loginStore = useLoginStore()
  const tokens = useTokensStore()
  const vipInfo = useVipInfoStore()
  const signReward = useSignRewardStore()

  const running = ref(false)
  const progress = ref('0%')
  const preview = ref('')
  const reference = ref('')
  const mainText = ref('')
  const negativeText = ref('')
  const mainDefault = ref('')
  const clearInputs = ref(false)
  const noticeShown = ref(false)

  const userId = () => String(userInfo.userId ?? '')

  function refuse(refusal: Refusal | null): boolean {
    if (!refusal) return false
    message[refusal.type](refusal.text)
    return true
  }

  const quota = () => quotaState(tokens, vipInfo.data, signReward.data, getLocal(localKeys.switchValue))

  // The answers are not judged: a report only has to reach the backend. One that gets no answer
  // at all rejects, which ends the operation.
  async function report(step: ChargeStep) {
    if (step.path === 'changeSignReward') await api.changeSignReward(step.body)
    else if (step.path === 'getSignReward') signReward.setData((await coreApi.getSignReward(step.body.userId))?.data ?? {})
    else if (step.path === 'updateVipInfo') await api.updateVipInfo(step.body)
    else if (step.path === 'updateUserPaint') await api.updateUserPaint(step.body)
    else {
      const data = (await coreApi.getPackById(step.body.userId))?.data
      if (data) vipInfo.changeVipInfo(data)
    }
  }

  /** Reports one use the way the service expects it; the backend has counted the task itself. */
  async function chargePaint() {
    const plan = chargePlan(quota(), userId())
    if (plan.notice) {
      message.info(plan.notice)
      return
    }
    for (const step of plan.steps) await report(step)
  }

  /** Reloads the quotas; a reload that gets no answer leaves them as they were. */
  async function refreshPaintTokens() {
    const data = (await read(() => coreApi.getUserTokens(userId())))?.data
    if (data) tokens.changeTokens(data)
  }

  /** True when the first-use notice opens and the operation has to stop this time. */
  function firstUseStops(): boolean {
    if (Number(getLocal(localKeys.precautions))) return false
    setLocal(localKeys.precautions, 1)
    if (userInfo.isAdmin) return false
    noticeShown.value = true
    return true
  }

  function endTask(text = '0%') {
    running.value = false
    progress.value = text
    preview.value = ''
  }

  function fillMain(text: string) {
    mainDefault.value = ''
    setTimeout(() => {
      mainDefault.value = text
    }, 0)
    mainText.value = text
  }

  /** The socket to send a task on; without one the user is told and nothing starts. */
  const socket = () => taskSocket(message, noSocketText)

  async function createPaint() {
    if (!userInfo.isLogin) {
      loginStore.loginModalShow = true
      return
    }
    if (refuse(commonRefusal(quota()))) return
    const text = mainText.value.trim()
    if (!text) return void message.info('生成词不能为空')
    const model = readCurrentModel()
    // DALL·E gets no negative text (the page says so under its input)
    const negative = model === 'DALLE' ? '' : negativeText.value
    if ((hasChinese(text) || hasChinese(negative)) && !userInfo.isAdmin) return void message.info('请输入英文提示词')
    if (running.value) return void message.info('当前有绘画正在生成中')
    if (firstUseStops()) return
    const params = initParams(model)
    const prompt = buildCreatePrompt(text, reference.value, model === 'DALLE' ? null : buildParamSuffix(params), negative)
    if (refuse(modeRefusal('create', quota()))) return
    const payload = model === 'DALLE' ? { prompt, userId: userId(), model: 'dalle', dalleOptions: buildDalleOptions(params) } : { prompt, userId: userId() }
    // the typed texts stay when nothing could be sent
    const connection = socket()
    if (!connection) return
    preview.value = ''
    connection.emit('createImage', JSON.stringify(payload))
    message.success('绘画任务创建成功')
    running.value = true
    progress.value = '0%'
    mainText.value = ''
    negativeText.value = ''
    reference.value = ''
    clearInputs.value = true
    try {
      await chargePaint()
      await refreshPaintTokens()
    } catch {
      // the task is already under way; only its usage report got no answer
      message.error(translate('common.wrong'))
    } finally {
      setTimeout(() => {
        clearInputs.value = false
      }, 200)
    }
  }

  /** Checks shared by upscale, variation and describe; the socket to send on when the operation may go on. */
  function mayStart(operation: PaintOperation, runningFirst: boolean): StudioEmitter | null {
    const busy = () => {
      if (running.value) message.info('当前有绘画正在生成中')
      return running.value
    }
    if (refuse(commonRefusal(quota()))) return null
    if (runningFirst && busy()) return null
    if (refuse(modeRefusal(operation, quota()))) return null
    if (operation === 'describe' && firstUseStops()) return null
    if (!runningFirst && busy()) return null
    return socket()
  }

  /** Runs the usage report of an operation that is already marked running; a failed report ends it. */
  async function charged(): Promise<boolean> {
    try {
      await chargePaint()
      return true
    } catch {
      endTask(progress.value)
      message.error(translate('common.wrong'))
      return false
    }
  }

  async function upscalePaint(option: { index: string; custom: string }) {
    const connection = mayStart('upscale', false)
    if (!connection) return
    // busy before the first await, so a second click cannot start another task
    running.value = true
    preview.value = ''
    if (!(await charged())) return
    connection.emit('upScaleImage', JSON.stringify({ index: option.index, custom: option.custom, userId: userId() }))
    message.success('图片放大任务创建成功')
    await refreshPaintTokens()
  }

  async function varyPaint(option: TaskOption) {
    const connection = mayStart('variation', true)
    if (!connection) return
    running.value = true
    preview.value = ''
    const payload = { custom: option.custom, userId: userId(), index: Number(optionNumber(option.label)) }
    if (!(await charged())) return
    connection.emit('Variation', JSON.stringify(payload))
    message.success('同风格绘画任务创建成功')
    progress.value = '0%'
    await refreshPaintTokens()
  }

  async function describePaint(url: string) {
    const connection = mayStart('describe', false)
    if (!connection) return
    running.value = true
    preview.value = ''
    if (!(await charged())) return
    message.success('图生文任务创建成功')
    connection.emit('generateText', JSON.stringify({ userId: userId(), url }))
    await refreshPaintTokens()
  }

  function putPrompt(prompt: string) {
    fillMain(prompt)
    message.success('已使用，请查看提示框')
  }

  function replyHandlers(id: string) {
    return {
      [`createImage&${id}`]: (m: { end?: boolean; PenddingImage?: string; process?: string }) => {
        if (!m.end) {
          preview.value = m.PenddingImage ?? ''
          running.value = true
          progress.value = shownProgress(m.process)
          return
        }
        endTask('100%')
        void loadPaintList(1)
        message.success('绘画任务完成')
      },
      [`generateText&${id}`]: (m: { msg?: string }) => {
        endTask('100%')
        message.success(String(m.msg ?? ''))
        void loadPaintList(1)
      },
      [`upScaleImage&${id}`]: (m: { error?: string }) => {
        endTask('100%')
        if (m.error) return void message.info(String(m.error))
        void loadPaintList(1)
        message.success('图片放大成功')
      },
      [`end&${id}`]: (m: { msg?: string }) => {
        message.info(String(m.msg ?? ''))
        endTask('0%')
        void refreshPaintTokens()
      },
      [`info&${id}`]: (m: { msg?: string }) => {
        const text = String(m.msg ?? '')
        if (userInfo.isAdmin && text.includes('慢速模式')) return
        message.info(text)
      },
      err: (m: { error?: string; msg?: string }) => {
        endTask('0%')
        message.error(String(m.error ?? m.msg ?? '绘画服务出错了'))
        if (userInfo.isLogin) void refreshPaintTokens()
      },
    }
  }

  return {
    running,
    progress,
    preview,
    reference,
    mainText,
    negativeText,
    mainDefault,
    clearInputs,
    noticeShown,
    createPaint,
    upscalePaint,
    varyPaint,
    describePaint,
    fillMain,
    putPrompt,
    replyHandlers,
  }
}
