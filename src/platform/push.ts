/**
 * Push notifications: the device's push client id and the push messages.
 * A browser has no push service of ours; the web implementation answers the
 * client-id question as `pushControl` says and delivers the messages that
 * `pushControl` sends, so tests and developers can play the push service.
 */

/** The failure the push service reports (no id could be had). */
export interface PushFailure {
  errMsg: string
}

/** One push message: "click" when the user tapped the notification, "receive" while the app runs. */
export interface PushMessage {
  type: 'click' | 'receive' | (string & {})
  data: { payload?: unknown; title?: string; content?: string }
}

type PushHandler = (message: PushMessage) => void

type ClientIdAnswer = { kind: 'id'; cid: string } | { kind: 'fail'; errMsg: string }

/** A made-up id that stands for this browser in development and tests. */
const WEB_CLIENT_ID = 'web-push-client-0001'

let clientIdAnswer: ClientIdAnswer = { kind: 'id', cid: WEB_CLIENT_ID }
const handlers = new Set<PushHandler>()

/** The device's push client id (`cid`; may be empty text), or the push service's failure. */
export function getPushClientInfo(): Promise<{ cid: string }> {
  const answer = clientIdAnswer
  // The phone answers through a callback, never in the same turn.
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      if (answer.kind === 'id') resolve({ cid: answer.cid })
      else reject({ errMsg: answer.errMsg } satisfies PushFailure)
    })
  })
}

/** Registers a handler for every push message; returns the function that removes it. */
export function onPushMessage(handler: PushHandler): () => void {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

function deliver(message: PushMessage): void {
  for (const h of [...handlers]) h(message)
}

/** Plays the push service (tests and the development hook `__velmora.controls.push`). */
export const pushControl = {
  /** The id the device reports from now on; empty text plays a device without one. */
  setClientId(cid: string): void {
    clientIdAnswer = { kind: 'id', cid }
  },
  /** The push service fails the id question from now on. */
  failClientId(errMsg = 'getPushClientId:fail push service unavailable'): void {
    clientIdAnswer = { kind: 'fail', errMsg }
  },
  /** The user taps a notification carrying this payload. */
  click(payload: unknown): void {
    deliver({ type: 'click', data: { payload } })
  },
  /** A message arrives while the app runs. */
  receive(payload: unknown): void {
    deliver({ type: 'receive', data: { payload } })
  },
  /** Delivers a message of any shape. */
  send(message: PushMessage): void {
    deliver(message)
  },
  handlerCount: (): number => handlers.size,
  /** Back to the defaults: a made-up id and no handlers. */
  reset(): void {
    clientIdAnswer = { kind: 'id', cid: WEB_CLIENT_ID }
    handlers.clear()
  },
}
