import { request } from '../http/request'
import type { LoginRequest } from './patterns'

// The sign-in, sign-up and password-reset paths.

/** data of "/login": the user record and the new login token. */
export interface PasswordLogin {
  data?: { username?: string; avatar?: string }
  token?: string
}

/** data of "getUserInfoByPhone"; its token comes beside data. */
export interface PhoneLogin {
  username?: string
  avatar?: string
}

export const passwordLogin = (body: LoginRequest) => request<PasswordLogin>('/login', { via: 'login', data: body })
export const sendSmsCode = (phoneNum: string) => request<unknown>('sendSMS', { data: { phoneNum } })
export const checkSmsCode = (phoneNum: string, smsCode: string) => request<unknown>('checkSMS', { data: { phoneNum, smsCode } })
export const loginByPhone = (phoneNum: string, smsCode: string) => request<PhoneLogin>('getUserInfoByPhone', { data: { phoneNum, smsCode } })
export const registerByPhone = (body: { phoneNum: string; password: string; invitedCode: string; smsCode: string }) =>
  request<unknown>('registerByPhone', { data: body })
/** Mails the registration code. */
export const sendEmailCode = (email: string) => request<unknown>('registerByEmail', { data: { email } })
export const checkEmailCode = (email: string, verifyCode: string) => request<unknown>('EmailVerify', { data: { email, verifyCode } })
export const registerByEmail = (body: { email: string; password: string; verifyCode: string }) => request<unknown>('emailRegister', { data: body })
/** Sends the password-reset code to a phone number or e-mail address. */
export const sendResetCode = (account: string) => request<unknown>('findPassword', { data: { account } })
export const resetPassword = (body: { account: string; verifyCode: string; newPassword: string }) => request<unknown>('resetPassword', { data: body })
