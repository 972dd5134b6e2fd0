import { api } from '@/api/client/request'

/** Registers the device's push client id; `uni_app_id` goes along only when the application id is known. */
export const registerPushClientId = (pushClientId: string, appId?: string) =>
  api.Post<void>('/pushClientId', appId ? { push_client_id: pushClientId, uni_app_id: appId } : { push_client_id: pushClientId })
