import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, Code } from '../errors.js'
import { clientAddress, isLoopback } from './client-address.js'
import type { LimitStore } from './limit-store.js'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/**
 * Limits per client address, on top of the per-number limits of the SMS codes: calls a script
 * could repeat from one address to send texts, guess codes or sweep envelopes.
 */
export const ADDRESS_LIMITS: Readonly<Record<string, { name: string; max: number; windowMs: number }>> = {
  '/tools/sendSms/': { name: 'sms', max: 20, windowMs: HOUR_MS },
  '/account/ajax/mobile_register/': { name: 'signIn', max: 30, windowMs: HOUR_MS },
  '/v1/tamo/share/redpacket/receive/': { name: 'claim', max: 60, windowMs: MINUTE_MS },
}

export interface AddressLimitOptions {
  store: LimitStore
  now: () => number
  /** development: demos, tests and benches sign many members in from this machine */
  exemptLoopback: boolean
}

/**
 * The key an address counts under: an IPv4 address itself (also when written as IPv6), an IPv6
 * address by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(address: string): string {
  const a = address.toLowerCase().split('%')[0]
  if (!a.includes(':')) return a
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a)
  if (v4) return v4[1]
  const [head, tail = ''] = a.split('::')
  const front = head === '' ? [] : head.split(':')
  const back = a.includes('::') ? (tail === '' ? [] : tail.split(':')) : []
  const groups = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}

/** Set on the limited routes as they are registered (so call this before registering them). */
export function limitPerAddress(app: FastifyInstance, opts: AddressLimitOptions) {
  app.addHook('onRoute', (route) => {
    const limit = ADDRESS_LIMITS[route.url]
    if (!limit) return
    const check = async (request: FastifyRequest) => {
      const address = clientAddress(request)
      if (opts.exemptLoopback && isLoopback(address)) return
      const hits = await opts.store.hit(`${limit.name}:${addressKey(address)}`, limit.windowMs, opts.now())
      if (hits > limit.max) throw new ApiError(Code.tooMany, TOO_OFTEN)
    }
    const own = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler]
    route.preHandler = [check, ...own]
  })
}
