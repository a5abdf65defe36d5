/** A call to an outside service that did not give a usable answer (timeout, network, bad shape). */
export class GatewayError extends Error {
  constructor(
    readonly service: string,
    /** what went wrong, fit for the log: never a key or a secret */
    readonly detail: string,
  ) {
    super(`${service}: ${detail}`)
  }
}

export const GATEWAY_TIMEOUT_MS = 10_000

export interface GatewayAnswer {
  status: number
  headers: Headers
  text: string
}

/** fetch with a time limit; a timeout or a refused connection is a GatewayError. */
export async function call(service: string, url: string, init: RequestInit = {}, timeoutMs = GATEWAY_TIMEOUT_MS): Promise<GatewayAnswer> {
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) })
    return { status: res.status, headers: res.headers, text: await res.text() }
  } catch (err) {
    const name = (err as Error).name
    throw new GatewayError(service, name === 'TimeoutError' ? `no answer within ${timeoutMs} ms` : `request failed (${name})`)
  }
}

/** The answer's JSON body; anything else is a GatewayError. */
export function jsonOf(service: string, answer: GatewayAnswer): Record<string, unknown> {
  try {
    const body = JSON.parse(answer.text) as unknown
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>
  } catch {
    // falls through
  }
  throw new GatewayError(service, `HTTP ${answer.status} without a JSON object`)
}

/** Lines for the operator's log; gateways never pass a secret to it. */
export type GatewayLog = (line: string) => void

export const consoleLog: GatewayLog = (line) => console.warn(line)
