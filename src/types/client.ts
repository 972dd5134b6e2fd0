/** Who runs the app, chosen by the sign-in and kept under "client-type". */
export type ClientType = 'client' | 'store' | 'family' | 'store-member-client' | 'agent'

export const CLIENT_TYPES: readonly ClientType[] = ['client', 'store', 'family', 'store-member-client', 'agent']

export function isClientType(v: unknown): v is ClientType {
  return typeof v === 'string' && (CLIENT_TYPES as readonly string[]).includes(v)
}
