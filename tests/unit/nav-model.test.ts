/*
 * Plays sequences of navigation steps against the page stack model and compares the resulting
 * stack, the cached tab pages and the lifecycle events. The model works in two phases: a plan
 * describes what a step would hide, unload, create and show, and commit then makes it the current
 * state. `run` performs both for each step, since the next plan has to start from the committed
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { StackModel, type NavKind } from '@/platform/nav/model'
import { findRoute } from '@/router/routes'

const A = 'pages/blinddate/blinddate' // tab
const T = 'pages/my/my' // tab
const B = 'pages/setting/setting'
const C = 'pages/report/report'

/**
 * For 'back' the second item is the number of pages as text, 1 when absent; for the other kinds it
 * is the route. Event names use page ids, which tell two instances of one route apart.
 */
function run(steps: Array<[NavKind | 'back', string?]>) {
  const m = new StackModel(findRoute)
  const events: string[] = []
  const name = (id: number) => `#${id}`
  for (const [kind, route] of steps) {
    const plan = kind === 'back' ? m.planBack(Number(route ?? 1)) : m.plan(kind, route!, {})
    // No plan means the step changes nothing, so there is nothing to record or commit.
    if (!plan) continue
    // The order within a step comes from these statements: hide, unload, load, show. The plan
    // decides which pages appear in each.
    for (const p of plan.hide) events.push(`hide ${name(p.id)}`)
    for (const p of plan.unload) events.push(`unload ${name(p.id)}`)
    if (plan.created) events.push(`load ${name(plan.created.id)}`)
    events.push(`show ${name(plan.show.id)}`)
    m.commit(plan)
  }
  return { stack: m.stack.map((p) => p.route), cache: m.tabCache.map((p) => p.route), events }
}

describe('page stack model', () => {
  // Switching from [A, B] to T drops B and moves the tab page A to the cache. A relaunch empties
  // that cache as well. Going back 5 from two pages closes one.
  it.each([
    { name: 'open pushes', steps: [['open', A], ['open', B]], stack: [A, B], cache: [] },
    { name: 'redirect replaces the top', steps: [['open', A], ['open', B], ['redirect', C]], stack: [A, C], cache: [] },
    { name: 'relaunch clears everything', steps: [['open', A], ['switchTab', T], ['relaunch', B]], stack: [B], cache: [] },
    { name: 'switch tab closes pages that are no tab page', steps: [['open', A], ['open', B], ['switchTab', T]], stack: [T], cache: [A] },
    { name: 'back never closes the last page', steps: [['open', A], ['open', B], ['back', '5']], stack: [A], cache: [] },
  ] as const)('$name', ({ steps, stack, cache }) => {
    const r = run(steps as unknown as Array<[NavKind | 'back', string?]>)
    expect(r.stack).toEqual(stack)
    expect(r.cache).toEqual(cache)
  })

  it('keeps a tab page alive between switches and shows it without a new load', () => {
    const r = run([
      ['open', A],
      ['switchTab', T],
      ['switchTab', A],
    ])
    // The last switch hides #2 and shows #1 with no third load: the cached instance returns under
    // its old id.
    expect(r.events).toEqual(['load #1', 'show #1', 'hide #1', 'load #2', 'show #2', 'hide #2', 'show #1'])
  })

  it('orders events: hide before load on open, unload before show on back', () => {
    const r = run([['open', A], ['open', B], ['back']])
    expect(r.events).toEqual(['load #1', 'show #1', 'hide #1', 'load #2', 'show #2', 'unload #2', 'show #1'])
  })
})
