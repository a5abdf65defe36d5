import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// scrypt at N = 2^15, r = 8: about 32 MiB and tens of milliseconds a guess
const N = 1 << 15
const R = 8
const P = 1
const KEY_LENGTH = 32
const MAX_MEMORY = 64 * 1024 * 1024

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, R, P)
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const key = await derive(password, Buffer.from(salt, 'base64url'), Number(n), Number(r), Number(p))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

// no look-alike characters: a one-time password is read off a terminal and typed
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A one-time password of 16 characters (about 92 bits). */
export function newPassword(): string {
  const bytes = randomBytes(32)
  let out = ''
  for (const b of bytes) {
    // 220 is the largest multiple of the alphabet's length under 256: no bias
    if (b >= 220) continue
    out += ALPHABET[b % ALPHABET.length]
    if (out.length === 16) return out
  }
  return out + newPassword().slice(out.length)
}
