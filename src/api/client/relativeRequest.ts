/*
 * Configures the shared API client for relatives and exposes it both as a raw call function and as
 * an object of HTTP methods.
 */
import { createLogger } from '@/platform'
import { serverOrigin } from '@/utils/config'
import { createApiClient, methodsOf } from '@/api/client/apiClient'

/** The relative API client: `serverOrigin` + "/relative" + path, token header `relative-token`. */
const logger = createLogger('utils/relativeRequest')

export const relativeRequest = createApiClient({
  logger,
  // Paths are joined as plain text and need their leading slash: "/users" becomes `serverOrigin` +
  // "/relative/users".
  target: (path, token) => ({ url: `${serverOrigin}/relative${path}`, header: { 'relative-token': token } }),
  logEveryAnswer: true,
  signIn: {
    client: '/pages/relative/login',
    store: '/pages/stores/login',
    family: '/pages/relative/login',
    none: '/pages/register-type-choose/register-type-choose',
  },
})

export const relativeApi = methodsOf(relativeRequest)
export default relativeApi
