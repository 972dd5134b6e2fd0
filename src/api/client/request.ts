import { createLogger } from '@/platform'
import { agentOrigins, serverOrigin } from '@/utils/config'
import { createApiClient, methodsOf, type Target } from '@/api/client/apiClient'

/**
 * The member API client: `serverOrigin` + "/api" + path, token header `token`.
 *
 * A path that is a whole address is honoured only for the agent service: it
 * must start with "https://" and its origin must be one of the configured agent
 * origins; it then goes there as it is, with the token as `agent-token`. Any
 * other path that mentions "https" is refused before anything is sent, so the
 * token never reaches a host that was not configured.
 */
const logger = createLogger('utils/request')

export const REFUSED_ADDRESS_TEXT = '请求地址无效'

export function isAgentAddress(path: string): boolean {
  if (!path.startsWith('https://')) return false
  try {
    return agentOrigins.includes(new URL(path).origin)
  } catch {
    return false
  }
}

function memberTarget(path: string, token: string): Target {
  if (path.includes('https')) {
    if (isAgentAddress(path)) return { url: path, header: { 'agent-token': token } }
    return { refused: { message: REFUSED_ADDRESS_TEXT } }
  }
  return { url: `${serverOrigin}/api${path}`, header: { token } }
}

export const apiRequest = createApiClient({
  logger,
  target: memberTarget,
  logFailureCode: true,
  signIn: {
    client: '/pages/login/login',
    store: '/pages/stores/login',
    family: '/pages/relative/login',
    none: '/pages/register-type-choose/register-type-choose',
  },
})

export const api = methodsOf(apiRequest)
export default api
