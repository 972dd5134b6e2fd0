/*
 * Runs the image upload component against an in-process server, with the image chooser, the
 * Android permission prompt and the device facts operated by the cases. Pictures go from the
 * chooser to the server in one request each, and the names it answers with leave the component in
 * a change event that carries the whole new list. Every case gets a new server, recording fetch
 * and store, kept in module variables that the helpers read, so the helpers work only inside a
 * case. The deleting cases run on fake timers, because a press and a tap differ only in duration.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Popup } from 'vant'
import { createServerApp, type ServerApp } from '../../../server/app'
import { inProcessFetch, type InProcessFetch } from '../../../server/core/testing'
import { androidPermissionsControl, imageChooserControl, resetDeviceFacts, setDeviceFacts, setFetch, setStorageSync } from '@/platform'
import { useTokenStore } from '@/store'
import { FileUpload } from '@/components/FileUpload'
import { loadDialog, loadImagePreview } from '@/platform/kit'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const picture = (name: string) => new File([PNG], name, { type: 'image/png' })
/**
 * Names depend on the index alone, so an assertion can call this again and compare with equal
 * names.
 */
const stored = (n: number) => Array.from({ length: n }, (_, i) => `upload-20250101-${i}.png`)

let server: ServerApp
let fetch: InProcessFetch
let pinia: Pinia

async function post(path: string, body: unknown) {
  // Goes straight to the server and not through the recording fetch, so sign-ins and prepared
  // answers never appear among the counted calls.
  const res = await server.fetch(
    new Request(`http://localhost${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  return ((await res.json()) as { data: unknown }).data
}

async function signIn(kind: 'member' | 'shop') {
  useTokenStore().setTokenInfo((await post('/__test/login', { kind, id: 1 })) as { token: string; expiresIn: number })
}

function mountUpload(props: Record<string, unknown> = {}) {
  // Mounted into the real document, so each wrapper must be removed again; enableAutoUnmount below
  // does that after every case.
  return mount(FileUpload, { props, global: { plugins: [pinia] }, attachTo: document.body })
}

async function choose(w: ReturnType<typeof mountUpload>) {
  await w.find('.van-uploader__input-wrapper').trigger('click')
  await flushPromises()
}

/**
 * A toast that has ended may stay in the document with display none, so only a visible one counts.
 */
const shownToast = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((t) => t.style.display !== 'none')
const uploadCalls = () => fetch.calls.filter((c) => c.url.includes('/common/uploadImages/'))
const lastChange = (w: ReturnType<typeof mountUpload>) => w.emitted('change')?.at(-1)?.[0] as string[] | undefined
/**
 * The add tile is hidden by style and stays in the markup, so testing for its existence would
 * prove nothing.
 */
const addTileShown = (w: ReturnType<typeof mountUpload>) =>
  (w.find('.van-uploader__input-wrapper').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  // The order matters: the fetch wraps the new server and is then handed to the platform, so the
  // component's requests reach this case's server and the recorded calls start empty.
  server = createServerApp({ testMode: true })
  fetch = inProcessFetch(server)
  setFetch(fetch)
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // Closes a chooser that a case left open, so that it does not reach into the next one.
  imageChooserControl.cancel()
})
enableAutoUnmount(afterEach)

describe('FileUpload adding', () => {
  it('offers only the missing number, uploads in the order chosen, and hides the add tile when full', async () => {
    await signIn('member')
    // 9 allowed minus 7 present leaves 2 to choose, which is the number the chooser is opened
    // with.
    const w = mountUpload({ count: 9, origin_images: stored(7) })
    await choose(w)
    expect(imageChooserControl.openCount()).toBe(2)
    // The browser lets the user pick more than asked; the chooser keeps the first two.
    imageChooserControl.pick([picture('a.png'), picture('b.png'), picture('c.png')])
    await vi.waitFor(() => expect(w.emitted('change')).toBeDefined())
    const list = lastChange(w)!
    expect(list).toHaveLength(9)
    expect(list.slice(0, 7)).toEqual(stored(7))
    // The new names come from the server and differ from run to run, so only their shape can be
    // compared.
    expect(list.slice(7).every((p) => /^upload-\d{8}-[0-9a-f]+\.png$/.test(p))).toBe(true)
    expect(uploadCalls()).toHaveLength(2)
    expect(uploadCalls()[0]).toMatchObject({ url: expect.stringContaining('/api/common/uploadImages/0') })
    expect(uploadCalls()[0].headers.token).toBeTruthy()
    await flushPromises()
    expect(addTileShown(w)).toBe(false)
  })

  it('adds nothing when one of the pictures is refused', async () => {
    await signIn('member')
    // The prepared answer meets one of the three uploads and the other two succeed. The batch
    // counts as a whole, so the list still keeps just its one old picture.
    await post('/__test/next', { method: 'POST', path: '/api/common/uploadImages/0', answer: { code: 500, message: '图片审核未通过' } })
    const w = mountUpload({ origin_images: stored(1) })
    await choose(w)
    imageChooserControl.pick([picture('a.png'), picture('b.png'), picture('c.png')])
    // All three requests go out in spite of the refusal, so the case waits for them before it
    // checks that nothing was added.
    await vi.waitFor(() => expect(uploadCalls()).toHaveLength(3))
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    // The server's message stays up; ending the loading indicator does not take it away.
    expect(shownToast()?.textContent).toContain('图片审核未通过')
  })

  it('a picture that gets no answer adds nothing and ends the loading indicator', async () => {
    await signIn('member')
    await post('/__test/next', { method: 'POST', path: '/api/common/uploadImages/0', answer: { noAnswer: true } })
    const w = mountUpload()
    await choose(w)
    imageChooserControl.pick([picture('a.png')])
    await vi.waitFor(() => expect(uploadCalls()).toHaveLength(1))
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    // No server message exists to stay up here, so no toast may remain. It disappears with some
    // delay, hence the waiting.
    await vi.waitFor(() => expect(shownToast()).toBeUndefined())
  })

  it('a cancelled chooser changes nothing', async () => {
    const w = mountUpload()
    await choose(w)
    imageChooserControl.cancel()
    await flushPromises()
    expect(uploadCalls()).toHaveLength(0)
    expect(w.emitted('change')).toBeUndefined()
  })

  it.each([
    { clientType: 'store', account: 'shop', path: '/store/common/uploadImages/0', header: 'store-token' },
    { clientType: 'client', account: 'member', path: '/api/common/uploadImages/0', header: 'token' },
  ] as const)('on a "$clientType" device pictures go to $path', async ({ clientType, account, path, header }) => {
    // The stored client type decides both the path and the header that carries the token: "store"
    // gives /store and store-token, "client" gives /api and token. It is set before mounting, and
    // the account signed in has to match.
    setStorageSync('client-type', clientType)
    await signIn(account)
    const w = mountUpload({ count: 3 })
    await choose(w)
    imageChooserControl.pick([picture('shop.png')])
    await vi.waitFor(() => expect(w.emitted('change')).toBeDefined())
    expect(uploadCalls().map((c) => new URL(c.url).pathname)).toEqual([path])
    expect(uploadCalls()[0].headers[header]).toBeTruthy()
    expect(lastChange(w)).toHaveLength(1)
  })

  it('on Android the purpose dialog stands while the album prompt can be up', async () => {
    // From Android 13 on, reading pictures has its own permission, READ_MEDIA_IMAGES, which is the
    // one awaited below.
    setDeviceFacts({ platform: 'android', osVersion: '13' })
    try {
      await signIn('member')
      // Holds the prompt unanswered until the case answers it; otherwise there would be no moment
      // at which prompt and dialog can be seen together.
      androidPermissionsControl.setPromptMode('wait')
      const w = mountUpload({ purpose: '上传动态图片' })
      const dialog = () => w.findComponent(Popup)
      await choose(w)
      // The chooser raises the system's prompt; the purpose dialog stands beside it.
      await vi.waitFor(() => expect(androidPermissionsControl.pendingPrompt()).toEqual(['android.permission.READ_MEDIA_IMAGES']))
      await flushPromises()
      expect(dialog().props('show')).toBe(true)
      expect(dialog().text()).toContain('用途：上传动态图片')
      // The user allows the album in the system's prompt: the chooser opens, the permission poll sees it and ends.
      androidPermissionsControl.answer('grant')
      await vi.waitFor(() => expect(imageChooserControl.isOpen()).toBe(true))
      await vi.waitFor(() => expect(dialog().props('show')).toBe(false))
      imageChooserControl.pick([picture('a.png')])
      await vi.waitFor(() => expect(w.emitted('change')).toBeDefined())
    } finally {
      // Device facts and permissions live outside the component, so they are put back even when an
      // assertion fails.
      resetDeviceFacts()
      androidPermissionsControl.reset()
    }
  })

  it('a new list from the page replaces the one shown', async () => {
    const w = mountUpload({ origin_images: stored(2) })
    await w.setProps({ origin_images: ['upload-20250202-x.png'] })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(w.find('.kv-file-upload__hint').exists()).toBe(true)
  })
})

describe('FileUpload deleting', () => {
  // The message box's code loads on first use; have it ready so that it opens within the tap.
  // The message box and the preview load on first use; loaded ahead, they open within the fake clock.
  beforeAll(() => Promise.all([loadDialog(), loadImagePreview()]))
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function longPress(w: ReturnType<typeof mountUpload>, index: number) {
    const cover = w.findAll('.kv-file-upload__press')[index]
    await cover.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Held for 400 ms the press counts as long, while the 100 ms of the short tap below does not,
    // so the component's threshold lies between the two.
    vi.advanceTimersByTime(400)
    await cover.trigger('pointerup')
    // A browser sends a click after the pointer is released, so a long press brings one too, and
    // the component must not take it for a tap.
    await cover.trigger('click')
    await flushPromises()
  }
  // The kit keeps one dialog element and hides it between uses.
  const openDialog = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
  const answer = async (which: 'confirm' | 'cancel') => {
    openDialog()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
    await flushPromises()
    // Lets the timers behind the closing box run out; the fake clock would otherwise leave it half
    // closed.
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }

  it('a long press asks, and on confirm removes that picture', async () => {
    const w = mountUpload({ origin_images: stored(3) })
    await longPress(w, 1)
    expect(openDialog()?.textContent).toContain('确定要删除此图片吗？')
    await answer('confirm')
    // The outer array holds the events, the next one the arguments, the innermost the list: one
    // event, with pictures 0 and 2 left of three.
    expect(w.emitted('change')).toEqual([[[stored(3)[0], stored(3)[2]]]])
    // The long press opened no preview.
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('cancelling keeps the picture', async () => {
    const w = mountUpload({ origin_images: stored(2) })
    await longPress(w, 0)
    await answer('cancel')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
  })

  it('deleting the last picture hides the hint and sends an empty list', async () => {
    const w = mountUpload({ origin_images: stored(1) })
    await longPress(w, 0)
    await answer('confirm')
    // One event whose only argument is an empty list, which is not the same as no event at all.
    expect(w.emitted('change')).toEqual([[[]]])
    expect(w.find('.kv-file-upload__hint').exists()).toBe(false)
  })

  it('a short tap previews instead', async () => {
    const w = mountUpload({ origin_images: stored(2) })
    const cover = w.findAll('.kv-file-upload__press')[1]
    await cover.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(100)
    await cover.trigger('pointerup')
    await cover.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    expect(openDialog()).toBeUndefined()
  })
})
