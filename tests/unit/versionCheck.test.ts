import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return {
    ...orig,
    getDeviceFacts: vi.fn(orig.getDeviceFacts),
    confirm: vi.fn(async () => true),
    showToast: vi.fn(),
    openURL: vi.fn(async () => {}),
    quitApp: vi.fn(),
  }
})

import * as platform from '@/platform'
import {
  checkAppVersion,
  compareVersions,
  getLocalVersion,
  getStoreChannel,
  getVersionInfo,
  openStorePage,
  storeLinks,
  VERSION_CHECK_TIME_KEY,
  VERSION_FILE_URL,
  VERSION_INFO_KEY,
  type VersionInfo,
} from '@/services/versionCheck'

const { getStorageSync, setStorageSync, setDeviceFacts, resetDeviceFacts, setFetch, setLogSink } = platform
const confirm = vi.mocked(platform.confirm)
const showToast = vi.mocked(platform.showToast)
const openURL = vi.mocked(platform.openURL)
const quitApp = vi.mocked(platform.quitApp)

const MINUTE = 60 * 1000
const NOW = new Date('2025-03-12T10:00:00+08:00').getTime()

/** The transport: answers the version file with `answer`, or fails as a lost connection. */
function serveVersionFile(answer: { status?: number; body?: unknown } | 'no answer') {
  const calls: string[] = []
  setFetch(async (input) => {
    calls.push(String(input))
    if (answer === 'no answer') throw new TypeError('Failed to fetch')
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return new Response(text, { status: answer.status ?? 200 })
  })
  return calls
}

const stored: VersionInfo = { yingyongbao: { version: '1.0.0' } }
const fresh: VersionInfo = { yingyongbao: { version: '2.0.0' } }

let restoreLog = () => {}
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  restoreLog = setLogSink(() => {})
})
afterEach(() => {
  restoreLog()
  vi.useRealTimers()
  resetDeviceFacts()
  setFetch((...args) => globalThis.fetch(...args))
})

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '10.0', -1],
    ['1.2.x', '1.2.0', 0],
    ['1.2.1', '1.2.1', 0],
    ['1.2.2', '1.2.10', -1],
    ['3', '2.9.9.9', 1],
    ['1.0.0-beta', '1.0.0', 0],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('getStoreChannel', () => {
  it.each([
    ['ios', 'Apple', 'iPhone15,2', 'ios'],
    ['android', 'OPPO', 'PGT-AN10', 'oppo'],
    ['android', 'vivo', 'V2309A', 'vivo'],
    ['android', 'HUAWEI', 'ALN-AL00', 'huawei'],
    ['android', 'HONOR', 'PGT-AN00', 'huawei'],
    ['android', 'Xiaomi', '2211133C', 'xiaomi'],
    ['android', 'Redmi', '23013RK75C', 'xiaomi'],
    ['android', 'google', 'Redmi-like', 'xiaomi'],
    ['android', 'samsung', 'SM-S9180', 'yingyongbao'],
    ['android', '', '', 'yingyongbao'],
    ['web', 'web', 'browser', 'yingyongbao'],
  ] as const)('%s %s %s takes "%s"', (p, brand, model, expected) => {
    setDeviceFacts({ platform: p, brand, model })
    expect(getStoreChannel()).toBe(expected)
  })

  it('takes "yingyongbao" when the device facts cannot be read', () => {
    vi.mocked(platform.getDeviceFacts).mockImplementationOnce(() => {
      throw new Error('no facts')
    })
    expect(getStoreChannel()).toBe('yingyongbao')
  })
})

describe('getLocalVersion', () => {
  it.each([
    ['the app version', { appVersion: '1.2.1', hostVersion: '9.9' }, '1.2.1'],
    ['the host version when the app has none', { appVersion: '', hostVersion: '4.2' }, '4.2'],
    ['"1.0.0" when neither is known', { appVersion: '', hostVersion: '' }, '1.0.0'],
  ])('gives %s', (_name, facts, expected) => {
    setDeviceFacts(facts)
    expect(getLocalVersion()).toBe(expected)
  })
})

describe('the one-hour cache of the version file', () => {
  function keepStored(ageMs: number) {
    setStorageSync(VERSION_INFO_KEY, stored)
    setStorageSync(VERSION_CHECK_TIME_KEY, NOW - ageMs)
  }

  it('uses a copy 59 minutes old without a request', async () => {
    keepStored(59 * MINUTE)
    const calls = serveVersionFile({ body: fresh })
    expect(await getVersionInfo()).toEqual(stored)
    expect(calls).toEqual([])
  })

  it('fetches at 61 minutes and keeps the new file with its time', async () => {
    keepStored(61 * MINUTE)
    const calls = serveVersionFile({ body: fresh })
    expect(await getVersionInfo()).toEqual(fresh)
    expect(calls).toEqual([VERSION_FILE_URL])
    expect(getStorageSync(VERSION_INFO_KEY)).toEqual(fresh)
    expect(getStorageSync(VERSION_CHECK_TIME_KEY)).toBe(NOW)
  })

  it('fetches when forced, however fresh the copy', async () => {
    keepStored(MINUTE)
    const calls = serveVersionFile({ body: fresh })
    expect(await getVersionInfo(true)).toEqual(fresh)
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['no answer', 'no answer' as const],
    ['a status other than 200', { status: 500, body: fresh }],
    ['an empty body', { body: '' }],
    ['a body that is no JSON object', { body: 'not json' }],
  ])('falls back to the old copy on %s and leaves it stored', async (_name, answer) => {
    keepStored(3 * 60 * MINUTE)
    serveVersionFile(answer)
    expect(await getVersionInfo()).toEqual(stored)
    expect(getStorageSync(VERSION_CHECK_TIME_KEY)).toBe(NOW - 3 * 60 * MINUTE)
  })

  it('gives nothing without a stored copy when the request fails', async () => {
    serveVersionFile('no answer')
    expect(await getVersionInfo()).toBeUndefined()
  })

  it('treats a check time in the future (clock set back) as stale', async () => {
    keepStored(-24 * 60 * MINUTE)
    const calls = serveVersionFile({ body: fresh })
    expect(await getVersionInfo()).toEqual(fresh)
    expect(calls).toHaveLength(1)
  })
})

describe('checkAppVersion', () => {
  beforeEach(() => {
    setDeviceFacts({ platform: 'android', brand: 'HONOR', model: 'X', appVersion: '1.2.1' })
  })

  it('offers the store page for a newer version, with the update log and a cancel button', async () => {
    serveVersionFile({ body: { huawei: { version: '1.3.0', update_log: '修复问题', force_update: 0 } } })
    expect(await checkAppVersion()).toBe(true)
    expect(confirm).toHaveBeenCalledWith('发现新版本 1.3.0\n\n更新内容：\n修复问题', {
      title: '版本更新',
      confirmText: '立即更新',
      cancelText: '稍后再说',
      showCancel: true,
    })
    await vi.waitFor(() => expect(openURL).toHaveBeenCalledWith(storeLinks.huawei))
    expect(quitApp).not.toHaveBeenCalled()
  })

  it.each([
    ['true', true],
    ['a non-zero number', 2],
    ['a non-empty text, even "0"', '0'],
  ])('a forced update (%s) has no cancel button and quits when closed without confirming', async (_name, force) => {
    confirm.mockResolvedValueOnce(false)
    serveVersionFile({ body: { huawei: { version: '2.0', force_update: force } } })
    expect(await checkAppVersion()).toBe(true)
    expect(confirm).toHaveBeenCalledWith('发现新版本 2.0，是否立即更新？', expect.objectContaining({ showCancel: false }))
    await vi.waitFor(() => expect(quitApp).toHaveBeenCalledTimes(1))
    expect(openURL).not.toHaveBeenCalled()
  })

  it('a refused optional update does nothing more', async () => {
    confirm.mockResolvedValueOnce(false)
    serveVersionFile({ body: { huawei: { version: '2.0', force_update: '' } } })
    expect(await checkAppVersion()).toBe(true)
    await Promise.resolve()
    expect(quitApp).not.toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })

  it.each([
    ['the same version', { huawei: { version: '1.2.1' } }],
    ['an older version', { huawei: { version: '1.2.0' } }],
    ['no entry for the channel', { xiaomi: { version: '9.0.0' } }],
    ['an entry without a version', { huawei: { update_log: 'x' } }],
  ])('shows nothing for %s', async (_name, body) => {
    serveVersionFile({ body })
    expect(await checkAppVersion()).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('says it is up to date only when asked to', async () => {
    serveVersionFile({ body: { huawei: { version: '1.2.1' } } })
    expect(await checkAppVersion(true)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '当前已是最新版本', icon: 'none' })
  })

  it('ends quietly without a version file', async () => {
    serveVersionFile('no answer')
    expect(await checkAppVersion(true)).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('openStorePage', () => {
  it.each([
    ['ios', '打开应用商店失败'],
    ['vivo', '打开应用商店失败，请手动更新'],
  ] as const)('tells the user when the %s store cannot be opened', async (channel, toast) => {
    openURL.mockRejectedValueOnce({ errMsg: 'openURL:fail' })
    await openStorePage(channel)
    expect(openURL).toHaveBeenCalledWith(storeLinks[channel])
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('has the market link of each channel', () => {
    expect(storeLinks.oppo).toBe(storeLinks.vivo)
    expect(storeLinks.oppo).toMatch(/^market:\/\/details\?id=/)
    expect(storeLinks.huawei).toMatch(/^appmarket:\/\/details\?id=/)
    expect(storeLinks.xiaomi).toBe(storeLinks.yingyongbao)
    expect(storeLinks.ios).toMatch(/^https:\/\/apps\.apple\.com\/cn\//)
  })
})
