/*
 * Covers the password keyboard alone and then together with `usePayPasswordStep`, which verifies
 * what was typed. The keyboard collects six digits, emits them and empties itself, and sends no
 * request of its own. The composable owns the open state, asks the demo service about the password
 * and runs the host's callback after a success. A small host component wires the two together as a
 * screen would.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { demo } from '../../demo-service'
import { installGlobals } from '@/app/globals'
import { platform } from '@/platform'
import { settle, toastText } from '@/test-utils'
import PayKeyboard from './pay-keyboard.vue'
import { usePayPasswordStep } from '@/composables/usePayPasswordStep'

/**
 * A function, so that every mount gets a fresh Pinia and no state leaks between tests.
 */
const globalOpts = () => ({ plugins: [createPinia(), { install: installGlobals }] })

/**
 * A filled cell reads "●" and an empty one "", so the digits themselves never show.
 */
const cells = (w: VueWrapper) => w.findAll('.pk-cell').map((c) => c.text())
async function press(w: VueWrapper, keys: string) {
  // Each click is awaited, so the keyboard has rendered one digit before the next arrives.
  for (const k of keys) {
    const key = w.findAll('button.pk-key').find((b) => b.text() === k)!
    await key.trigger('click')
  }
}

describe('pay-keyboard', () => {
  it('fills the cells from the left, a 0 like any digit, and deletes the last', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true }, global: globalOpts() })
    expect(w.text()).toContain('请输入支付密码')
    expect(w.text()).toContain('忘记密码?未设置?')
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    await w.find('[aria-label="删除"]').trigger('click') // nothing to delete
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    // The 0 matters: a check for truthiness would lose it and leave one cell filled.
    await press(w, '10')
    expect(cells(w)).toEqual(['●', '●', '', '', '', ''])
    await w.find('[aria-label="删除"]').trigger('click')
    expect(cells(w)).toEqual(['●', '', '', '', '', ''])
    expect(w.emitted('getPassword')).toBeUndefined()
  })

  it('hands over the six digits on the sixth and is ready for a new try', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true }, global: globalOpts() })
    await press(w, '10234')
    // Five digits are not enough; the event comes with the sixth, without a confirm key.
    expect(w.emitted('getPassword')).toBeUndefined()
    await press(w, '0')
    // The password is a string, which keeps a leading zero such as in "000000".
    expect(w.emitted('getPassword')).toEqual([['102340']])
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    await press(w, '999999')
    expect(w.emitted('getPassword')).toEqual([['102340'], ['999999']])
  })

  it('close sends nothing; going down empties the cells', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true }, global: globalOpts() })
    await press(w, '12')
    await w.find('[aria-label="关闭"]').trigger('click')
    // Closing just asks the host. The keyboard goes down when `show_key` turns false, and that is
    // also when the typed digits are dropped.
    expect(w.emitted('hideFun')).toHaveLength(1)
    expect(w.emitted('getPassword')).toBeUndefined()
    expect(demo.log()).toHaveLength(0)
    await w.setProps({ show_key: false })
    expect(w.find('.pay-keyboard').classes()).not.toContain('is-open')
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
  })
})

describe('usePayPasswordStep', () => {
  // `done` collects the passwords that reached the callback, so its length tells how often the
  // host went on. `step` is handed out through a function because it is assigned while `setup`
  // runs.
  function mountHost() {
    const done: string[] = []
    let step!: ReturnType<typeof usePayPasswordStep>
    const Host = defineComponent({
      setup() {
        step = usePayPasswordStep(async (password) => {
          done.push(password)
          await useOrder()
        })
        // A render function reads `step.show_key.value` afresh each time, so opening and closing
        // reach the keyboard.
        return () =>
          h('div', [
            h('button', { class: 'pay', onClick: step.open }, '立即支付'),
            h(PayKeyboard, { show_key: step.show_key.value, onHideFun: step.hideFun, onGetPassword: step.getPassword }),
          ])
      },
    })
    return { w: mount(Host, { attachTo: document.body, global: globalOpts() }), done, step: () => step }
  }
  // Stands for the host's order call.
  const useOrder = () => fetch('http://demo.test/v1/api/demo-order', { method: 'POST' }).catch(() => {})

  it('a refusal keeps the keyboard up for another try; a success lowers it and goes on', async () => {
    await platform.secrets.set('token', 'demo-token')
    const { w, done } = mountHost()
    await w.find('.pay').trigger('click')
    expect(w.find('.pay-keyboard').classes()).toContain('is-open')
    // Opening the keyboard asks the service nothing; the check starts with a full password.
    expect(demo.log()).toHaveLength(0)

    await press(w, '000000')
    await settle()
    expect(demo.calls('/v1/api/users/pwd/verify')[0].body).toEqual({ password: '000000' })
    expect(toastText()).toBe('支付密码错误,请重新输入')
    expect(w.find('.pay-keyboard').classes()).toContain('is-open')
    // After a refusal the callback has not run, and the emptied keyboard takes the next try
    // without being reopened.
    expect(done).toEqual([])

    await press(w, '123456')
    await settle()
    expect(demo.calls('/v1/api/users/pwd/verify')).toHaveLength(2)
    expect(w.find('.pay-keyboard').classes()).not.toContain('is-open')
    expect(done).toEqual(['123456'])
  })

  it('ignores another password while a check is in flight', async () => {
    await platform.secrets.set('token', 'demo-token')
    // The slow answer holds the first check open long enough to type a second password.
    demo.override({ path: '/v1/api/users/pwd/verify', delay: 30, times: 1 })
    const { w, done, step } = mountHost()
    await w.find('.pay').trigger('click')
    await press(w, '123456')
    // Lets the request start without waiting out its 30 ms, so `busy` can be seen as true.
    await flushPromises()
    expect(step().busy.value).toBe(true)
    await press(w, '123456')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    // The second password is dropped, not queued: one request and one callback remain after the
    // answer is in.
    expect(demo.calls('/v1/api/users/pwd/verify')).toHaveLength(1)
    expect(done).toEqual(['123456'])
    expect(step().busy.value).toBe(false)
  })

  it('hideFun lowers the keyboard and sends nothing', async () => {
    const { w } = mountHost()
    await w.find('.pay').trigger('click')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.find('.pay-keyboard').classes()).not.toContain('is-open')
    expect(demo.log()).toHaveLength(0)
  })
})
