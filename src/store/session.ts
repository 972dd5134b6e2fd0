import { bus, createLogger } from '@/platform'
import { configureApiSession } from '@/api/client/apiSession'
import { resetNoticePolling } from '@/services/noticePolling'
import { useTokenStore } from './token'

const logger = createLogger('store/session')

let wired = false

/**
 * Start-up wiring of the signed-in session: the API clients and the upload
 * send the token store's token and end an expired sign-in through its
 * `logout`; a sign-out resets notice polling. The clients and the polling are
 * handed these as settings and listeners, so neither imports the stores that
 * use them (the token store signs in through the clients). Runs once.
 */
export function wireSession(): void {
  if (wired) return
  wired = true
  configureApiSession({
    token: () => {
      const token = useTokenStore().tokenInfo?.token
      return typeof token === 'string' ? token : ''
    },
    expired: () => {
      useTokenStore()
        .logout()
        .catch((e: unknown) => logger.error('退出登录失败:', e))
    },
  })
  bus.on('signedOut', () => resetNoticePolling())
}
