import { createLogger, getDeviceFacts, getPushClientInfo, nav, onPushMessage, type PushMessage } from '@/platform'
import { registerPushClientId } from '@/api'

/** Push registration with the server, and opening the chat of a tapped chat notification. */

const logger = createLogger('utils/push')

/** The payload of a push notification as the click handler reads it. */
export interface PushPayload {
  /** "chat" for a chat notification; other values are ignored. */
  type?: string
  /** The chat partner's serial number. */
  serial_number?: string | number
}

/** The device's push client id (may be empty text); fails with the push service's failure. */
export async function getPushClientId(): Promise<string> {
  try {
    const { cid } = await getPushClientInfo()
    logger.log('[Push] 获取 push_clientid 成功:', cid)
    return cid ?? ''
  } catch (e) {
    logger.error('[Push] 获取 push_clientid 失败:', e)
    throw e
  }
}

/** The host runtime's application id, or empty text when it cannot be had. */
export function getAppId(): string {
  try {
    return getDeviceFacts().appId ?? ''
  } catch (e) {
    logger.warn('[Push] 获取 uni_app_id 失败:', e)
    return ''
  }
}

function messageOf(e: unknown): unknown {
  const message = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return message || e
}

/** Tells the server this device's push client id; never fails, nothing is retried. */
export async function initPush(): Promise<void> {
  try {
    const id = await getPushClientId()
    if (!id) throw new Error('push_clientid 为空')
    await registerPushClientId(id, getAppId() || undefined)
    logger.log('[Push] 推送注册成功')
  } catch (e) {
    logger.warn('[Push] 推送初始化跳过:', messageOf(e))
  }
}

function handlePushMessage(message: PushMessage): void {
  logger.log('[Push] 收到推送消息:', message)
  if (message?.type !== 'click') return
  const raw = message.data?.payload
  const payload: PushPayload = raw && typeof raw === 'object' ? (raw as PushPayload) : {}
  const serial = payload.serial_number === undefined || payload.serial_number === null ? '' : String(payload.serial_number)
  if (payload.type === 'chat' && serial !== '') {
    // Encoded: a serial number holding "&" or "?" must not add keys to the chat route.
    void nav.open({ url: `/pages/chat/chat?id=${encodeURIComponent(serial)}` })
  }
}

/** Registers the push message handler (once per run, at launch); it stays for the life of the app, also after a sign-out. */
export function listenPushClick(): void {
  onPushMessage(handlePushMessage)
}
