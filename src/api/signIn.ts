import { api } from '@/api/client/request'
import { hasSignInToken, type TokenInfo } from '@/types/api'
import type { MobileLoginParams } from '@/types/user'

// The member's sign-in by SMS code, apart from the rest of the user API: the
// token store signs in through it and needs nothing else of the API.

/**
 * Signs a member in by mobile number and SMS code, registering a new number.
 * `inviteCode` is empty text when there is none; `pushClientId` is left out when
 * the device gave none; `appId` is empty text when the platform gives none.
 */
export const loginByMobile = (mobile: string, code: string, inviteCode: string, pushClientId: string | undefined, appId: string) =>
  api.Post<TokenInfo>('/login/mobile', {
    mobile,
    code,
    invite_code: inviteCode,
    ...(pushClientId ? { push_client_id: pushClientId } : {}),
    uni_app_id: appId,
  } satisfies MobileLoginParams, { needs: hasSignInToken })
