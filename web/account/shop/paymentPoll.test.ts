/*
 * Drives the payment polling on a fake clock and watches which order numbers are queried and which
 * payments are reported. The scripted answers may come at once, late, never or as failures, which
 * shows that the timer, the query count and the reports do not depend on answers arriving in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPaymentPoll, isWaiting, type OrderStatus } from './paymentPoll'

/**
 * Lets a few microtasks run without moving the clock, so a released answer reaches the poll while
 * no further tick fires.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve())

/**
 * The answer function gets the order number and the count of queries so far, starting at 1 because
 * the query is noted first. Payments reported with current false are marked "(earlier)".
 */
function setup(answer: (orderNo: string, n: number) => OrderStatus | undefined | Promise<OrderStatus | undefined> = () => ({ code: '10000', tradeStatus: 'WAIT_BUYER_PAY' })) {
  const sent: string[] = []
  const paid: string[] = []
  const poll = createPaymentPoll({
    query: async (orderNo) => {
      sent.push(orderNo)
      return answer(orderNo, sent.length)
    },
    onPaid: (orderNo, current) => paid.push(current ? orderNo : `${orderNo} (earlier)`),
  })
  return { poll, sent, paid }
}

describe('payment polling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A tick sends while the count is at most 25, so counts 0 to 25 give 26 queries, the last at 52
  // s. The next tick finds 26 and only clears the timer.
  it('sends at most 26 queries, from 2 s to 52 s, and the tick at 54 s stops the timer', async () => {
    const { poll, sent } = setup()
    poll.start('1700000000000')
    await vi.advanceTimersByTimeAsync(1999)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(50_000)
    expect(sent).toHaveLength(26)
    expect(poll.state.timer).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(poll.state.timer).toBeNull()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(26)
    // the last answer is kept: the order exists but was never paid
    expect(isWaiting(poll.state)).toBe(true)
  })

  // The code is compared as text, so 10000 and '10000' both count as paid.
  it.each([
    ['text code', { code: '10000', tradeStatus: 'TRADE_SUCCESS' }],
    ['numeric code', { code: 10000, tradeStatus: 'TRADE_SUCCESS' }],
  ])('a paid answer (%s) reports once, stops and resets', async (_name, paidAnswer) => {
    // Two waiting answers at 2 s and 4 s, then the paid one at 6 s.
    const { poll, sent, paid } = setup((_o, n) => (n < 3 ? { code: '10000', tradeStatus: 'WAIT_BUYER_PAY' } : paidAnswer))
    poll.start('A')
    await vi.advanceTimersByTimeAsync(4000)
    expect(isWaiting(poll.state)).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(paid).toEqual(['A'])
    expect(poll.state).toMatchObject({ timer: null, count: 0, payCode: '', tradeStatus: '' })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(sent).toHaveLength(3)
  })

  // Odd queries reject and even ones give undefined. The count rises before each query is sent, so
  // lost ones use up the limit too.
  it('skips failed or empty answers and keeps counting within the same limit', async () => {
    const { poll, sent, paid } = setup((_o, n) => (n % 2 ? Promise.reject(new Error('Network Error')) : undefined))
    poll.start('B')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(26)
    expect(paid).toEqual([])
    expect(poll.state.payCode).toBe('')
  })

  // Ticks at 2, 4, 6, 8 and 10 s each send, though no answer ever comes.
  it('does not wait for an answer before the next query', async () => {
    const { poll, sent } = setup(() => new Promise(() => {}))
    poll.start('C')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent).toHaveLength(5)
  })

  it('a second purchase stops the first polling; a late payment of the first reports but leaves the second running', async () => {
    // Assigned only once the first query is sent, so the clock must pass 2 s before it is called.
    let releaseFirst!: (s: OrderStatus) => void
    const { poll, sent, paid } = setup((orderNo) =>
      orderNo === 'first' ? new Promise<OrderStatus>((r) => (releaseFirst = r)) : { code: '10000', tradeStatus: 'WAIT_BUYER_PAY' },
    )
    poll.start('first')
    await vi.advanceTimersByTimeAsync(2000)
    poll.start('second')
    await vi.advanceTimersByTimeAsync(4000)
    expect(sent).toEqual(['first', 'second', 'second'])
    releaseFirst({ code: '10000', tradeStatus: 'TRADE_SUCCESS' })
    await flush()
    expect(paid).toEqual(['first (earlier)'])
    expect(poll.state.timer).not.toBeNull()
    // The late answer neither stopped nor reset the second order: its two queries are still
    // counted.
    expect(poll.state.count).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent.filter((o) => o === 'second')).toHaveLength(3)
  })

  // Neither stop nor reset clears the order number, so the late answer still matches it and is
  // reported as current, without the "(earlier)" mark.
  it('stop ends the queries at once and an answer arriving later still reports a payment', async () => {
    let release!: (s: OrderStatus) => void
    const { poll, sent, paid } = setup(() => new Promise<OrderStatus>((r) => (release = r)))
    poll.start('D')
    await vi.advanceTimersByTimeAsync(2000)
    poll.stop()
    poll.reset()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent).toHaveLength(1)
    release({ code: '10000', tradeStatus: 'TRADE_SUCCESS' })
    await flush()
    expect(paid).toEqual(['D'])
  })
})
