/** What the last polls of the Douyin order feed did, for the operators' console (this process's). */
export interface FeedProblem {
  at: number
  order_no: string
  message: string
}

const KEPT = 20

export type FeedStatus = ReturnType<typeof feedStatus>

export function feedStatus() {
  let lastPoll: number | null = null
  let lastApplied = 0
  let lastFailure: { at: number; message: string } | null = null
  const problems: FeedProblem[] = []
  return {
    polled(at: number, applied: number) {
      lastPoll = at
      lastApplied = applied
    },
    refused(at: number, orderNo: string, err: unknown) {
      problems.unshift({ at, order_no: orderNo, message: err instanceof Error ? err.message : String(err) })
      problems.length = Math.min(problems.length, KEPT)
    },
    failed(at: number, err: unknown) {
      lastFailure = { at, message: err instanceof Error ? err.message : String(err) }
    },
    snapshot: () => ({ lastPoll, lastApplied, lastFailure, problems: [...problems] }),
  }
}
