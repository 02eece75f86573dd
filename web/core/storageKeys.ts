import { inShellLocalKey } from './settings'

// Every key the app keeps in local storage, by the name stored data already uses: renaming one
// would lose what users have saved under it.

/** Keys holding a `StorageRecord` envelope, one per persisted store. */
export const recordKeys = {
  appSetting: 'appSetting',
  secretToken: 'SECRET_TOKEN',
  userStorage: 'userStorage',
  settingsStorage: 'settingsStorage',
  chatStorage: 'chatStorage',
  promptStore: 'promptStore',
} as const

/** Plain keys, read and written through getLocal/setLocal (or raw for "token" and "model"). */
export const localKeys = {
  token: 'token',
  inShell: inShellLocalKey,
  modelList: 'modelList',
  keyModel: 'keyModel',
  model: 'model',
  location: 'location',
  locationPermission: 'locationPermission',
  switchValue: 'switchValue',
  autoQuestionSwitch: 'autoQuestionSwitch',
  noBand: 'no_band',
  notifyTime: 'notifyTime',
  routePosition: 'routePosition',
  chatDocList: 'chatDocList',
  dialogRound: 'dialogRound',
  audioPerson: 'audioPerson',
  systemMessageList: 'systemMessageList',
  selectRoleList: 'selectRoleList',
  toolHistory: 'toolHistory',
  defaultExpaned: 'defaultExpaned',
  ttsVoice: 'tts_voice',
  drawModel: 'drawModel',
  precautions: 'Precautions',
  sunoAI: 'sunoAI',
} as const

/** The plugin switches ("online", "dalle", "webview", "document") and painting parameters ("MJ", "NIJI", "DALLE") are stored under their own value names. */
