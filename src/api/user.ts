import { api } from '@/api/client/request'
import { agentOrigins } from '@/utils/config'
import { hasSignInToken, type SmsCodeRequest, type TokenInfo } from '@/types/api'
import { isUserRecord, type AgentLoginParams, type BaseInfoForm, type MobileLoginParams, type ProfileFieldUpdate, type UserInfo } from '@/types/user'

// Sign-in, the member's own record and profile, certifications and account deletion (member API).

/** Has the server send the member's sign-in SMS code. */
export const sendLoginCode = (mobile: string) => api.Post<void>('/login/sendCode', { mobile } satisfies SmsCodeRequest)

export { loginByMobile } from './signIn'

export type { AgentLoginParams, BaseInfoForm, MobileLoginParams } from '@/types/user'

/**
 * With an agent service configured, the sign-in goes there as a whole address (the member
 * client sends it with `agent-token`); without one it is a member API path like any other.
 */
export const agentLogin = (params: AgentLoginParams) =>
  api.Post<TokenInfo>(agentOrigins[0] ? `${agentOrigins[0]}/api/agent/login` : '/agent/login', params, { needs: hasSignInToken })

/** The signed-in agent. */
export interface AgentInfo {
  invite_code: string
  nickname: string
  serial_number: string
}

export const fetchAgentInfo = () => api.Get<AgentInfo>('/agent/info')

/** The signed-in member's record (the user store's `fetchUserInfo` goes through this). */
export const fetchUserRecord = () => api.Get<UserInfo>('/users/info', undefined, { needs: isUserRecord })

/** Saves one profile field: {type, content}; text fields apply after the server's review. */
export const updateProfileField = (update: ProfileFieldUpdate) => api.Post<void>('/users/profile/update', update)

export const saveBaseInfo = (form: BaseInfoForm) => api.Post<void>('/users/baseInfo', form)

/** Who invited the member: {name}, or a list (empty) when nobody did. */
export const fetchMyInviter = () => api.Get<{ name: string } | unknown[]>('/users/inviter')

/** One member the signed-in member invited. */
export interface Invitee {
  avatar: string
  nickname: string
  created_at: string
}

export const fetchMyInvitees = () => api.Get<Invitee[]>('/users/invitees')

/** Deletes the member's account (also used for agents and when no client type is stored). */
export const deleteAccount = () => api.Post<void>('/logOff')

/** Education certification: the server checks the saved level and school. */
export const submitEducationAuth = () => api.Post<void>('/users/auth/center', { type: 1 })

/** Marriage certification: the server checks the status with the identity. */
export const submitMaritalAuth = () => api.Post<void>('/users/auth/center', { type: 0 })

/** Vehicle certification: the stored path of the vehicle-licence photo. */
export const submitCarOcr = (image: string) => api.Post<void>('/users/auth/ocrCar', { image })

/** Property certification: the stored path of the property-certificate photo. */
export const submitHouseOcr = (image: string) => api.Post<void>('/users/auth/ocrHouse', { image })
