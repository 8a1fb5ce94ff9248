/*
 * Checks the roles and names that assistive technology reads from Vant's widgets. Importing
 * './vant-a11y' changes Popup's default overlay props as a side effect, which the mounted popups
 * then pick up; the toast and the confirm dialog are opened through createUi.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { closeDialog, closeToast, Popup } from 'vant'
import { h, nextTick } from 'vue'
import './vant-a11y'
import { createUi } from './ui'

afterEach(() => {
  closeToast(true)
  closeDialog()
})

/**
 * Vant can leave a closed popup in the page with display none, so hidden elements are filtered
 * out.
 */
const visible = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => e.style.display !== 'none')

describe('names Vant leaves out', () => {
  it.each([
    // closeOnClickOverlay, the overlay's role and name
    [undefined, 'button', '关闭'],
    [true, 'button', '关闭'],
    [false, null, null],
  ])('a popup closing on the overlay: %s gives an overlay with role %s named %s', async (close, role, name) => {
    // Passing undefined makes Vue use the prop's default, so the first row covers a popup that
    // never sets closeOnClickOverlay.
    mount(() => h(Popup, { show: true, teleport: 'body', closeOnClickOverlay: close, 'aria-label': '选择品牌' }, () => '内容'), { attachTo: document.body })
    await nextTick()
    const overlay = visible('.van-overlay')[0]
    expect([overlay.getAttribute('role'), overlay.getAttribute('aria-label')]).toEqual([role, name])
    expect(visible('.van-popup')[0].getAttribute('aria-label')).toBe('选择品牌')
  })

  it('a toast reads as a status line, and a confirm dialog is named by its title', async () => {
    const ui = createUi()
    ui.toast('收藏成功!')
    await nextTick()
    const toast = visible('.van-toast')[0]
    // Both attributes come from statusLine, spread into the showToast options by createUi.
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.textContent]).toEqual(['status', 'polite', '收藏成功!'])
    closeToast(true)

    void ui.confirm({ title: '会员提示', content: '您还没有进行实名认证,无法查看收益!', confirmText: '去认证', cancelText: '取消' })
    // The dialog comes with its first use.
    const dialog = await vi.waitFor(() => visible('.van-dialog')[0] ?? Promise.reject(new Error('no dialog yet')))
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-label')]).toEqual(['dialog', '会员提示'])
  })
})
