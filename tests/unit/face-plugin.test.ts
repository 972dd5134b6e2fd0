/*
 * Checks which addresses the web version of the face plugin puts in a frame. Both the start and
 * the return address have to belong to an origin listed in `appDefaults.faceProviderOrigins`;
 * otherwise no element is added and the result callback receives a failure. The tests share that
 * list and the page's document, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFaceVerifyPlugin } from '@/platform/faceVerifyPlugin'
import { appDefaults } from '@/platform/defaults'

const PROVIDER = 'https://face.provider.example'
const START = `${PROVIDER}/start?id=1`
const RETURN = `${PROVIDER}/return`

describe('the Android face plugin’s stand-in', () => {
  beforeEach(() => {
    appDefaults.faceProviderOrigins = [PROVIDER]
    // The stand-in's frame never loads a page here.
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, v: string) {
      this.setAttribute('data-src', v)
    })
  })
  afterEach(() => {
    // The plugin is closed first, then leftover elements are removed, because the refusal tests
    // look for `.vm-face-plugin` in the whole document.
    createWebFaceVerifyPlugin().destroyH5Activity(null)
    document.querySelectorAll('.vm-face-plugin').forEach((e) => e.remove())
    appDefaults.faceProviderOrigins = []
    vi.restoreAllMocks()
  })

  it('frames a start page of the provider', () => {
    const onResult = vi.fn()
    createWebFaceVerifyPlugin().startH5FaceVerify({ h5faceurl: START, h5thirdurl: RETURN }, vi.fn(), onResult)
    // `data-src` is written by the replaced `src` setter above, so it holds the address the plugin
    // tried to load.
    expect(document.querySelector('.vm-face-plugin-frame')?.getAttribute('data-src')).toBe(START)
    expect(onResult).not.toHaveBeenCalled()
  })

  it.each([
    ['a script address', 'javascript:alert(1)', RETURN],
    ['another site', 'https://tracker.example/start', RETURN],
    ['a data address', 'data:text/html,<script>alert(1)</script>', RETURN],
    ['the provider’s host over another scheme', 'ftp://face.provider.example/start', RETURN],
    ['a return address of another site', START, 'https://tracker.example/return'],
    ['a script return address', START, 'javascript:alert(1)'],
  ])('refuses %s: nothing is framed and the result is a failure', (_name, start, back) => {
    const onFirst = vi.fn()
    const onResult = vi.fn()
    createWebFaceVerifyPlugin().startH5FaceVerify({ h5faceurl: start, h5thirdurl: back }, onFirst, onResult)
    expect(document.querySelector('.vm-face-plugin')).toBeNull()
    expect(onFirst).not.toHaveBeenCalled()
    // The result arrives as JSON text and has to be parsed. The ftp case has the right host but
    // still fails, and the last two cases have a valid start address, so the return address alone
    // is enough to refuse.
    expect(JSON.parse(onResult.mock.calls[0][0])).toMatchObject({ code: -3 })
  })

  it('frames nothing before the app has named the provider’s origins', () => {
    // An empty list admits no address, rather than every address: the same pair that is framed in
    // the first test is refused here.
    appDefaults.faceProviderOrigins = []
    const onResult = vi.fn()
    createWebFaceVerifyPlugin().startH5FaceVerify({ h5faceurl: START, h5thirdurl: RETURN }, vi.fn(), onResult)
    expect(document.querySelector('.vm-face-plugin')).toBeNull()
    expect(onResult).toHaveBeenCalledOnce()
  })
})
