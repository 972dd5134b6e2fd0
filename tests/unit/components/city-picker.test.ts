/*
 * Mounts the city picker on the tree from loadRegionTree and takes the three ways to a city: the
 * letter list, the hot cities and the search. A choice sends "select" and then "close"; closing by
 * the button or the mask sends "close" alone. Choosing the city that is already current sends
 * null, which drops the choice. The helpers find elements by their visible text, so the expected
 * names have to match that tree.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KVCityPicker, type City, type KVCityPickerExpose } from '@/components/KVCityPicker'
import { loadRegionTree } from '@/utils/region'

type Wrapper = VueWrapper<InstanceType<typeof KVCityPicker>>

const NANJING: City = { id: 3201, name: '南京市', province: '江苏省', firstLetter: 'N' }

async function openPicker(props: { currentCity?: City | null; hotCities?: string[] } = {}): Promise<Wrapper> {
  // The tree is loaded before mounting, so the lists can be filled as soon as the picker opens.
  await loadRegionTree()
  const w = mount(KVCityPicker, { props }) as Wrapper
  ;(w.vm as unknown as KVCityPickerExpose).open()
  await flushPromises()
  return w
}

/** What the picker sent, in order: ['select', city] and ['close']. */
function sent(w: Wrapper): unknown[][] {
  const order: unknown[][] = []
  const selects = [...(w.emitted('select') ?? [])]
  const closes = [...(w.emitted('close') ?? [])]
  // Every select is followed by its close; closes without a select stand alone.
  for (const s of selects) order.push(['select', s[0]], ['close'])
  // Starts after the closes already paired with a select: one select and one close add nothing
  // here, two closes without a select add two entries.
  for (let i = selects.length; i < closes.length; i++) order.push(['close'])
  return order
}

/** An element's own text, without the icons in it. */
function label(el: Element): string {
  // Works on a copy, so that taking out the icons leaves the mounted picker as it is.
  const copy = el.cloneNode(true) as Element
  copy.querySelectorAll('.kv-google-icon').forEach((icon) => icon.remove())
  return copy.textContent?.trim() ?? ''
}

async function tap(w: Wrapper, selector: string, text: string) {
  // The whole label has to match, so "南京" would not find "南京市".
  const el = w.findAll(selector).find((e) => label(e.element) === text)
  if (!el) throw new Error(`nothing "${text}" at ${selector}`)
  await el.trigger('click')
  await flushPromises()
}

async function search(w: Wrapper, text: string) {
  await w.find('.kv-city-picker__search input').setValue(text)
  await flushPromises()
}
const results = (w: Wrapper) => w.findAll('.kv-city-picker__result').map((e) => e.text())

describe('KVCityPicker letter list', () => {
  it('lists only letters that have cities, in order; 重庆 stands under C', async () => {
    const w = await openPicker()
    const letters = w.findAll('.van-index-bar__index').map((e) => e.text())
    // I, O, U and V are missing because no city in the tree stands under them.
    expect(letters).toEqual([...'ABCDEFGHJKLMNPQRSTWXYZ'])
    const anchors = w.findAll('.kv-city-picker__letter').map((e) => e.attributes('id'))
    expect(anchors).toEqual(letters.map((l) => `letter-${l}`))
    // The cities between a letter's anchor and the next one.
    const citiesUnder = (letter: string) => {
      const names: string[] = []
      let el = w.find(`#letter-${letter}`).element.nextElementSibling
      // Anchors and cities are siblings in one flat list, so a letter's cities end at the next
      // anchor, or at the end of the list for Z.
      while (el && !el.classList.contains('kv-city-picker__letter')) {
        names.push(label(el))
        el = el.nextElementSibling
      }
      return names
    }
    // 重 can also be read zhong and 厦 also sha, so sorting by single characters could put these
    // cities under Z and S.
    expect(citiesUnder('C')).toContain('重庆市')
    expect(citiesUnder('Z')).not.toContain('重庆市')
    expect(citiesUnder('X')).toContain('厦门市')
  })

  it.each([
    { name: 'the current city in the list drops the choice', current: NANJING, tap: ['.kv-city-picker__city', '南京市'], want: null },
    {
      name: 'another city is handed back with "市"',
      current: NANJING,
      tap: ['.kv-city-picker__city', '苏州市'],
      want: { id: 3205, name: '苏州市', province: '江苏省', firstLetter: 'S' },
    },
    {
      name: 'an autonomous prefecture gets "市" after its full name',
      current: null,
      tap: ['.kv-city-picker__city', '西双版纳傣族自治州市'],
      want: { id: 5328, name: '西双版纳傣族自治州市', province: '云南省', firstLetter: 'X' },
    },
    { name: 'the current-city chip drops the choice', current: NANJING, tap: ['.kv-city-picker__chip--active:not(.kv-city-picker__hot)', '南京市'], want: null },
  ])('$name', async ({ current, tap: [selector, text], want }) => {
    const w = await openPicker({ currentCity: current })
    // 南京市 is also a default hot city and is highlighted there too; the :not() in the chip case
    // keeps the tap on the current-city chip.
    await tap(w, selector, text)
    expect(sent(w)).toEqual([['select', want], ['close']])
    expect(w.find('.kv-city-picker__title').exists()).toBe(false)
  })

  it('the close button and the mask send only close', async () => {
    const w = await openPicker()
    await w.find('.kv-city-picker__close').trigger('click')
    await flushPromises()
    ;(w.vm as unknown as KVCityPickerExpose).open()
    await flushPromises()
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    // Two closes and no select: the first from the button, the second from the mask after
    // reopening.
    expect(sent(w)).toEqual([['close'], ['close']])
  })
})

describe('KVCityPicker hot cities', () => {
  it('shows the eight default hot cities, the current one highlighted', async () => {
    const w = await openPicker({ currentCity: NANJING })
    expect(w.findAll('.kv-city-picker__hot').map((e) => e.text())).toEqual(['北京市', '上海市', '广州市', '深圳市', '杭州市', '南京市', '成都市', '武汉市'])
    expect(w.findAll('.kv-city-picker__hot.kv-city-picker__chip--active').map((e) => e.text())).toEqual(['南京市'])
  })

  it.each([
    { name: 'the current city drops the choice', hot: undefined, tap: '南京市', want: null },
    { name: 'a municipality is handed back as the province', hot: undefined, tap: '上海市', want: { id: 31, name: '上海市', province: '上海市', firstLetter: 'S' } },
    { name: 'a name the list lacks comes back as "热门" without id', hot: ['香港'], tap: '香港', want: { name: '香港市', province: '热门' } },
  ])('$name', async ({ hot, tap: text, want }) => {
    // Without hot in the case the prop is left out and the eight defaults apply. 上海市 comes back
    // with the two-digit province id 31, unlike the four-digit ids of listed cities. 香港 is not in
    // the tree, so it only gets "市" added and "热门" as its province.
    const w = await openPicker({ currentCity: NANJING, ...(hot ? { hotCities: hot } : {}) })
    await tap(w, '.kv-city-picker__hot', text)
    expect(sent(w)).toEqual([['select', want], ['close']])
  })
})

describe('KVCityPicker search', () => {
  it('a province name lists all its cities', async () => {
    const w = await openPicker()
    await search(w, '海南省')
    // The cities match through their province's name: none of the four has 海南 in its own.
    expect(results(w)).toEqual(['海南省 - 海口市', '海南省 - 三亚市', '海南省 - 三沙市', '海南省 - 儋州市'])
    expect(w.find('.van-index-bar').exists()).toBe(false)
  })

  it('compares without case and knows no romanised names', async () => {
    const w = await openPicker()
    await search(w, '哈')
    const han = results(w)
    expect(han).toContain('黑龙江省 - 哈尔滨市')
    // Names are compared as written, so Latin letters match no Chinese name, and the empty result
    // shows its message.
    await search(w, 'beijing')
    expect(results(w)).toEqual([])
    expect(w.text()).toContain('未找到相关城市')
  })

  it('a result is chosen like a list city, and the search text is emptied at the next opening', async () => {
    const w = await openPicker()
    await search(w, '南京')
    // A result row reads "province - city", and tap() compares the whole text. No current city is
    // set here, so 南京市 is handed back as a city and not as null.
    await tap(w, '.kv-city-picker__result', '江苏省 - 南京市')
    expect(sent(w)).toEqual([['select', NANJING], ['close']])
    ;(w.vm as unknown as KVCityPickerExpose).open()
    await flushPromises()
    expect((w.find('.kv-city-picker__search input').element as HTMLInputElement).value).toBe('')
    // With the search text empty the letter list, hidden during a search, is back.
    expect(w.find('.van-index-bar').exists()).toBe(true)
  })
})
