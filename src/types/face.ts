// Shapes of the face check's server calls (member and shop "/tencent/cloud/*").

/** Body of POST "/tencent/cloud/start". */
export interface FaceVerifyStartRequest {
  id_num: string
  real_name: string
  from: 'App'
  /** True on iOS, false elsewhere. */
  is_ios: boolean
}

/** The answer of the start call: the provider's page and the address it returns to. */
export interface FaceVerifyUrls {
  start_url: string
  notify_url: string
}

/** The identity a face check checks, in this key order; sent to the server as `info`. */
export interface FaceVerifyInfo {
  id_num: string
  real_name: string
  serial_number: string
}

/**
 * Query of GET "/tencent/cloud/notify": the face result's fields, then
 * `account_type` (1 a member, 0 a shop's legal person) and `info`.
 */
export type FaceVerifyNotifyQuery = Record<string, unknown> & {
  account_type: 0 | 1
  info: FaceVerifyInfo | string
}
