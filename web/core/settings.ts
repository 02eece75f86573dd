// Every build setting of the app, read once from import.meta.env (VITE_…) with defaults that
// point at the local dev backend. Documented in .env.example. Keys default to empty.

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  return value.split(',').map((s) => s.trim()).filter(Boolean)
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

function table(name: string, fallback: Record<string, string>): Record<string, string> {
  const value = env[name]
  if (!value) return fallback
  try {
    const parsed = JSON.parse(value) as unknown
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : fallback
  } catch {
    return fallback
  }
}

/** Origin of the service backend (scheme included): `$midApi`, the chat client, uploads and sockets. */
export const apiHost = text('VITE_API_HOST', 'http://localhost:3002').replace(/\/+$/, '')
/** The maker's bare domain: pages on hosts under it talk to it directly. */
export const makerDomain = text('VITE_MAKER_DOMAIN', 'mirevo.example')
/** Public web address of the app (scheme included), also opened by the shell. */
export const publicWebHost = text('VITE_PUBLIC_WEB_HOST', 'http://localhost:5173').replace(/\/+$/, '')
/** Second public web host name: pages there talk to their own origin. */
export const secondWebHost = text('VITE_SECOND_WEB_HOST', 'chat2.mirevo.example')
/** The app's own host names; pictures use root-relative paths on these. */
export const ownHosts = list('VITE_OWN_HOSTS', [
  'localhost',
  '127.0.0.1',
  makerDomain,
  `www.${makerDomain}`,
  secondWebHost,
  hostOf(publicWebHost),
]).filter((host, index, all) => host && all.indexOf(host) === index)

/** The administrator account's user id. */
export const adminUserId = text('VITE_ADMIN_USER_ID', '9b2f6c1e-4d3a-4e8b-9c7f-1a2b3c4d5e6f')
/** The second privileged account's user id. */
export const secondAdminUserId = text('VITE_SECOND_ADMIN_USER_ID', '3c5e7a9b-1d2f-4a6c-8e0b-2f4d6a8c0e1b')

/** Model selector values sent with chat requests; not secrets, the backend decides what a caller may use. */
export const modelSelectorGpt35 = text('VITE_MODEL_SELECTOR_GPT35', 'aae1fd587ce0ed0d30c6391f04a0b36ced072f4567426f45594cd619c075f189')
export const modelSelectorGpt4 = text('VITE_MODEL_SELECTOR_GPT4', '75f88a8dd70a74078ebf972c6514c6661d7a53c76863def83bfe21fecd6369df')

/** Reverse-geocoding provider (scheme included) and its service key. */
export const mapHost = text('VITE_MAP_HOST', `${apiHost}/__map/`).replace(/\/?$/, '/')
export const mapKey = text('VITE_MAP_KEY', '')

/** Host name → measurement id of the analytics tag service; empty by default. */
export const analyticsHosts = table('VITE_ANALYTICS_HOSTS', {})
export const analyticsScriptHost = text('VITE_ANALYTICS_SCRIPT_HOST', '')

/** Host on which the service stores generated pictures. */
export const pictureHost = text('VITE_PICTURE_HOST', 'localhost:3002')

/** The service's chat group: its number and invitation link. */
export const chatGroupNumber = text('VITE_CHAT_GROUP_NUMBER', '000000000')
export const chatGroupLink = text('VITE_CHAT_GROUP_LINK', 'http://localhost:5173/work')

/** URL-scheme address that opens the phone app, the app download page and the help document. */
export const appSchemeAddress = text('VITE_APP_SCHEME', 'mirevo://open')
export const appDownloadAddress = text('VITE_APP_DOWNLOAD', 'http://localhost:3002/__dev/app.apk')
export const helpDocumentAddress = text('VITE_HELP_DOCUMENT', 'http://localhost:5173/help.html')

/** "user-store" defaults. */
export const defaultUserAvatar = text('VITE_DEFAULT_AVATAR', '/applogo_compressed.png')
export const defaultUserName = text('VITE_DEFAULT_USER_NAME', 'Mirevo')

/** Query parameter by which the phone shell marks the page, and the local key that records it. */
export const inShellQueryFlag = text('VITE_IN_SHELL_QUERY', 'mirevoApp')
export const inShellLocalKey = text('VITE_IN_SHELL_KEY', 'isMirevoApp')

/** Pause before a request that got no answer is sent again, in ms. */
export const retryDelay = Number(text('VITE_RETRY_DELAY', '1000'))

/** Hosted bundler for the code preview's non-static templates; empty: those templates are not offered. */
export const sandboxBundlerUrl = text('VITE_SANDBOX_BUNDLER', '')

/**
 * The API origin, chosen once from the page's host: the page's own origin on the second public
 * web host, the maker's bare domain on hosts under it, else the API host.
 */
export function chooseApiOrigin(location: { hostname: string; origin: string; protocol: string }): string {
  const host = location.hostname
  if (host === secondWebHost) return location.origin
  if (host === makerDomain || host.endsWith(`.${makerDomain}`)) return `${location.protocol}//${makerDomain}`
  return apiHost
}

export const apiOrigin = typeof window === 'undefined' ? apiHost : chooseApiOrigin(window.location)

/** Site registration number shown in the chat page's footer, and the registration authority's page. */
export const siteRecordNumber = text('VITE_SITE_RECORD_NUMBER', '')
export const siteRecordLink = text('VITE_SITE_RECORD_LINK', 'https://beian.miit.gov.cn/')

/** The online prompt collection of the prompt library: its JSON file and its repository page. */
export const promptSourceDownloadUrl = text('VITE_PROMPT_SOURCE_FILE', `${apiHost}/files/prompts/awesome-chatgpt-prompts-zh.json`)
export const promptSourceRepoUrl = text('VITE_PROMPT_SOURCE_PAGE', 'https://github.com/PlexPt/awesome-chatgpt-prompts-zh')
