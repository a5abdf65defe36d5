import cors from '@fastify/cors'
import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet from 'helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { baseDirectives, type PageKind, pagePolicy, type PolicyOptions } from './security-policy.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Sets the Content-Security-Policy of an HTML page we write, its inline scripts allowed by hash. */
    sendsPage(reply: FastifyReply, html: string, kind?: PageKind): FastifyReply
  }
}

export interface SecurityOptions extends PolicyOptions {
  /** the app's own origin, the only one whose pages may call the API across origins */
  appOrigin: string | null
}

/**
 * Headers on every answer: the policy, no sniffing, no framing by other sites, the referrer
 * kept to our origin across sites, HSTS in production. Cross-origin calls of the API are
 * answered for the configured app host only.
 */
export async function installSecurityHeaders(app: FastifyInstance, opts: SecurityOptions) {
  const base = baseDirectives(opts)
  // the same headers on every answer: made once here and handed to each reply as they are,
  // rather than worked out again and set one by one for every request
  const fixed: Record<string, string> = {}
  const recorder = {
    setHeader: (name: string, value: unknown) => void (fixed[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete fixed[name.toLowerCase()],
  }
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: base },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: opts.production ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    // the pictures' own routes allow other origins; everything else stays with its site
    crossOriginResourcePolicy: { policy: 'same-origin' },
  })
  setHeaders({} as IncomingMessage, recorder as unknown as ServerResponse, (err) => {
    if (err) throw err
  })
  if (!fixed['content-security-policy']) throw new Error('the security headers were not made')
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(fixed)
    done()
  })
  const policy = pagePolicy(base, opts.appOrigin)
  app.decorate('sendsPage', (reply: FastifyReply, html: string, kind: PageKind = {}) => {
    if (kind.framedByApp) reply.header('x-frame-options', 'SAMEORIGIN')
    return reply.header('content-security-policy', policy(html, kind))
  })

  // without a configured app host the app is served from this origin and needs no CORS at all
  if (opts.appOrigin === null) return
  await app.register(cors, {
    // pictures and the poster answer any origin themselves (a canvas draws them); the API only the app's
    origin: [opts.appOrigin],
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'token', 'from'],
    maxAge: 86_400,
  })
}
