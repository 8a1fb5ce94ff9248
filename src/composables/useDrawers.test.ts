/*
 * Checks which drawer or panel name stays open as popups report being shown or hidden, in both the
 * null and the empty-text variant.
 */
import { describe, expect, it } from 'vitest'
import { usePanels, useDrawers } from './useDrawers'

describe('useDrawers', () => {
  it('keeps one drawer open; a late close of another leaves the open one alone', () => {
    const { modalName, drawer, showModal, hideModal } = useDrawers<'a' | 'b'>()
    const a = drawer('a')
    const b = drawer('b')
    showModal('a')
    expect([a.value, b.value]).toEqual([true, false])
    b.value = true
    expect(modalName.value).toBe('b')
    // Drawer a reports its closing after b has opened; the setter clears the name only if it is
    // still its own.
    a.value = false
    expect(modalName.value).toBe('b')
    b.value = false
    expect(modalName.value).toBeNull()
    showModal('a')
    hideModal()
    expect(a.value).toBe(false)
  })
})

describe('usePanels', () => {
  it('closes the open panel only when told it is hidden', () => {
    const { modalName, closeDrawer } = usePanels<'x'>()
    modalName.value = 'x'
    // `true` carries no name, so it changes nothing.
    closeDrawer(true)
    expect(modalName.value).toBe('x')
    closeDrawer(false)
    expect(modalName.value).toBe('')
  })
})
