// The shop chooser of an invitation draws only the shops of the city chosen
// last: the answer (or failure) of a city left meanwhile arrives later and is
// dropped.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Shop } from '@/types/shop'

const pending = new Map<number, { resolve(v: Shop[]): void; reject(e: unknown): void }>()
vi.mock('@/api/shops', () => ({
  fetchCityShops: (cityId: number) => new Promise<Shop[]>((resolve, reject) => pending.set(cityId, { resolve, reject })),
}))
vi.mock('@/utils/region', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/region')>()),
  loadRegionTree: async () => [],
  getCityName: (id: number) => ({ 2: '上海' })[id] ?? '',
}))
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (o: unknown) => void toasts.push(o),
}))

import { createPageContext, PAGE_CONTEXT } from '@/platform/nav/context'
import type { PageInstance } from '@/platform/nav/model'
import { KVCityPicker } from '@/components/KVCityPicker'
import CheckStore from '@/pages/check-store/check-store.vue'

const shop = (id: number, store_name: string) =>
  ({ id, store_name, avatar: '', business_hours: ['09:00', '21:00'], district_name: '浦东新区', city_name: '', province_name: '', address: '' }) as unknown as Shop

function mountPage() {
  setActivePinia(createPinia())
  const ctx = createPageContext({ id: 1, route: 'pages/check-store/check-store', query: {} } as unknown as PageInstance)
  return mount(CheckStore, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
}

describe('the shop chooser (slow, then fast)', () => {
  it.each([
    { late: 'an answer', settle: () => pending.get(0)!.resolve([shop(1, '旧城门店')]) },
    { late: 'a failure', settle: () => pending.get(0)!.reject(new Error('late')) },
  ])('$late for the city left meanwhile changes nothing', async ({ settle }) => {
    pending.clear()
    toasts.length = 0
    const wrapper = mountPage()
    await flushPromises()
    expect(pending.has(0)).toBe(true) // the nationwide list is on its way
    // The city picker is set up on the first tap of the city button.
    await wrapper.find('.check-store__city').trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(KVCityPicker).exists()).toBe(true))
    wrapper.findComponent(KVCityPicker).vm.$emit('select', { id: 2, name: '上海市' })
    await flushPromises()
    pending.get(2)!.resolve([shop(2, '新城门店')])
    await flushPromises()
    settle()
    await flushPromises()
    expect(wrapper.text()).toContain('新城门店')
    expect(wrapper.text()).not.toContain('旧城门店')
    expect(wrapper.find('.check-store__city').text()).toContain('上海')
    expect(toasts).toEqual([])
    wrapper.unmount()
  })
})
