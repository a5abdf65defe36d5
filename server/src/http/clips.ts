import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'

const folder = fileURLToPath(new URL('../../assets/gmcp/', import.meta.url))
export const CLIP = /^\/uploads\/gmcp\/(craft-[1-6])\.mp4$/

const clips = new Map<string, Buffer>()
function clip(name: string): Buffer | undefined {
  if (!clips.has(name)) {
    const file = `${folder}${name}.mp4`
    if (!existsSync(file)) return undefined
    clips.set(name, readFileSync(file))
  }
  return clips.get(name)
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" of a body this long; undefined when unreadable or outside it. */
export function byteRange(header: string | undefined, length: number): { start: number; end: number } | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, length - Number(m[2]))
    end = length - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1)
  }
  return start <= end && start < length ? { start, end } : undefined
}

/**
 * The campaign's craft clips, with byte ranges: phone browsers ask for a video piece by piece
 * and some play nothing from a server that cannot answer a range.
 */
export function sendClip(name: string, request: FastifyRequest, reply: FastifyReply) {
  const body = clip(name)
  if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  // played from the app's own host too when the uploads come from another one
  reply.type('video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400')
    .header('cross-origin-resource-policy', 'cross-origin')
  const asked = request.headers.range
  if (asked === undefined) return reply.send(body)
  const range = byteRange(asked, body.length)
  if (!range) return reply.code(416).header('content-range', `bytes */${body.length}`).send('')
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
    .send(body.subarray(range.start, range.end + 1))
}
