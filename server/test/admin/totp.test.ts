import { describe, expect, it } from 'vitest'
import { base32Decode, base32Encode, hotp, matchTotp, totp } from '../../src/admin/totp.js'

// RFC 6238, appendix B: the seeds are the ASCII digits repeated to the hash's length
const seeds = {
  sha1: Buffer.from('12345678901234567890'),
  sha256: Buffer.from('12345678901234567890123456789012'),
  sha512: Buffer.from('1234567890123456789012345678901234567890123456789012345678901234'),
}
const vectors: Array<[number, string, string, string]> = [
  [59, '94287082', '46119246', '90693936'],
  [1111111109, '07081804', '68084774', '25091201'],
  [1111111111, '14050471', '67062674', '99943326'],
  [1234567890, '89005924', '91819424', '93441116'],
  [2000000000, '69279037', '90698825', '38618901'],
  [20000000000, '65353130', '77737706', '47863826'],
]

describe('time-based one-time passwords', () => {
  it.each(vectors)('at %i s gives the published codes', (seconds, sha1, sha256, sha512) => {
    expect(totp(seeds.sha1, seconds * 1000, 8, 'sha1')).toBe(sha1)
    expect(totp(seeds.sha256, seconds * 1000, 8, 'sha256')).toBe(sha256)
    expect(totp(seeds.sha512, seconds * 1000, 8, 'sha512')).toBe(sha512)
  })

  it('HOTP gives the RFC 4226 values', () => {
    const codes = ['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489']
    codes.forEach((code, counter) => expect(hotp(seeds.sha1, counter)).toBe(code))
  })

  it('base32 reads back what it wrote, as authenticator apps spell it', () => {
    expect(base32Encode(Buffer.from('12345678901234567890'))).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ')
    expect(base32Decode('gezd gnbv gy3t qojq gezd gnbv gy3t qojq').toString()).toBe('12345678901234567890')
    expect(() => base32Decode('GEZ1')).toThrow()
  })

  it('takes the code of this step and of one either side, and answers which step it was', () => {
    const secret = base32Encode(seeds.sha1)
    const at = 1111111111 * 1000
    const step = Math.floor(1111111111 / 30)
    expect(matchTotp(secret, totp(seeds.sha1, at), at)).toBe(step)
    expect(matchTotp(secret, totp(seeds.sha1, at - 30_000), at)).toBe(step - 1)
    expect(matchTotp(secret, totp(seeds.sha1, at + 30_000), at)).toBe(step + 1)
    expect(matchTotp(secret, totp(seeds.sha1, at - 60_000), at)).toBeNull()
    expect(matchTotp(secret, '12345', at)).toBeNull()
  })
})
