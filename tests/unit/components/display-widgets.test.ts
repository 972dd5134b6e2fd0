/*
 * Exercises four small display components: a sheet of choices, a VIP badge, a two-row tab bar and
 * a dialog that states why a permission is wanted. Each case mounts one of them, drives it through
 * props, a store record or a call on the instance, and then reads the markup, the emitted events
 * or the popup's show prop. The cases share no mounted component, and the badge cases get a new
 * store each time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Popup } from 'vant'
import { useUserStore } from '@/store'
import { ActionSheet, type SheetConfig } from '@/components/ActionSheet'
import { VipTag } from '@/components/VipTag'
import { topTabbar } from '@/components/topTabbar'
import { PermissionPurposeDialog } from '@/components/PermissionPurposeDialog'

/**
 * Asks the popup's prop and not the DOM, because a closed popup can stay in the document, merely
 * hidden.
 */
const shown = (w: ReturnType<typeof mount>) => w.findComponent(Popup).props('show') as boolean

describe('ActionSheet', () => {
  const gender: SheetConfig = {
    title: '选择性别',
    options: [
      { label: '男', value: 1, icon: 'man', bindClass: 'bg-lg-bcard-3' },
      { label: '女', value: 0, icon: 'woman', bindClass: 'bg-lg-card-6' },
    ],
    defaultIndex: 0,
    type: 'gender',
  }
  // Neighbouring ranges share their boundary. The last one is open upwards and carries max 0, so
  // max cannot be compared as a plain upper bound there.
  const income: SheetConfig = {
    title: '月收入',
    remark: '单位/元',
    options: [
      { label: '3000以下', value: { min: 0, max: 3000 }, bindClass: 'bg-lg-card-6' },
      { label: '3000-5000', value: { min: 3000, max: 5000 }, bindClass: 'bg-lg-card-6' },
      { label: '5000-8000', value: { min: 5000, max: 8000 }, bindClass: 'bg-lg-card-6' },
      { label: '8000以上', value: { min: 8000, max: 0 }, bindClass: 'bg-lg-card-6' },
    ],
    defaultIndex: 0,
  }
  const open = async (w: ReturnType<typeof mount>, c: SheetConfig) => {
    ;(w.vm as unknown as { handleShowSheet(c: SheetConfig): void }).handleShowSheet(c)
    await nextTick()
  }

  it('each opening shows only the new question', async () => {
    const w = mount(ActionSheet)
    // The question with a remark and four tiles comes first, so anything left over from it would
    // show in the second opening, which has no remark and two tiles.
    await open(w, income)
    expect(w.find('.kv-action-sheet__remark').text()).toContain('单位/元')
    await open(w, gender)
    expect(w.find('.kv-action-sheet__title').text()).toBe('选择性别')
    expect(w.find('.kv-action-sheet__remark').exists()).toBe(false)
    expect(w.findAll('.kv-action-sheet__tile').map((t) => t.classes('bg-lg-bcard-3'))).toEqual([true, false])
  })

  it('a tap hides the sheet and hands back the whole option', async () => {
    const w = mount(ActionSheet)
    await open(w, income)
    await w.findAll('.kv-action-sheet__tile')[3].trigger('click')
    expect(shown(w)).toBe(false)
    // One event with one argument, the option complete with label, value and class, not just its
    // value or index.
    expect(w.emitted('switch')).toEqual([[income.options[3]]])
  })

  it.each(['.kv-action-sheet__close', '.van-overlay'])('closing by %s sends nothing', async (target) => {
    const w = mount(ActionSheet)
    await open(w, gender)
    await w.find(target).trigger('click')
    expect(shown(w)).toBe(false)
    expect(w.emitted('switch')).toBeUndefined()
  })
})

describe('VipTag', () => {
  let pinia: Pinia
  beforeEach(() => {
    pinia = createPinia()
    // signIn finds its store through the active pinia, while the component gets the same one as a
    // plugin. Both must be this instance, or the badge would not see the record.
    setActivePinia(pinia)
  })
  const signIn = (status_vip: number) => {
    useUserStore().userInfo = { profile: { nickname: 'a', status_vip } } as never
  }
  const tag = (props: Record<string, unknown>) => mount(VipTag, { props, global: { plugins: [pinia] } })

  // With self set, either a stored status of 1 or a given isVip is enough to draw the badge. The
  // last row writes nothing to the store, so a missing record must count as no VIP.
  it.each([
    { name: 'own VIP status', user: 1, props: { self: true }, drawn: true },
    { name: 'own status 0', user: 0, props: { self: true }, drawn: false },
    { name: 'own status 0 with isVip given', user: 0, props: { self: true, isVip: true }, drawn: true },
    { name: 'no user record', user: undefined, props: { self: true }, drawn: false },
  ])('$name', async ({ user, props, drawn }) => {
    if (user !== undefined) signIn(user)
    const w = tag(props)
    await nextTick()
    expect(w.find('.kv-vip-tag').exists()).toBe(drawn)
  })

  it('reads the own status once', async () => {
    signIn(1)
    const w = tag({ self: true })
    await nextTick()
    signIn(0)
    // Changing a prop after the store makes the component update. The badge stays even so, because
    // the status read at the start still counts.
    await w.setProps({ isVip: false })
    expect(w.find('.kv-vip-tag').exists()).toBe(true)
  })

  it('a member card badge follows isVip', async () => {
    const w = tag({ isVip: false, size: 'small' })
    expect(w.find('.kv-vip-tag').exists()).toBe(false)
    await w.setProps({ isVip: true })
    expect(w.find('.kv-vip-tag').text()).toBe('VIP')
  })
})

describe('topTabbar', () => {
  it('a main tab tap only asks the page; the page moves the highlight', async () => {
    const w = mount(topTabbar, { props: { currentIndex: 0 } })
    await flushPromises()
    const active = () => w.findAll('.kv-top-tabbar__main .van-tab').findIndex((t) => t.classes('van-tab--active'))
    await w.findAll('.kv-top-tabbar__main .van-tab')[2].trigger('click')
    await flushPromises()
    expect(w.emitted('update:currentIndex')).toEqual([[2]])
    // The event already named tab 2, but the highlight follows the prop, which is still 0. A page
    // that ignores the event therefore keeps the old tab.
    expect(active()).toBe(0)
    await w.setProps({ currentIndex: 2 })
    await flushPromises()
    expect(active()).toBe(2)
  })

  it('small tabs mark themselves; no second row without them', async () => {
    const plain = mount(topTabbar)
    await flushPromises()
    expect(plain.find('.kv-top-tabbar__small').exists()).toBe(false)
    const w = mount(topTabbar, { props: { smallbar: ['推荐', '附近', '最新'] } })
    await flushPromises()
    const small = () => w.findAll('.kv-top-tabbar__small .van-tab')
    // Unlike the main row, this one has no index from the page: it starts on the first tab and
    // marks the tapped one itself.
    expect(small()[0].classes()).toContain('van-tab--active')
    await small()[1].trigger('click')
    await flushPromises()
    expect(w.emitted('update:currentSmallIndex')).toEqual([[1]])
    expect(small()[1].classes()).toContain('van-tab--active')
  })
})

describe('PermissionPurposeDialog', () => {
  it('created open, it opens once drawn; the mask does not close it', async () => {
    const w = mount(PermissionPurposeDialog, { props: { show: true } })
    // The dialog opens itself only after its first drawing, so the change needs a second tick to
    // reach the popup.
    await nextTick()
    await nextTick()
    expect(shown(w)).toBe(true)
    expect(w.text()).toContain('应用需要访问您的相册')
    expect(w.text()).toContain('用途：上传图片')
    expect(w.text()).toContain('请在系统弹窗中选择"允许"以继续使用')
    await w.find('.van-overlay').trigger('click')
    // The mask leaves it open; only the page's show prop, set to false below, takes the dialog
    // away.
    expect(shown(w)).toBe(true)
    await w.setProps({ show: false })
    await flushPromises()
    expect(shown(w)).toBe(false)
  })

  it('names the camera for camera requests', async () => {
    const w = mount(PermissionPurposeDialog, { props: { show: true, permissionType: 'camera', purpose: '扫描门店二维码' } })
    await nextTick()
    await nextTick()
    expect(w.text()).toContain('应用需要访问您的相机')
    expect(w.text()).toContain('用途：扫描门店二维码')
  })
})
