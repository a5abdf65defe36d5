import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Sql } from '../db/sql.js'
import { invalid } from '../errors.js'
import { ok } from '../http/envelope.js'
import type { AdminContext } from './context.js'
import { guard, operatorOfRequest } from './http.js'

export const PICTURE_MAX_BYTES = 2 * 1024 * 1024
const NAME = /^([0-9a-f]{32})\.(png|jpg)$/

/** What the bytes are, by their first bytes: a PNG or a JPEG, nothing else. */
export function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | null {
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  return null
}

function picturesRepository(db: Sql) {
  const put = db.prepare<[string, string, Buffer, number]>(
    'INSERT INTO console_pictures (name, type, bytes, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  )
  const get = db.prepare<[string], { type: string; bytes: Buffer }>('SELECT type, bytes FROM console_pictures WHERE name = ?')
  return { put: (name: string, type: string, bytes: Buffer, at: number) => put.run(name, type, bytes, at), get: (name: string) => get.get(name) }
}

/** Uploads from the console (content editors), kept in the database and named by their content. */
export async function consolePictureUploads(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const repo = picturesRepository(admin.lumora.db)
  app.post('/uploads', { preHandler: guard(admin, 'content'), bodyLimit: Math.ceil(PICTURE_MAX_BYTES * 1.4) + 1024 }, async (request) => {
    const data = (request.body as { data?: unknown } | null)?.data
    if (typeof data !== 'string' || data === '') throw invalid('请选择图片')
    const bytes = Buffer.from(data, 'base64')
    if (bytes.length > PICTURE_MAX_BYTES) throw invalid('图片不能超过2MB')
    const type = pictureType(bytes)
    if (!type) throw invalid('只能上传 PNG 或 JPEG 图片')
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${type === 'image/png' ? 'png' : 'jpg'}`
    await repo.put(name, type, bytes, admin.lumora.clock())
    const url = `/uploads/console/${name}`
    await admin.audit.write(operatorOfRequest(request), 'picture.upload', `picture:${name}`, undefined, { url, bytes: bytes.length })
    return ok({ url })
  })
}

/** Serves the uploaded pictures beside the drawn ones of the uploads folder. */
export async function servePictureUploads(app: FastifyInstance) {
  const repo = picturesRepository(app.lumora.db)
  app.get('/uploads/console/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file
    const found = NAME.test(file) ? await repo.get(file) : undefined
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // named by their content, so they never change
    return reply.type(found.type).header('cache-control', 'public, max-age=31536000, immutable')
      .header('access-control-allow-origin', '*').header('cross-origin-resource-policy', 'cross-origin').send(found.bytes)
  })
}
