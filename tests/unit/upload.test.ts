import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, registerLocalFile, showToast } from '@/platform'
import { uploadImages, uploadStoreImages } from '@/api/upload'
import { useTokenStore } from '@/store'
import type { TokenInfo } from '@/types/api'
import { freshStores } from './support/stores'
import { startDevServer } from './support/devServer'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(), nav: { ...actual.nav, open: vi.fn(async () => true) } }
})
vi.mock('@/utils/config', () => ({
  serverOrigin: 'http://server.test',
  docOrigin: 'http://server.test',
  agentOrigins: [],
  partnerOrigins: [],
}))

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = (fill: number) => registerLocalFile(new File([new Uint8Array([...PNG_SIGNATURE, fill, fill, fill])], `p${fill}.png`, { type: 'image/png' }))
const notAnImage = () => registerLocalFile(new File(['plain text'], 'notes.png', { type: 'image/png' }))

let server: ReturnType<typeof startDevServer>

async function signIn(kind: 'member' | 'shop') {
  const res = await server.app.request('/__test/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind, id: 1 }),
  })
  const { data } = (await res.json()) as { data: TokenInfo }
  useTokenStore().setTokenInfo(data)
}

beforeEach(async () => {
  freshStores()
  server = startDevServer()
  vi.mocked(showToast).mockClear()
  vi.mocked(nav.open).mockClear()
  await signIn('member')
})

describe('image upload', () => {
  it('gives the stored paths in input order', async () => {
    const paths = await uploadImages([png(1), png(2)])
    expect(server.transport.calls.map((c) => c.url)).toEqual([
      'http://server.test/api/common/uploadImages/0',
      'http://server.test/api/common/uploadImages/0',
    ])
    const bodies = paths.map((p) => Array.from(server.app.state.media.get(p!)!.body as Uint8Array).at(-1))
    expect(bodies).toEqual([1, 2])
  })

  it('fails as a whole, without a value, when one of three files is refused; one toast', async () => {
    const failure = await uploadImages([png(1), notAnImage(), png(3)]).then(
      () => 'succeeded',
      (e: unknown) => ({ rejectedWith: e }),
    )
    expect(failure).toEqual({ rejectedWith: undefined })
    expect(server.transport.calls).toHaveLength(3)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '只能上传图片文件', icon: 'error' })
  })

  it('an empty list succeeds at once without a request', async () => {
    await expect(uploadImages([])).resolves.toEqual([])
    expect(server.transport.calls).toHaveLength(0)
  })

  it('an expired code is an ordinary refusal: its message, no sign-out, no page', async () => {
    await server.script('POST', '/api/common/uploadImages/1', { code: 401, message: '令牌失效' })
    await expect(uploadImages([png(1)], true)).rejects.toBeUndefined()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '令牌失效', icon: 'error' })
    expect(useTokenStore().hasLogin).toBe(true)
    expect(nav.open).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'several stored paths: the first is taken', answer: { code: 200, data: ['a.png', 'b.png'] }, out: ['a.png'] },
    { name: 'an empty list: the path is absent', answer: { code: 200, data: [] }, out: [undefined] },
  ])('$name', async ({ answer, out }) => {
    await server.script('POST', '/api/common/uploadImages/0', answer)
    await expect(uploadImages([png(1)])).resolves.toEqual(out)
  })

  it('a file that gets no answer fails without a toast', async () => {
    await server.script('POST', '/api/common/uploadImages/0', { noAnswer: true })
    await expect(uploadImages([png(1)])).rejects.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a shop uploads to the shop path with its own header', async () => {
    await signIn('shop')
    const [path] = await uploadStoreImages([png(5)], true)
    expect(path).toMatch(/^cert-/)
    const [call] = server.transport.calls
    expect(call.url).toBe('http://server.test/store/common/uploadImages/1')
    expect(call.headers['store-token']).toBe(useTokenStore().tokenInfo.token)
    expect(call.headers).not.toHaveProperty('token')
  })
})
