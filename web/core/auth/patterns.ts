// Account, phone and e-mail checks of the sign-in forms.

export const phonePattern = /^1[3456789]\d{9}$/
export const emailPattern = /^([a-zA-Z]|[0-9])(\w|-)+@[a-zA-Z0-9]+\.([a-zA-Z]{2,4})$/
/** A phone number or an e-mail address, as one alternation over the whole text. */
export const accountPattern = /^(1[3456789]\d{9}|([a-zA-Z]|[0-9])(\w|-)+@[a-zA-Z0-9]+\.([a-zA-Z]{2,4}))$/
/** The mailed-code request only checks the start of the address. */
export const looseEmailPattern = /^([a-zA-Z0-9_-])+@([a-zA-Z0-9_-])+(\.[a-zA-Z0-9_-])+/

export interface LoginRequest {
  phoneNumber: number | ''
  email: string
  password: string
}

/** Body of the password login: an e-mail account goes in email, a phone account as a JSON number. */
export function buildLoginRequest(account: string, password: string): LoginRequest {
  if (emailPattern.test(account)) return { phoneNumber: '', email: account, password }
  return { phoneNumber: Number(account), email: '', password }
}
