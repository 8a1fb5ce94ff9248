/*
 * Mounts the tabs inside a small host that owns the current tab, and drives them by click and key
 * as a user would. The component reports a choice through `select`; the host writes it to
 * `active`, and the tests then read the roles, ARIA attributes, focus and list out of the DOM.
 * Because the state lives in the host, a test can also set the tab directly without a select being
 * recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FilterTabs from './FilterTabs.vue'

const TABS = [
  { name: 0, title: '待安装' },
  { name: 1, title: '评价' },
  { name: 2, title: '全部' },
]

/**
 * Kept outside the tests so that `afterEach` can unmount a host even when its test failed; the
 * hosts are attached to the shared document body.
 */
let w: VueWrapper | undefined
afterEach(() => w?.unmount())

/** A host as the list screens are: its own tab state, switched on `select`, its list in the slot. */
async function host() {
  // Records every select, repeats included, so a second tap on the same tab can be told from no
  // event.
  const selects: number[] = []
  const tab = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h(
          FilterTabs<number>,
          {
            tabs: TABS,
            active: tab.value,
            color: '#f00',
            onSelect: (k: number) => {
              selects.push(k)
              tab.value = k
            },
          },
          { default: () => h('ul', { class: 'rows' }, [h('li', `第${tab.value}栏`), h('li', [h('button', { class: 'in-row' }, '行内')])]) },
        ),
      ]),
  })
  // Attached to the document because an element outside it cannot take focus, and the key tests
  // read `document.activeElement`.
  w = mount(Host, { attachTo: document.body })
  await flushPromises()
  return { w, selects, tab }
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.element as HTMLElement)
// (Under test Vant gives every panel the same id; in the app each is its own.)
const panels = (w: VueWrapper) => w.findAll('[role="tabpanel"]').map((t) => t.element as HTMLElement)

describe('FilterTabs', () => {
  it('each tab names its own panel, the current one holds the list and is labelled by its tab', async () => {
    const { w } = await host()
    expect(panels(w)).toHaveLength(TABS.length)
    tabs(w).forEach((tab, i) => {
      // The links must hold both ways: the tab points at its panel and the panel points back at
      // its tab as its label.
      expect(tab.getAttribute('aria-controls')).toBe(panels(w)[i].id)
      expect(panels(w)[i].getAttribute('aria-labelledby')).toBe(tab.id)
    })
    expect(panels(w)[0].querySelector('.rows')?.textContent).toContain('第0栏')
    // One list, in one panel.
    expect(w.findAll('.rows')).toHaveLength(1)
  })

  it('a tap selects, also on the tab in view, and the selected state and the list follow', async () => {
    const { w, selects } = await host()
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(selects).toEqual([2, 2])
    // Only the selected tab has tabIndex 0, so the Tab key stops once at the tab list and the
    // arrow keys move within it.
    expect(tabs(w).map((t) => [t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['false', -1],
      ['false', -1],
      ['true', 0],
    ])
    expect(panels(w)[2].textContent).toContain('第2栏')
    expect(panels(w)[2].style.display).toBe('')
    expect(panels(w)[0].style.display).toBe('none')
    expect(w.findAll('.rows')).toHaveLength(1)
  })

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %i moves to tab %i, selected and focused', async (key, from, to) => {
    const { w, selects, tab } = await host()
    // Set on the host, not by a click, so `selects` stays empty until the key is pressed. Arrows
    // wrap round: ArrowRight on tab 2, the last of three, gives 0.
    tab.value = from
    await flushPromises()
    tabs(w)[from].focus()
    await w.findAll('[role="tab"]')[from].trigger('keydown', { key })
    await flushPromises()
    expect(selects.at(-1)).toBe(to)
    expect(document.activeElement).toBe(tabs(w)[to])
    expect(tabs(w)[to].getAttribute('aria-selected')).toBe('true')
  })

  it('leaves the keys of the list alone', async () => {
    const { w, selects } = await host()
    // The keydown bubbles up from a button inside the panel, so a handler above the list must tell
    // it from a key pressed on a tab.
    await w.find('.in-row').trigger('keydown', { key: 'ArrowRight' })
    expect(selects).toEqual([])
  })
})
