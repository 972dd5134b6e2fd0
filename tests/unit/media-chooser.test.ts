/*
 * Drives the image chooser through its control object and through the file input it puts into the
 * document. A call to chooseImage leaves a pending promise, which a pick, a change event on the
 * input or a cancel then settles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseImage, getLocalFile, imageChooserControl } from '@/platform'

const file = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/png' })
const input = () => document.querySelector<HTMLInputElement>('input[type=file]')

// Ends a chooser a test left open, so its input is not found by the next test.
afterEach(() => {
  imageChooserControl.cancel()
})

describe('chooseImage', () => {
  it('hands back local paths and sizes, at most `count` of them', async () => {
    const chosen = chooseImage({ count: 2, sourceType: ['album'] })
    expect(input()?.multiple).toBe(true)
    expect(input()?.accept).toBe('image/*')
    const a = file('a.png', 5)
    // Three files are offered for a count of 2: the sizes 5 and 7 remain and c.png is dropped.
    imageChooserControl.pick([a, file('b.png', 7), file('c.png')])
    const { tempFilePaths, tempFiles } = await chosen
    expect(tempFiles.map((f) => f.size)).toEqual([5, 7])
    expect(tempFilePaths).toEqual(tempFiles.map((f) => f.path))
    expect(getLocalFile(tempFilePaths[0])).toBe(a)
    expect(input()).toBeNull()
  })

  it('the real input answers too', async () => {
    const chosen = chooseImage({ count: 1 })
    const el = input()!
    expect(el.multiple).toBe(false)
    // A script cannot fill a file input with a plain array, so an own property shadows the
    // built-in one.
    Object.defineProperty(el, 'files', { value: [file('a.png', 4)] })
    el.dispatchEvent(new Event('change'))
    expect((await chosen).tempFiles[0].size).toBe(4)
  })

  // The replacing chooser stays open until afterEach cancels it; its empty catch keeps that
  // rejection from surfacing as unhandled.
  it.each([
    ['cancelled', () => imageChooserControl.cancel()],
    ['left with no file', () => imageChooserControl.pick([])],
    ['replaced by a new chooser', () => void chooseImage().catch(() => {})],
  ])('fails when %s', async (_name, end) => {
    const chosen = chooseImage()
    end()
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
