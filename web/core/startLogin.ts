// Imported first by main.ts, so the stored login goes out before the rest of the app (the root,
// the control kit) is evaluated, and long before the first page's chunks arrive.
import { createPinia, setActivePinia } from 'pinia'
import { loginAtStart } from './session/login'

export const pinia = createPinia()
setActivePinia(pinia)
loginAtStart(location.pathname + location.search + location.hash)
