// The row of tabs: which tab is lit, and what a tap hands back.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TabRow } from '@/components/TabRow'

describe('the tab row', () => {
  // In the second case the lit tab is found by value, not position: current 2 lights the first
  // item, and tapping index 1 hands back 5.
  it.each([
    { case: 'labels stand for their index', tabs: ['待处理', '已完成'], current: 1, tap: 0, lit: '已完成', handed: 0 },
    { case: 'items hand back their own value', tabs: [{ label: '收入', value: 2 }, { label: '支出', value: 5 }], current: 2, tap: 1, lit: '收入', handed: 5 },
    { case: 'a tap on the current tab is handed back too', tabs: ['全部', '未读'], current: 0, tap: 0, lit: '全部', handed: 0 },
  ])('$case', async ({ tabs, current, tap, lit, handed }) => {
    const w = mount(TabRow, { props: { tabs, modelValue: current } })
    const buttons = w.findAll('[role="tab"]')
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    // Comparing the full list of selected tabs also fails if two are lit at once or none is.
    expect(buttons.filter((b) => b.attributes('aria-selected') === 'true').map((b) => b.text())).toEqual([lit])
    await buttons[tap].trigger('click')
    // Each tap emits both events with the same value, even when that tab is already current.
    expect(w.emitted('select')).toEqual([[handed]])
    expect(w.emitted('update:modelValue')).toEqual([[handed]])
  })
})
