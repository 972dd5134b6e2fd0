import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushControl, resetDeviceFacts, setDeviceFacts, setLogSink, type LogLine } from '@/platform'

const opened = vi.hoisted(() => [] as string[])
const registerPushClientId = vi.hoisted(() => vi.fn<(id: string, appId?: string) => Promise<void>>())

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, nav: { ...real.nav, open: vi.fn(async ({ url }: { url: string }) => (opened.push(url), true)) } }
})
vi.mock('@/api', () => ({ registerPushClientId }))

const { initPush, listenPushClick } = await import('@/services/push')

let lines: LogLine[]
let restoreSink: () => void
const texts = () => lines.map((l) => `${l.level} ${String(l.args[0])}`)

beforeEach(() => {
  pushControl.reset()
  resetDeviceFacts()
  registerPushClientId.mockReset().mockResolvedValue(undefined)
  opened.length = 0
  lines = []
  restoreSink = setLogSink((l) => lines.push(l))
})
afterEach(() => restoreSink())

describe('push registration', () => {
  it.each([
    { case: 'id and application id', cid: 'cid-1', appId: '__UNI__A1', sent: ['cid-1', '__UNI__A1'] },
    { case: 'id without application id', cid: 'cid-2', appId: '', sent: ['cid-2', undefined] },
  ])('sends the client id: $case', async ({ cid, appId, sent }) => {
    pushControl.setClientId(cid)
    setDeviceFacts({ appId })
    await initPush()
    expect(registerPushClientId).toHaveBeenCalledWith(...sent)
    expect(texts()).toContain('log [Push] 推送注册成功')
  })

  it.each([
    { case: 'an empty client id', arrange: () => pushControl.setClientId('') },
    { case: 'a push service failure', arrange: () => pushControl.failClientId('getPushClientId:fail') },
    {
      case: 'a refused registration',
      arrange: () => registerPushClientId.mockRejectedValue({ code: 500, message: '服务器错误' }),
    },
  ])('never fails; $case ends in one warning and no success line', async ({ arrange }) => {
    arrange()
    await expect(initPush()).resolves.toBeUndefined()
    expect(texts()).not.toContain('log [Push] 推送注册成功')
    expect(lines.filter((l) => l.level === 'warn').map((l) => l.args[0])).toEqual(['[Push] 推送初始化跳过:'])
  })

  it('sends nothing for an empty client id', async () => {
    pushControl.setClientId('')
    await initPush()
    expect(registerPushClientId).not.toHaveBeenCalled()
  })
})

describe('push clicks', () => {
  beforeEach(() => listenPushClick())

  it.each([
    { case: 'a chat notification', message: { type: 'click', data: { payload: { type: 'chat', serial_number: 'U100' } } }, url: '/pages/chat/chat?id=U100' },
    {
      case: 'a serial number with query characters, encoded',
      message: { type: 'click', data: { payload: { type: 'chat', serial_number: 'a&b=1' } } },
      url: '/pages/chat/chat?id=a%26b%3D1',
    },
    { case: 'an empty serial number', message: { type: 'click', data: { payload: { type: 'chat', serial_number: '' } } }, url: null },
    { case: 'another payload type', message: { type: 'click', data: { payload: { type: 'invite', serial_number: 'U1' } } }, url: null },
    { case: 'no payload', message: { type: 'click', data: {} }, url: null },
    { case: 'a message received while running', message: { type: 'receive', data: { payload: { type: 'chat', serial_number: 'U1' } } }, url: null },
  ])('$case', ({ message, url }) => {
    pushControl.send(message)
    expect(opened).toEqual(url ? [url] : [])
    expect(texts()).toContain('log [Push] 收到推送消息:')
  })
})
