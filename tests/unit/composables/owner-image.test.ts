import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { downloadFile, getLocalFile, previewImage, registerLocalFile, releaseLocalFile, setFetch, setStorageSync } from '@/platform'
import { useOwnerImage } from '@/composables'
import type { TokenFamily } from '@/api/upload'
import { configureApiSession } from '@/api/client/apiSession'
import { resolveMediaUrl } from '@/utils/media'
import { StorageKeys } from '@/utils/storageKeys'
import { createServerApp, type ServerApp } from '../../../server/app'
import { inProcessFetch, type InProcessFetch } from '../../../server/core/testing'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, previewImage: vi.fn(), releaseLocalFile: vi.fn(actual.releaseLocalFile) }
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7])

let app: ServerApp
let transport: InProcessFetch
/** The token the session sends. */
let token = ''
/** Downloads held back until released, by a part of their address. */
const held = new Map<string, () => void>()

function signIn(kind: 'member' | 'shop', id: number): string {
  return app.state.tokens.issue(kind, id).token
}

async function upload(kind: 'member' | 'shop', as: string, certificate: boolean, fill = 7): Promise<string> {
  const fd = new FormData()
  fd.append('images', new Blob([PNG.map((b, i) => (i > 7 ? fill : b))]), 'a.png')
  const base = kind === 'member' ? '/api' : '/store'
  const res = await app.request(`${base}/common/uploadImages/${certificate ? 1 : 0}`, { method: 'POST', headers: { [kind === 'member' ? 'token' : 'store-token']: as }, body: fd })
  return ((await res.json()) as { data: string[] }).data[0]
}

function mountImage(path: () => string, family: TokenFamily) {
  let api!: ReturnType<typeof useOwnerImage>
  const Host = defineComponent({
    setup() {
      api = useOwnerImage(path, family)
      return () => h('img', { src: api.src.value })
    },
  })
  return { wrapper: mount(Host), api: () => api }
}

async function bytesOf(localPath: string): Promise<number[]> {
  return Array.from(new Uint8Array(await getLocalFile(localPath)!.arrayBuffer()))
}

beforeEach(async () => {
  app = createServerApp({ testMode: true, smsLog: () => {} })
  transport = inProcessFetch(app)
  held.clear()
  setFetch(async (input, init) => {
    const url = String(input)
    const gate = [...held.keys()].find((part) => url.includes(part))
    if (gate) await new Promise<void>((go) => held.set(gate, go))
    return transport(input, init)
  })
  token = ''
  configureApiSession({ token: () => token, expired: () => undefined })
  // The media addresses as the app makes them: the server's prefix and pattern.
  const config = (await (await app.request('/api/common/systemConfig')).json()) as { data: unknown }
  setStorageSync(StorageKeys.systemInfo, config.data)
  vi.mocked(previewImage).mockClear()
  vi.mocked(releaseLocalFile).mockClear()
})

/** Local files let go since the test began, other than `except`. */
const letGo = (except = '') => vi.mocked(releaseLocalFile).mock.calls.map(([p]) => p).filter((p) => p !== except)

afterEach(() => {
  configureApiSession({ token: () => '', expired: () => undefined })
})

describe('useOwnerImage', () => {
  it.each([
    ['a member', 'member', 'member', 'token'],
    ['a shop', 'shop', 'store', 'store-token'],
  ] as const)("shows %s's own certificate photo from a local file, fetched with the family's token header", async (_who, kind, family, header) => {
    token = signIn(kind, 5)
    const cert = await upload(kind, token, true, 9)
    const { wrapper, api } = mountImage(() => cert, family)
    expect(api().src.value).toBe('')
    const local = await api().ready()
    expect(local).toMatch(/^blob:/)
    expect(wrapper.find('img').attributes('src')).toBe(local)
    expect((await bytesOf(local)).slice(8)).toEqual([9, 9, 9])
    const call = transport.calls.at(-1)!
    expect(call.url).toBe(resolveMediaUrl(cert))
    expect(call.headers[header]).toBe(token)
    // The local address is the view's alone: no storage key holds it.
    expect(Object.values({ ...localStorage }).some((v) => v.includes(local))).toBe(false)
  })

  it.each([
    ['nobody is signed in', () => ''],
    ['another member is signed in', () => signIn('member', 6)],
    ['the same account number as a shop', () => signIn('shop', 5)],
  ])("shows nothing of another's certificate photo when %s (the server answers 404)", async (_case, stranger) => {
    const cert = await upload('member', signIn('member', 5), true)
    token = stranger()
    const { wrapper, api } = mountImage(() => cert, 'member')
    expect(await api().ready()).toBe('')
    expect(api().src.value).toBe('')
    expect(wrapper.find('img').attributes('src')).toBe('')
  })

  it('keeps the plain address of a public picture and the path of a local file, without a download', async () => {
    token = signIn('member', 5)
    const picture = await upload('member', token, false)
    const local = registerLocalFile(new Blob([PNG]))
    for (const [path, address] of [
      [picture, resolveMediaUrl(picture)],
      ['photo-20250601-m001p2.svg', resolveMediaUrl('photo-20250601-m001p2.svg')],
      [local, local],
      ['', ''],
    ]) {
      const before = transport.calls.length
      const { api } = mountImage(() => path, 'member')
      expect(api().src.value).toBe(address)
      expect(await api().ready()).toBe(address)
      expect(transport.calls.length).toBe(before)
    }
    expect(getLocalFile(local)).toBeDefined()
  })

  it('lets the local file go when the path changes and when the view ends', async () => {
    token = signIn('member', 5)
    const [first, second] = [await upload('member', token, true, 1), await upload('member', token, true, 2)]
    const path = ref(first)
    const { wrapper, api } = mountImage(() => path.value, 'member')
    const one = await api().ready()
    path.value = second
    await nextTick()
    expect(getLocalFile(one)).toBeUndefined()
    const two = await api().ready()
    expect((await bytesOf(two)).slice(8)).toEqual([2, 2, 2])
    wrapper.unmount()
    expect(getLocalFile(two)).toBeUndefined()
  })

  it('a slow download for an older path neither shows nor stays: only the newest path is shown', async () => {
    token = signIn('member', 5)
    const [slow, fast] = [await upload('member', token, true, 1), await upload('member', token, true, 2)]
    held.set(resolveMediaUrl(slow), () => undefined)
    const path = ref(slow)
    const { api } = mountImage(() => path.value, 'member')
    await flushPromises()
    path.value = fast
    await nextTick()
    const shown = await api().ready()
    expect((await bytesOf(shown)).slice(8)).toEqual([2, 2, 2])
    expect(letGo()).toEqual([])
    held.get(resolveMediaUrl(slow))!()
    await vi.waitFor(() => expect(letGo()).toHaveLength(1))
    const [late] = letGo()
    expect(late).toMatch(/^blob:/)
    expect(getLocalFile(late)).toBeUndefined()
    expect(api().src.value).toBe(shown)
    expect(getLocalFile(shown)).toBeDefined()
  })

  it('a download still running when the view ends is let go when it arrives', async () => {
    token = signIn('member', 5)
    const cert = await upload('member', token, true)
    held.set(resolveMediaUrl(cert), () => undefined)
    const { wrapper, api } = mountImage(() => cert, 'member')
    await flushPromises()
    const result = api().ready()
    wrapper.unmount()
    held.get(resolveMediaUrl(cert))!()
    await result
    expect(api().src.value).toBe('')
    const [late] = letGo()
    expect(late).toMatch(/^blob:/)
    expect(getLocalFile(late)).toBeUndefined()
  })

  it('previews the photo once it is there, by its local address; nothing without one', async () => {
    token = signIn('member', 5)
    const cert = await upload('member', token, true)
    const { api } = mountImage(() => cert, 'member')
    await api().preview()
    expect(previewImage).toHaveBeenCalledWith({ urls: [await api().ready()] })
    vi.mocked(previewImage).mockClear()
    token = ''
    const { api: stranger } = mountImage(() => cert, 'member')
    await stranger().preview()
    expect(previewImage).not.toHaveBeenCalled()
  })
})

describe('downloadFile', () => {
  it('keeps the body of a 200 answer as a local file until it is let go; any other status keeps nothing', async () => {
    const owner = signIn('member', 5)
    const cert = await upload('member', owner, true)
    const denied = await downloadFile({ url: resolveMediaUrl(cert) })
    expect(denied).toEqual({ statusCode: 404, tempFilePath: '' })
    const got = await downloadFile({ url: resolveMediaUrl(cert), header: { token: owner } })
    expect(got.statusCode).toBe(200)
    expect(getLocalFile(got.tempFilePath)).toBeDefined()
    releaseLocalFile(got.tempFilePath)
    expect(getLocalFile(got.tempFilePath)).toBeUndefined()
  })

  it('rejects with the technical text when no answer comes', async () => {
    setFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(downloadFile({ url: 'http://localhost/media/x.png' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
  })
})
