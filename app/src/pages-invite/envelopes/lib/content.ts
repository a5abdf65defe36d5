// The fixed content of the shopping envelopes page: the same for every member and for guests.

/** Five locked envelope cards. */
export const lockedEnvelopes: Record<string, never>[] = [{}, {}, {}, {}, {}]

/** Nicknames of the winners ticker, in this order. */
export const tickerNames = ['小小花', '欧阳峰', '小猪佩奇'] as const

export const tickerLine = (name: string) => ({ before: '恭喜用户', name, after: '拆红包获得88元奖励' })

export const tickerIntervalMs = 2000
