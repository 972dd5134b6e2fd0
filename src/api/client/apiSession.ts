/**
 * What the API clients and the upload need of the signed-in session, handed
 * in at start-up (`wireSession` in `src/store/session.ts`) so that the
 * clients never import the stores: the token store signs in through them.
 */
export interface ApiSession {
  /** The sign-in token to send, empty text while none is held. */
  token(): string
  /** An answer said the sign-in has expired: end it (the clients do not wait). */
  expired(): void
}

let session: ApiSession = { token: () => '', expired: () => undefined }

/** Wires the clients to the session (start-up; tests hand in their own). */
export function configureApiSession(next: ApiSession): void {
  session = next
}

/** The session the clients use now. */
export function apiSession(): ApiSession {
  return session
}
