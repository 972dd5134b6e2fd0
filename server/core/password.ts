import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const cache = new Map<string, { hash: string; salt: string }>()

/** scrypt hash of a password; the same password hashes once per run (seeding after every reset stays fast). */
export function hashPassword(password: string): { hash: string; salt: string } {
  const hit = cache.get(password)
  if (hit) return hit
  const salt = randomBytes(16).toString('hex')
  const out = { hash: scryptSync(password, salt, 32).toString('hex'), salt }
  cache.set(password, out)
  return out
}

export function verifyPassword(password: string, hash: string, salt: string): boolean {
  const got = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}
