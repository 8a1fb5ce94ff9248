/*
 * Drives `activateOnKey` through real DOM events and checks when a key press becomes a click.
 * `element` puts one node in the body with a click spy on it, and `press` sends that node a
 * keydown and hands back the event, so a test can read both the click count and
 * `defaultPrevented`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activateOnKey } from './key-activation'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A keydown of `key` dispatched on `el`, handled as the document listener would. */
function press(el: HTMLElement, key: string, init: KeyboardEventInit = {}) {
  const onKey = (e: Event) => activateOnKey(e as KeyboardEvent)
  // Listening on the document means a keydown handler on the element itself runs first, which the
  // last press of this file depends on.
  document.addEventListener('keydown', onKey)
  // Without `bubbles` the event would not reach the document, and without `cancelable` a call to
  // `preventDefault` would leave `defaultPrevented` false.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  document.removeEventListener('keydown', onKey)
  return e
}

function element(html: string) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const click = vi.fn()
  el.addEventListener('click', click)
  return { el, click }
}

describe('keys on elements that play a control', () => {
  it.each([
    ['<div role="button" tabindex="0">行</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">行</div>', ' ', 1],
    ['<li role="tab" tabindex="0">分类</li>', 'Enter', 1],
    ['<li role="option" tabindex="0">选项</li>', ' ', 1],
    ['<div role="radio" tabindex="0">账户</div>', ' ', 1],
    ['<div role="link" tabindex="0">车</div>', 'Enter', 1],
    // A link follows Enter only, as a real one does.
    ['<div role="link" tabindex="0">车</div>', ' ', 0],
    ['<div role="button" tabindex="0">行</div>', 'a', 0],
    ['<div tabindex="0">无角色</div>', 'Enter', 0],
    ['<div role="dialog" tabindex="0">对话框</div>', 'Enter', 0],
  ])('%s with %j: %i click(s)', (html, key, clicks) => {
    const { el, click } = element(html)
    const e = press(el, key)
    expect(click).toHaveBeenCalledTimes(clicks)
    // A handled Space does not scroll the screen.
    expect(e.defaultPrevented).toBe(clicks > 0)
  })

  it('leaves native buttons, held keys and keys a handler already took alone', () => {
    // The explicit role passes the role check, so it is the native-control check that must stop
    // this one.
    const native = element('<button type="button" role="button">按钮</button>')
    press(native.el, 'Enter')
    expect(native.click).not.toHaveBeenCalled()

    const row = element('<div role="button" tabindex="0">行</div>')
    press(row.el, 'Enter', { repeat: true })
    // Added only after the repeated press, so that press is turned down for `repeat` alone and the
    // next one for `defaultPrevented` alone.
    row.el.addEventListener('keydown', (e) => e.preventDefault())
    press(row.el, 'Enter')
    expect(row.click).not.toHaveBeenCalled()
  })
})
