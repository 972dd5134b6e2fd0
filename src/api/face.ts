import { api } from '@/api/client/request'
import type { FaceVerifyNotifyQuery, FaceVerifyStartRequest, FaceVerifyUrls } from '@/types/face'

/** Starts a member's face check: {id_num, real_name, from "App", is_ios}. */
export const startFaceVerify = (req: FaceVerifyStartRequest) => api.Post<FaceVerifyUrls>('/tencent/cloud/start', req)

/** The server's second check of a member's face result (`account_type` 1). */
export const notifyFaceVerify = (query: FaceVerifyNotifyQuery & { account_type: 1 }) =>
  api.Get<unknown>('/tencent/cloud/notify', query)
