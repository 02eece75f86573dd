import mitt from 'mitt'

/** Events of the app-wide bus and their payloads. */
export type BusEvents = {
  /** Error text of a 401 answer. */
  ms: string
  /** Reload the quotas. */
  getUserTOken: undefined
  textModify: { chatIndex: number; text: string; question: string }
  /** Name of the personal page's tab to select. */
  changeTab: string
  clearSunoText: undefined
}

/** The app-wide bus: off(type) without a handler removes every handler of that type. */
export const eventBus = mitt<BusEvents>()
