// Stub: replaced by the real clients (retry rule, 401 handling).
import axios from 'axios'
import { apiHost, apiOrigin } from '../settings'

export const $request = axios.create({ baseURL: `${apiOrigin}/login/`, timeout: 60_000 })
export const $api = axios.create({ baseURL: `${apiOrigin}/api/`, timeout: 60_000 })
export const $midApi = axios.create({ baseURL: `${apiHost}/midApi/`, timeout: 60_000 })
export const chatApiClient = axios.create({ baseURL: `${apiHost}/chatWebApi` })
