import { createLogger, showToast, uploadFile, type Logger } from '@/platform'
import { appConfig } from '@/config'
import { apiSession } from '@/api/client/apiSession'
import type { ApiResponse } from '@/types/api'
import { serverOrigin } from '@/utils/config'

/**
 * Image upload, before the request that uses the pictures. Every file goes at
 * once as its own multipart POST (field "images"); the call succeeds with the
 * stored paths in input order once all have one, and fails without a value as
 * soon as one file fails. The others run on and their results are dropped.
 *
 * A refused file (any code but 200, the expired codes included: no sign-out
 * here) shows the server's message with the error icon; a file that got no
 * answer fails without a toast. The log carries each answer's code only.
 */
const logger = createLogger('api/upload')

/** The header each account family that uploads sends its token in (and fetches its owner-only media with). */
export const TOKEN_HEADERS = { member: 'token', store: 'store-token' } as const
export type TokenFamily = keyof typeof TOKEN_HEADERS

interface UploadFamily {
  base: '/api' | '/store'
  name: TokenFamily
  logAddress: boolean
}

function readEnvelope(text: string): Partial<ApiResponse<unknown>> {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as Partial<ApiResponse<unknown>>) : {}
  } catch {
    return {}
  }
}

async function uploadOne(url: string, filePath: string, header: Record<string, string>, log: Logger): Promise<string | undefined> {
  let text: string
  try {
    const res = await uploadFile({ url, filePath, name: 'images', header, timeout: appConfig.networkTimeout.uploadFile })
    text = res.data
  } catch {
    return Promise.reject()
  }
  const envelope = readEnvelope(text)
  log.log('上传结果:', envelope.code)
  if (envelope.code !== 200) {
    showToast({ title: envelope.message || '上传失败', icon: 'error' })
    return Promise.reject()
  }
  return Array.isArray(envelope.data) ? (envelope.data[0] as string | undefined) : undefined
}

function uploadAll(family: UploadFamily, filePaths: readonly string[], isCertificate: boolean): Promise<Array<string | undefined>> {
  if (filePaths.length === 0) return Promise.resolve([])
  const url = `${serverOrigin}${family.base}/common/uploadImages/${isCertificate ? '1' : '0'}`
  if (family.logAddress) logger.log(url)
  const token = apiSession().token()
  const header = { [TOKEN_HEADERS[family.name]]: token }
  return Promise.all(filePaths.map((p) => uploadOne(url, p, header, logger)))
}

/** Uploads a member's pictures; `isCertificate` for certification documents. */
export function uploadImages(filePaths: readonly string[], isCertificate = false): Promise<Array<string | undefined>> {
  return uploadAll({ base: '/api', name: 'member', logAddress: false }, filePaths, isCertificate)
}

/** Uploads a shop's pictures; `isCertificate` for the business licence. */
export function uploadStoreImages(filePaths: readonly string[], isCertificate = false): Promise<Array<string | undefined>> {
  return uploadAll({ base: '/store', name: 'store', logAddress: true }, filePaths, isCertificate)
}
