// The proof that the member is at the shop when it writes an invitation off.
// The serial number alone is printed on the shop's own card, so it proves
// nothing; what the shop scans must be a code that only the member's device
// could have drawn just now: the serial number and the moment of drawing,
// signed under the invitation's key, which only its two members' rows carry.
//
//   member's page: {type, serial_number, timestamp, signature} drawn at 10:00:00
//   shop scans it at 10:03 → taken, the invitation is finished
//   the same text sent again → "已使用" (each code counts once)
//   a code drawn at 09:53 → "已过期"; a code without its signature → "无效"
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
// Refusals are 400 and 409: the clients read 403 as an ended sign-in.
import { ApiError, Code } from '../../core/envelope'
import { INVITATION_VERIFY_TYPE, invitationVerifyMessage, VERIFY_CODE_MAX_AGE_MS, VERIFY_CODE_MAX_AHEAD_MS } from '../../../src/types/invitation'

export const INVALID_PROOF = '核销码无效，请让对方出示邀约二维码'
export const EXPIRED_PROOF = '二维码已过期，请让对方刷新后重试'
export const USED_PROOF = '二维码已使用，请让对方刷新后重试'

/** A fresh verification key for a new invitation. */
export const newVerifyKey = (): string => randomBytes(32).toString('hex')

/** Drawn once a process: the seed's keys are the same on every start of the seed in it, yet in no source. */
const SEED_SECRET = randomBytes(32)

/** The verification key of a seed invitation. */
export const seedVerifyKey = (serialNumber: string): string => createHmac('sha256', SEED_SECRET).update(serialNumber).digest('hex')

/** The signature a code of the invitation drawn at `timestamp` carries. */
export function verifySignature(key: string, serialNumber: string, timestamp: number): string {
  return createHmac('sha256', key).update(invitationVerifyMessage(serialNumber, timestamp)).digest('hex')
}

function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

interface ScannedCode {
  type?: unknown
  serial_number?: unknown
  timestamp?: unknown
  signature?: unknown
}

function readCode(payload: unknown): ScannedCode | null {
  if (typeof payload !== 'string' || payload === '') return null
  try {
    const v: unknown = JSON.parse(payload)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ScannedCode) : null
  } catch {
    return null
  }
}

export interface VerifyProof {
  signature: string
  timestamp: number
}

/** What the proof reads and keeps of an invitation. */
interface Provable {
  serial_number: string
  verify_key: string
  used_proofs: VerifyProof[]
}

/**
 * Checks the scanned code as the proof of the member's presence and gives it,
 * or refuses it. A code counts once: `rememberProof` keeps it when the write-off
 * is made.
 */
export function checkVerifyProof(inv: Provable, payload: unknown, at = Date.now()): VerifyProof {
  const code = readCode(payload)
  if (!code || code.type !== INVITATION_VERIFY_TYPE || String(code.serial_number ?? '') !== inv.serial_number) {
    throw new ApiError(Code.BAD_REQUEST, INVALID_PROOF)
  }
  const { timestamp, signature } = code
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || typeof signature !== 'string') {
    throw new ApiError(Code.BAD_REQUEST, INVALID_PROOF)
  }
  if (!sameSignature(signature, verifySignature(inv.verify_key, inv.serial_number, timestamp))) {
    throw new ApiError(Code.BAD_REQUEST, INVALID_PROOF)
  }
  if (inv.used_proofs.some((p) => p.signature === signature)) throw new ApiError(Code.CONFLICT, USED_PROOF)
  if (at - timestamp > VERIFY_CODE_MAX_AGE_MS || timestamp - at > VERIFY_CODE_MAX_AHEAD_MS) throw new ApiError(Code.BAD_REQUEST, EXPIRED_PROOF)
  return { signature, timestamp }
}

/** Keeps a code that was taken; codes past the window are forgotten (they are refused as expired anyway). */
export function rememberProof(inv: Provable, proof: VerifyProof, at = Date.now()): void {
  inv.used_proofs = [...inv.used_proofs.filter((p) => at - p.timestamp <= VERIFY_CODE_MAX_AGE_MS + VERIFY_CODE_MAX_AHEAD_MS), proof]
}
