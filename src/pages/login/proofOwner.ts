import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'

/** Device keys that hold certificate photos chosen or uploaded on the certification pages. */
export const PROOF_KEYS = [StorageKeys.educationProof, StorageKeys.carProof, StorageKeys.houseProof] as const

/** The id of the member whose certificate photos the keys above hold. */
export const PROOF_OWNER_KEY = StorageKeys.proofOwner

/**
 * Called with the member who has just signed in. The certificate photos on the
 * device stay only when they are that member's: when another member (or an
 * unknown one) left them, they go, so nobody sees or submits someone else's
 * certificate. From then on the photos count as this member's.
 */
export function claimProofsFor(memberId: number | string): void {
  const id = String(memberId)
  if (getStorageSync<unknown>(PROOF_OWNER_KEY) !== id) {
    for (const key of PROOF_KEYS) removeStorageSync(key)
  }
  setStorageSync(PROOF_OWNER_KEY, id)
}
