/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Origin of the service's server; empty in development builds (the page's own origin). */
  readonly VITE_SERVER_ORIGIN?: string
  /** Origin of the document site; empty in development builds. */
  readonly VITE_DOC_ORIGIN?: string
  /** Comma-separated https origins of the agent service. */
  readonly VITE_AGENT_ORIGINS?: string
  /** Comma-separated https origins of partner pages the web viewer may open. */
  readonly VITE_PARTNER_ORIGINS?: string
  /** Comma-separated https origins of the face-verification provider and its return pages. */
  readonly VITE_FACE_ORIGINS?: string
}
