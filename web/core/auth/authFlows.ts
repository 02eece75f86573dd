/*
 * Turns the events of the login and registration forms into requests, toasts, stored login data
 * and page changes. The two factories take the same dependencies and flags: the dependencies carry
 * each visible effect, and the flags tell the form whether its code stage is open and its
 * countdown runs. Multi-step handlers check the code first and go on only if that was accepted.
 * Requests that throw end a handler without a toast, through quietly for most handlers and through
 * once for the two registrations.
 */
import type { Ref } from 'vue'
import { accountPattern, buildLoginRequest, looseEmailPattern, phonePattern } from './patterns'
import { isAccepted, type ApiResponse } from '@/core/http/answer'
import * as authApi from './api'

// What the login and registration pages do with the form's events.

export interface AuthDeps {
  toast: { success(text: string): void; info(text: string): void; error(text: string): void }
  push(name: 'Root' | 'login'): void
  wait(ms: number): Promise<void>
  /** Shown name and avatar of "user-store". */
  showUser(shown: { avatar?: string; name?: string }): void
  storeToken(token: string): void
}

/**
 * smsSend opens the code stage and is not set back here; smsLoading stands for the running
 * countdown and drops when that ends.
 */
export interface CodeFlags {
  smsSend: Ref<boolean>
  smsLoading: Ref<boolean>
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A missing answer or msg gives '', so the toast never reads "undefined".
 */
const msgOf = (answer: ApiResponse<unknown> | undefined) => String(answer?.msg ?? '')

/** Runs a handler; a request that failed without any answer ends it silently. */
async function quietly(run: () => Promise<void>): Promise<void> {
  // Catches whatever run throws, not only failed requests; toasts already shown and flags already
  // set stay as they are.
  try {
    await run()
  } catch {
    /* no answer after the retries: nothing to show */
  }
}

export function createLoginFlows(deps: AuthDeps, flags: CodeFlags) {
  const { toast } = deps

  const onLogin = ({ phone, password }: { phone: string; password: string }) =>
    quietly(async () => {
      if (!accountPattern.test(phone)) {
        toast.error('请输入正确的手机号或邮箱')
        return
      }
      const answer = await authApi.passwordLogin(buildLoginRequest(phone, password))
      if (answer?.ok) {
        toast.success(msgOf(answer))
        // Two levels of data: the answer's own, and inside it the user record next to the token.
        // Without a record, name and avatar are passed on as undefined.
        const user = answer.data?.data ?? {}
        deps.showUser({ avatar: user.avatar, name: user.username })
        // Stored before the move to Root, so the token is in place when that page opens.
        deps.storeToken(String(answer.data?.token ?? ''))
        await deps.wait(150)
        deps.push('Root')
      } else {
        toast.info(msgOf(answer))
      }
    })

  const onSendMsg = ({ phone }: { phone: string }) =>
    quietly(async () => {
      // The code stage and its countdown start before anything is tested.
      flags.smsLoading.value = true
      flags.smsSend.value = true
      if (!phonePattern.test(phone)) {
        toast.error('请输入正确的手机号码')
        return
      }
      const answer = await authApi.sendSmsCode(phone)
      if (answer?.ok) toast.success(msgOf(answer))
      else toast.info('短信发送失败或超过限制')
    })

  const onSmsLogin = ({ phone, smsCode }: { phone: string; smsCode: string }) =>
    quietly(async () => {
      // The token request below is sent only if this check passes, and it carries the same code
      // again.
      const check = await authApi.checkSmsCode(phone, smsCode)
      if (!check?.ok) {
        toast.error(msgOf(check))
        return
      }
      toast.success(msgOf(check))
      await deps.wait(800)
      const answer = await authApi.loginByPhone(phone, smsCode)
      if (answer?.ok) {
        // For this path the token stands beside data, not inside it as in onLogin.
        deps.storeToken(String(answer.token ?? ''))
        deps.showUser({ avatar: answer.data?.avatar, name: answer.data?.username })
        toast.success(msgOf(answer))
        await deps.wait(600)
        deps.push('Root')
      } else {
        toast.info(msgOf(answer))
      }
    })

  const onCountDownFinsh = () => {
    // smsSend stays true, so the code field remains open when the countdown is over.
    flags.smsLoading.value = false
  }

  return { onLogin, onSendMsg, onSmsLogin, onCountDownFinsh }
}

export function createRegisterFlows(deps: AuthDeps, flags: CodeFlags) {
  const { toast } = deps
  // One registration sequence at a time; a finished one leaves the page, so it stays set.
  let registering = false

  const onSendMsg = ({ phone }: { phone: string }) =>
    quietly(async () => {
      if (!phonePattern.test(phone)) {
        toast.error('请输入正确的手机号')
        return
      }
      const answer = await authApi.sendSmsCode(phone)
      if (answer?.ok) {
        toast.success('短信发送成功')
        // Set only after an accepted answer, so a wrong number or a refusal leaves the form before
        // its code stage; onSendMsg of the login flows sets them first.
        flags.smsSend.value = true
        flags.smsLoading.value = true
      } else {
        toast.error(msgOf(answer))
      }
    })

  // Shared by phone and e-mail registration, so one blocks the other too. The lock is set before
  // the first await, which stops even a second press that follows at once; that press is dropped,
  // not queued.
  async function once(run: () => Promise<boolean>) {
    if (registering) return
    registering = true
    let done = false
    try {
      done = await run()
    } catch {
      /* no answer after the retries */
    } finally {
      // A refusal returns false and a thrown request leaves done at false, so both free the lock
      // for another try. Only a run that returned true keeps it, for as long as this set of
      // handlers lives.
      if (!done) registering = false
    }
  }

  const onSmsRegister = (event: { phone: string; password: string; smsCode: string; invitedCode: string }) =>
    once(async () => {
      const { phone, password, smsCode, invitedCode } = event
      const check = await authApi.checkSmsCode(phone, smsCode)
      if (!check?.ok) {
        toast.error(msgOf(check))
        return false
      }
      toast.success('短信验证成功')
      // With the 1,500 ms pause further down, a successful run holds the lock for 3.5 s plus its
      // two requests.
      await deps.wait(2_000)
      const answer = await authApi.registerByPhone({ phoneNum: phone, password, invitedCode, smsCode })
      if (!answer?.ok) {
        toast.info(msgOf(answer))
        return false
      }
      toast.success('注册成功')
      await deps.wait(1_500)
      deps.push('login')
      return true
    })

  const onSendEmailMsg = ({ email }: { email: string }) =>
    quietly(async () => {
      if (!looseEmailPattern.test(email)) {
        toast.info('请输入正确的邮箱')
        return
      }
      const answer = await authApi.sendEmailCode(email)
      // only a refusal stops here: the mailed code's answer need not carry ok
      if (!isAccepted(answer)) {
        toast.error(msgOf(answer))
        return
      }
      toast.success('验证码发送成功')
      flags.smsSend.value = true
      flags.smsLoading.value = true
    })

  const onEmailRegister = ({ email, password, smsCode }: { email: string; password: string; smsCode: string }) =>
    once(async () => {
      const check = await authApi.checkEmailCode(email, smsCode)
      if (!check?.ok) {
        // Shows a fixed text, while the phone check shows the answer's msg.
        toast.info('验证码有误')
        return false
      }
      // No success toast or pause comes between the check and this request, unlike in
      // onSmsRegister.
      const answer = await authApi.registerByEmail({ email, password, verifyCode: smsCode })
      if (!answer?.ok) {
        toast.info(msgOf(answer))
        return false
      }
      toast.success('注册成功')
      await deps.wait(1_000)
      deps.push('login')
      return true
    })

  const onCountDownFinsh = () => {
    flags.smsLoading.value = false
  }

  return { onSendMsg, onSmsRegister, onSendEmailMsg, onEmailRegister, onCountDownFinsh }
}
