import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DataFamily } from '../db/data-versions.js'
import { chooseCoding, MIN_COMPRESS_BYTES } from './compress.js'
import { noteAnswer } from '../observe/requests.js'
import type { Envelope } from './envelope.js'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

interface Entry {
  json: Buffer
  /** what the envelope said, noted for the request's log line and metrics */
  said: { status: boolean; code: number; msg: string }
  br?: Buffer
  gzip?: Buffer
}

export interface AnswerCacheOptions {
  /** What the version of a family is now; an entry of an older version is never served. */
  version(family: DataFamily): Promise<number> | number
  maxEntries?: number
  maxBytes?: number
  /** told of every lookup: whether a kept answer was served */
  onLookup?: (family: DataFamily, hit: boolean) => void
}

/** A form body as a key: the same fields in any order give the same key. */
function bodyKey(body: unknown): string {
  if (body === null || typeof body !== 'object') return ''
  return JSON.stringify(Object.entries(body as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/**
 * Read-through cache of list answers, kept serialised (and compressed on first demand): the
 * busy lists are the same few pages for everyone. Keyed by call, member and level (guests share) and
 * every field sent; an answer that is not a success is never kept. Bounded in count and bytes,
 * least recently used out first.
 */
export function answerCache(options: AnswerCacheOptions) {
  const maxEntries = options.maxEntries ?? 2000
  const maxBytes = options.maxBytes ?? 32 * 1024 * 1024
  const entries = new Map<string, Entry>()
  let bytes = 0

  const size = (e: Entry) => e.json.length + (e.br?.length ?? 0) + (e.gzip?.length ?? 0)

  function remember(key: string, entry: Entry) {
    const old = entries.get(key)
    if (old) {
      bytes -= size(old)
      entries.delete(key)
    }
    entries.set(key, entry)
    bytes += size(entry)
    for (const [k, e] of entries) {
      if (entries.size <= maxEntries && bytes <= maxBytes) break
      entries.delete(k)
      bytes -= size(e)
    }
  }

  async function send(request: FastifyRequest, reply: FastifyReply, key: string, entry: Entry) {
    noteAnswer(request, entry.said)
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
    const coding = entry.json.length >= MIN_COMPRESS_BYTES ? chooseCoding(request.headers['accept-encoding']) : undefined
    if (!coding) return reply.send(entry.json)
    let packed = entry[coding]
    if (!packed) {
      packed =
        coding === 'br'
          ? await brotli(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: entry.json.length } })
          : await gzipAsync(entry.json, { level: 6 })
      // kept only if the entry is still the current one
      if (entries.get(key) === entry) remember(key, { ...entry, [coding]: packed })
    }
    return reply.header('content-encoding', coding).send(packed)
  }

  return {
    get size() {
      return entries.size
    },
    get bytes() {
      return bytes
    },

    /** A route handler that answers from the cache, or runs `answer` and keeps a success. */
    route(family: DataFamily, answer: (request: FastifyRequest) => Promise<Envelope>) {
      return async (request: FastifyRequest, reply: FastifyReply) => {
        const version = await options.version(family)
        // the level too: a member raised a level sees its figures from the next call on
        const who = request.member ? `${request.member.id}:${request.member.level}` : '0'
        const key = `${family}\u0000${version}\u0000${request.routeOptions.url}\u0000${who}\u0000${bodyKey(request.body)}`
        const hit = entries.get(key)
        options.onLookup?.(family, hit !== undefined)
        if (hit) {
          // recently used goes to the back of the line
          entries.delete(key)
          entries.set(key, hit)
          return send(request, reply, key, hit)
        }
        const envelope = await answer(request)
        const json = Buffer.from(JSON.stringify(envelope))
        const entry: Entry = { json, said: { status: envelope.status, code: envelope.code, msg: envelope.msg } }
        // an answer made while the data changed under it is sent but not kept
        if (envelope.status === true && (await options.version(family)) === version) remember(key, entry)
        return send(request, reply, key, entry)
      }
    },
  }
}

export type AnswerCache = ReturnType<typeof answerCache>
