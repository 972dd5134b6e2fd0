import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>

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

/**
 * Whether the password is the one of the hash. The hashing (tens of
 * milliseconds) runs on Node's thread pool, never on the thread that answers
 * every other request.
 */
export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  const got = await scryptAsync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

/** A hash no password matches, checked for a name nobody has: the answer takes as long as for a known name. */
const nobody = { hash: randomBytes(32).toString('hex'), salt: randomBytes(16).toString('hex') }

/** `verifyPassword` for an account that may not exist: false for none, after the same work. */
export async function verifyAccountPassword(password: string, account: { password_hash: string; password_salt: string } | undefined): Promise<boolean> {
  const ok = await verifyPassword(password, account?.password_hash ?? nobody.hash, account?.password_salt ?? nobody.salt)
  return ok && !!account
}
