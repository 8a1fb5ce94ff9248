/*
 * Drives the letter bar by pointer and by keyboard inside a host that also holds the lettered
 * sections. A touch goes through two steps: pointerdown fixes the letter and shows it large, and
 * pointerup scrolls to the section and reports the letter. `scrollIntoView` is replaced on single
 * elements, so each test sees exactly which section was jumped to.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import LetterIndexBar from './LetterIndexBar.vue'

const letters = ['A', 'B', 'C']
const Host = defineComponent({
  emits: ['picked'],
  setup(_p, { emit }) {
    return () =>
      h('div', { class: 'host' }, [
        ...letters.map((l) => h('section', { id: 'indexes-' + l }, l + ' 段')),
        h(LetterIndexBar, { english: letters, 'onUpdate:listCurID': (id: string) => emit('picked', id) }),
      ])
  },
})

describe('letter index bar', () => {
  it('shows the touched letter large, ignores sliding, and jumps to its section in this list when lifted', async () => {
    // Another indexed list in the document (a hidden screen) carries the same anchors.
    const other = document.createElement('section')
    // Comes before the host in the document, so a lookup by id over the whole document would find
    // this one first and scroll the wrong list.
    other.id = 'indexes-B'
    document.body.appendChild(other)
    const otherScroll = vi.fn()
    other.scrollIntoView = otherScroll
    const w = mount(Host, { attachTo: document.body })
    const own = w.find('#indexes-B').element as HTMLElement
    const ownScroll = vi.fn()
    own.scrollIntoView = ownScroll

    const toast = () => w.find('.letter-toast')
    expect(toast().isVisible()).toBe(false)
    await w.find('[data-letter="B"]').trigger('pointerdown')
    expect(toast().isVisible()).toBe(true)
    expect(toast().text()).toBe('B')
    // Sliding on to another letter changes nothing.
    await w.find('[data-letter="C"]').trigger('pointerdown')
    await w.find('[data-letter="C"]').trigger('pointermove')
    expect(toast().text()).toBe('B')
    expect(ownScroll).not.toHaveBeenCalled()

    // Sent to the window because a finger may be lifted away from the bar; the letter held at that
    // moment is still B.
    window.dispatchEvent(new Event('pointerup'))
    await w.vm.$nextTick()
    expect(toast().isVisible()).toBe(false)
    expect(ownScroll).toHaveBeenCalledTimes(1)
    expect(otherScroll).not.toHaveBeenCalled()
    // The event carries the bare letter, not the section's id `indexes-B`.
    expect(w.emitted('picked')).toEqual([['B']])

    // The next touch counts afresh.
    await w.find('[data-letter="A"]').trigger('pointerdown')
    // This time the lift comes from the bar itself, and it must count exactly once as well.
    await w.find('.letter-bar').trigger('pointerup')
    expect(w.emitted('picked')).toEqual([['B'], ['A']])
    other.remove()
  })

  it('from the keyboard, Enter or Space on a letter jumps at once', async () => {
    const w = mount(Host, { attachTo: document.body })
    const scroll = vi.fn()
    ;(w.find('#indexes-C').element as HTMLElement).scrollIntoView = scroll
    const c = w.find('[data-letter="C"]')
    // The letters are not native buttons, so they need the role to be announced and the tabindex
    // to be reached by keyboard.
    expect(c.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await c.trigger('keydown', { key: 'Enter' })
    await c.trigger('keydown', { key: ' ' })
    // One jump for each key press, with no pointerup to wait for.
    expect(scroll).toHaveBeenCalledTimes(2)
    expect(w.emitted('picked')).toEqual([['C'], ['C']])
    expect(w.find('.letter-toast').isVisible()).toBe(false)
    w.unmount()
  })
})
