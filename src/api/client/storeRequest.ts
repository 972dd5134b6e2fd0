/*
 * Configures the shared API client for shops and narrows its method object to reading, posting and
 * putting.
 */
import { createLogger } from '@/platform'
import { serverOrigin } from '@/utils/config'
import { createApiClient, methodsOf } from '@/api/client/apiClient'

/** The shop API client: `serverOrigin` + "/store" + path, token header `store-token`. It has no DELETE. */
const logger = createLogger('utils/storeRequest')

/**
 * With no `family` entry, an expired answer under that stored client type still ends the session
 * but opens no page.
 */
export const storeRequest = createApiClient({
  logger,
  target: (path, token) => ({ url: `${serverOrigin}/store${path}`, header: { 'store-token': token } }),
  logEveryAnswer: true,
  logExpiredPath: true,
  signIn: {
    client: '/pages/login/login',
    store: '/pages/stores/login',
    none: '/pages/register-type-choose/register-type-choose',
  },
})

const { Get, Post, Put } = methodsOf(storeRequest)
export const storeApi = { Get, Post, Put }
export default storeApi
