// Login and payment passwords are kept as salted scrypt digests only.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export interface SecretDigest {
  salt: string
  hash: string
}

export function hashSecret(secret: string, salt: string = randomBytes(16).toString('hex')): SecretDigest {
  return { salt, hash: scryptSync(secret, salt, KEY_LENGTH).toString('hex') }
}

export function verifySecret(secret: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  return timingSafeEqual(scryptSync(secret, salt, KEY_LENGTH), expected)
}

/** The digest the app sends for a payment password: MD5 of the digits, 32 lowercase hex characters. */
export function payDigest(digits: string): string {
  return createHash('md5').update(digits, 'utf8').digest('hex')
}
