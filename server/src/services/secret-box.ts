import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

/** Encrypts short texts at rest: AES-256-GCM, a fresh IV each time, the tag checked on reading. */
export function secretBox(key: Buffer) {
  if (key.length !== 32) throw new Error('secret key must be 32 bytes')
  return {
    seal(text: string): string {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      return `v1:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`
    },
    open(sealed: string): string {
      if (!sealed.startsWith('v1:')) throw new Error('unknown sealed format')
      const raw = Buffer.from(sealed.slice(3), 'base64')
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12))
      decipher.setAuthTag(raw.subarray(12, 28))
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
    },
  }
}

export type SecretBox = ReturnType<typeof secretBox>
