/*
 * Mounts the address picker on a fixture region tree, clicks entries on its wheels and compares
 * the confirmed region, text and ids together. Each test opens the picker through its exposed
 * handleOpenPicker, and confirm() returns the payload of the last "confirm" event. The grouping
 * nodes "市辖区" and "县" may stand on a wheel and give a cityId, but they stay out of the text. A
 * level without a choice has id 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AddressPicker, type AddressPickerExpose, type PickedRegion } from '@/components/AddressPicker'
import { fixtureTree } from '../fixtures/regionTree'

// Vitest moves vi.mock above the imports, so the factory only wraps fixtureTree in a function; the
// tree is read when the picker asks for it, after the imports have run.
vi.mock('@/utils/region/chinaDivision', () => ({ loadChinaDivisionTree: async () => fixtureTree }))

type Wrapper = VueWrapper<InstanceType<typeof AddressPicker>>
const api = (w: Wrapper) => w.vm as unknown as AddressPickerExpose

async function openPicker(showDistricts = true): Promise<Wrapper> {
  const w = mount(AddressPicker, { props: { showDistricts } }) as Wrapper
  // The first flush lets work started at mount settle before the picker opens; the second lets the
  // opened wheels render.
  await flushPromises()
  api(w).handleOpenPicker()
  await flushPromises()
  return w
}

const wheels = (w: Wrapper) => w.findAll('.van-picker-column')
const entries = (w: Wrapper, i: number) => wheels(w)[i].findAll('.van-picker-column__item').map((e) => e.text())
/** The highlighted entry of each wheel, left to right; the wheels themselves stand on the same entries. */
function selection(w: Wrapper): string[] {
  const ours = w.findAll('.kv-address-picker__option--selected').map((e) => e.text())
  const wheelsAt = w.findAll('.van-picker-column__item--selected').map((e) => e.text())
  // The component's own highlight and Vant's wheel position are two separate marks. Comparing them
  // here makes each selection() call also catch a wheel that did not follow the state.
  expect(wheelsAt).toEqual(ours)
  return ours
}

async function choose(w: Wrapper, wheel: number, text: string) {
  const item = wheels(w)[wheel].findAll('.van-picker-column__item').find((e) => e.text() === text)
  // Fails loudly, so a mistyped entry cannot pass as a click that changed nothing.
  if (!item) throw new Error(`no entry ${text} on wheel ${wheel}`)
  await item.trigger('click')
  await flushPromises()
}

async function confirm(w: Wrapper): Promise<PickedRegion | undefined> {
  await w.find('.kv-address-picker__confirm').trigger('click')
  await flushPromises()
  // Takes the first argument of the latest event, or undefined when none was sent.
  return w.emitted('confirm')?.at(-1)?.[0] as PickedRegion | undefined
}

describe('AddressPicker', () => {
  it('starts on the first entries; a municipality keeps its own name, with no "省" after it', async () => {
    const w = await openPicker()
    // The municipality's city-level "市辖区" node stands on the wheel but is no place: the text skips it.
    expect(selection(w)).toEqual(['北京市', '市辖区', '东城区'])
    // The text joins 北京市 and 东城区, while cityId still names the skipped node, 1101.
    expect(await confirm(w)).toEqual({ reginString: '北京市东城区', provinceId: 11, cityId: 1101, districtId: 110101 })
    expect(w.find('.van-picker').exists()).toBe(false)
  })

  it.each([
    { name: '"市辖区", with districts', city: '市辖区', showDistricts: true, picked: { reginString: '重庆市万州区', provinceId: 50, cityId: 5001, districtId: 500101 } },
    { name: '"县", with districts', city: '县', showDistricts: true, picked: { reginString: '重庆市城口县', provinceId: 50, cityId: 5002, districtId: 500229 } },
    { name: '"市辖区", without districts', city: '市辖区', showDistricts: false, picked: { reginString: '重庆市', provinceId: 50, cityId: 5001, districtId: 0 } },
    { name: '"县", without districts', city: '县', showDistricts: false, picked: { reginString: '重庆市', provinceId: 50, cityId: 5002, districtId: 0 } },
  ])('a municipality\'s grouping node $name never stands in the text', async ({ city, showDistricts, picked }) => {
    const w = await openPicker(showDistricts)
    // The province goes first: changing it resets the wheels to its right. Without districts both
    // nodes give the text 重庆市, and only cityId, 5001 or 5002, tells them apart.
    await choose(w, 0, '重庆市')
    await choose(w, 1, city)
    expect(await confirm(w)).toEqual(picked)
  })

  it.each([
    {
      name: 'a province without cities',
      province: '台湾',
      city: undefined,
      wheels: [[], []],
      picked: { reginString: '台湾省', provinceId: 71, cityId: 0, districtId: 0 },
    },
    {
      name: 'a city whose only district is "市辖区"',
      province: '甘肃省',
      city: undefined,
      wheels: [['嘉峪关市'], []],
      picked: { reginString: '甘肃省嘉峪关市', provinceId: 62, cityId: 6202, districtId: 0 },
    },
    {
      name: 'a city with districts, "市辖区" left out',
      province: '河北省',
      city: '石家庄市',
      wheels: [['石家庄市', '唐山市'], ['长安区', '桥西区']],
      picked: { reginString: '河北省石家庄市长安区', provinceId: 13, cityId: 1301, districtId: 130102 },
    },
  ])('$name', async ({ province, city, wheels: lists, picked }) => {
    const w = await openPicker()
    // The wheel entry can be shorter than the text: 台湾 is clicked, 台湾省 is handed back. 甘肃省 already
    // ends in "省" and gets no second one.
    await choose(w, 0, province)
    if (city) await choose(w, 1, city)
    // Read before confirming, because confirming closes the popup and takes the wheels with it. A
    // level without entries still has its wheel, only empty.
    expect([entries(w, 1), entries(w, 2)]).toEqual(lists)
    expect(await confirm(w)).toEqual(picked)
  })

  it('a new province puts city and district back on their first entries', async () => {
    const w = await openPicker()
    await choose(w, 0, '河北省')
    await choose(w, 1, '唐山市')
    // Going to 北京市 and back shows that 唐山市 is not remembered for 河北省.
    await choose(w, 0, '北京市')
    await choose(w, 0, '河北省')
    expect(selection(w)).toEqual(['河北省', '石家庄市', '长安区'])
    expect((await confirm(w))?.reginString).toBe('河北省石家庄市长安区')
  })

  it('without districts: no district wheel, none in the text, id 0', async () => {
    const w = await openPicker(false)
    expect(wheels(w)).toHaveLength(2)
    await choose(w, 0, '河北省')
    expect(await confirm(w)).toEqual({ reginString: '河北省石家庄市', provinceId: 13, cityId: 1301, districtId: 0 })
  })

  it('the mask closes without an event and the wheels stay where they were left', async () => {
    const w = await openPicker()
    await choose(w, 0, '河北省')
    await choose(w, 1, '唐山市')
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    api(w).handleOpenPicker()
    await flushPromises()
    // 路南区 is the first district of 唐山市, set when that city was chosen. The ids can be read after
    // reopening although nothing was ever confirmed.
    expect(selection(w)).toEqual(['河北省', '唐山市', '路南区'])
    expect(api(w).getSelectedRegionIds()).toEqual({ provinceId: 13, cityId: 1302, districtId: 130202 })
  })

  it.each([
    { name: 'all found', ids: [13, 1302, 130202], selection: ['河北省', '唐山市', '路南区'] },
    { name: 'city not found: first city', ids: [13, 9999, 0], selection: ['河北省', '石家庄市', '长安区'] },
    { name: 'province not found: nothing changes', ids: [99, 1302, 130202], selection: ['北京市', '市辖区', '东城区'] },
  ])('setDefaultRegion, $name', async ({ ids, selection: expected }) => {
    const w = await openPicker()
    // Ids are looked up from the province down. An unknown city falls back to the first city of
    // 河北省 and its first district; an unknown province stops everything, even with city and
    // district ids that exist elsewhere.
    api(w).setDefaultRegion(ids[0], ids[1], ids[2])
    await flushPromises()
    expect(selection(w)).toEqual(expected)
  })
})
