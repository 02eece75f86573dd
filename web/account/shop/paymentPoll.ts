import { reactive } from 'vue'

export interface OrderStatus {
  code?: string | number
  tradeStatus?: string
}

export interface PaymentPollState {
  timer: ReturnType<typeof setInterval> | null
  /** Queries sent for the running order. */
  count: number
  /** Ticks beyond this many sent queries stop the polling: 26 queries at most. */
  totalCount: number
  payCode: string
  tradeStatus: string
  /** Order reference being watched. */
  orderNo: string
}

export interface PaymentPollOptions {
  /** Asks the backend for the order's status; undefined or a rejection skips that tick. */
  query: (orderNo: string) => Promise<OrderStatus | undefined>
  /** A query reported the order as paid; `current` is false for an earlier purchase's late answer. */
  onPaid: (orderNo: string, current: boolean) => void
  interval?: number
  totalCount?: number
}

export const isPaid = (s: OrderStatus | undefined) => String(s?.code) === '10000' && s?.tradeStatus === 'TRADE_SUCCESS'
/** The provider knows the order but it is not paid yet. */
export const isWaiting = (s: { payCode: string; tradeStatus: string }) => s.payCode === '10000' && s.tradeStatus !== 'TRADE_SUCCESS'

/**
 * Status polling of one QR payment at a time: a query every `interval` ms, each sent without
 * waiting for the previous answer, until paid, stopped, or `totalCount` + 1 queries went out.
 */
export function createPaymentPoll(options: PaymentPollOptions) {
  const interval = options.interval ?? 2000
  const totalCount = options.totalCount ?? 25
  const state = reactive<PaymentPollState>({ timer: null, count: 0, totalCount, payCode: '', tradeStatus: '', orderNo: '' })

  function stop() {
    if (state.timer !== null) clearInterval(state.timer)
    state.timer = null
  }

  function reset() {
    state.timer = null
    state.count = 0
    state.payCode = ''
    state.tradeStatus = ''
  }

  function judge(orderNo: string, answer: OrderStatus | undefined) {
    if (!answer || typeof answer !== 'object') return
    // An answer about an earlier purchase still reports its payment, but never drives the current one.
    if (orderNo !== state.orderNo) {
      if (isPaid(answer)) options.onPaid(orderNo, false)
      return
    }
    state.payCode = answer.code === undefined || answer.code === null ? '' : String(answer.code)
    state.tradeStatus = answer.tradeStatus ?? ''
    if (isPaid(answer)) {
      options.onPaid(orderNo, true)
      stop()
      reset()
    }
  }

  function tick() {
    if (state.count > state.totalCount) {
      stop()
      return
    }
    const orderNo = state.orderNo
    state.count += 1
    options.query(orderNo).then(
      (answer) => judge(orderNo, answer),
      () => {
        /* a lost query is skipped; the next tick asks again */
      },
    )
  }

  function start(orderNo: string) {
    stop()
    reset()
    state.orderNo = orderNo
    state.timer = setInterval(tick, interval)
  }

  return { state, start, stop, reset }
}
