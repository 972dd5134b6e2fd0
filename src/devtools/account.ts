import { fetchInvitationList, fetchUserRecord } from '@/api'
import { fetchStoreInfo } from '@/api/store'
import { store, useClientTypeStore, useTokenStore } from '@/store'
import { InvitationStatus } from '@/types/invitation'
import { buildSignedVerifyPayload } from '@/utils/invitation'

/** The account this app is signed in as, as far as the development panel needs it. */
export interface PanelAccount {
  kind: 'member' | 'shop'
  serial_number: string
  name: string
}

/** The signed-in member or shop; null for anyone else (nobody, a relative, the agent). */
export async function signedInAccount(): Promise<PanelAccount | null> {
  // Whatever token is held, as the API clients send it (a shop's sign-in stores no expiry).
  const token = useTokenStore(store).tokenInfo?.token
  if (typeof token !== 'string' || !token) return null
  const type = useClientTypeStore(store).clientType
  if (type === 'client' || type === 'store-member-client') {
    const me = await fetchUserRecord()
    return { kind: 'member', serial_number: me.serial_number, name: me.profile.nickname ?? '' }
  }
  if (type === 'store') {
    const shop = await fetchStoreInfo()
    return { kind: 'shop', serial_number: shop.serial_number, name: shop.store_name }
  }
  return null
}

/** The member's invitation the shop has confirmed (its code is shown at the visit), newest first; null when none is. */
export interface ConfirmedInvitation {
  serial_number: string
  partner: string
  /** The row's verification key: the member's page signs its codes with it. */
  verify_key?: string
}

export async function confirmedInvitation(): Promise<ConfirmedInvitation | null> {
  for (const is_store of [0, 1]) {
    for (const tab of [0, 1]) {
      const page = await fetchInvitationList({ page: 1, limit: 45, tab, is_store })
      const row = page.data.find((r) => r.status === InvitationStatus.INVITATION_SHOP_CONFIRMED)
      const partner = tab === 0 ? row?.invitee_info : row?.invitor_info
      if (row) return { serial_number: row.serial_number, partner: partner?.profile?.nickname ?? '', verify_key: row.verify_key }
    }
  }
  return null
}

/** The verification code the member's page would show now for the invitation (signed as the page signs it). */
export const verificationCodeOf = (i: ConfirmedInvitation) => buildSignedVerifyPayload(i.serial_number, Date.now(), i.verify_key)
