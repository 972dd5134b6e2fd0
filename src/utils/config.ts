import { pageOrigin } from '@/platform'
import { originList, toOrigin } from './origins'

/**
 * Build settings of the service's addresses. In a development build none is set
 * and the app talks to the page's own origin, where the development server answers
 * the API, the uploads and the document site.
 */

const env = import.meta.env

/** Origin of the service's server; the three API families and the uploads hang below it. */
export const serverOrigin: string = toOrigin(env.VITE_SERVER_ORIGIN) || pageOrigin()

/** Origin of the document site (service documents and the version file). */
export const docOrigin: string = toOrigin(env.VITE_DOC_ORIGIN) || pageOrigin()

/**
 * Origins of the agent service. Only these may be addressed with a whole
 * address through the member client, and only they receive the `agent-token`.
 */
export const agentOrigins: readonly string[] = originList(env.VITE_AGENT_ORIGINS, true)

/** Origins of partner pages the web page viewer may open besides the document site. */
export const partnerOrigins: readonly string[] = originList(env.VITE_PARTNER_ORIGINS, true)

/**
 * Origins of the face-verification provider: the face page frames only https pages of these and
 * takes result messages only from them. A development build adds the development server's own
 * origin, whatever its scheme: the provider's stand-in and the return pages answer there.
 */
export const faceOrigins: readonly string[] = [
  ...originList(env.VITE_FACE_ORIGINS, true),
  ...(env.DEV && serverOrigin ? [serverOrigin] : []),
]
