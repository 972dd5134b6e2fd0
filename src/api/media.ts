import { downloadFile } from '@/platform'
import { appConfig } from '@/config'
import { apiSession } from '@/api/client/apiSession'
import { resolveMediaUrl } from '@/utils/media'
import { TOKEN_HEADERS, type TokenFamily } from './upload'

/**
 * Owner-only media (certificate photos): the server serves them only with the
 * owner's token in its family's header, and answers 404 to anyone else. An
 * `<img>` cannot send a header, so they are downloaded into a local file.
 */

/** Why an owner-only photo did not come: the HTTP status (404: not this account's), or none when no answer came. */
export interface MediaDownloadFailure {
  statusCode?: number
}

/**
 * Downloads an owner-only photo with the signed-in account's token; gives the
 * local file's path, which the caller lets go with `releaseLocalFile`. Fails
 * without a toast: the view shows no picture instead.
 */
export async function downloadOwnImage(path: string, family: TokenFamily): Promise<string> {
  const url = resolveMediaUrl(path)
  let res: Awaited<ReturnType<typeof downloadFile>>
  try {
    res = await downloadFile({ url, header: { [TOKEN_HEADERS[family]]: apiSession().token() }, timeout: appConfig.networkTimeout.downloadFile })
  } catch {
    const failure: MediaDownloadFailure = {}
    throw failure
  }
  if (!res.tempFilePath) {
    const failure: MediaDownloadFailure = { statusCode: res.statusCode }
    throw failure
  }
  return res.tempFilePath
}
