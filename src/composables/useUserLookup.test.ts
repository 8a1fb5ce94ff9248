/*
 * Drives three screens that send something to another user and checks that the send carries the id
 * found by the newest phone lookup, or is not made at all. Each case opens a screen, types a
 * number, and reads the calls the demo service recorded for that screen's own action address.
 * Overrides on the verify path shape single answers, and the fake clock decides which of two
 * answers lands first. The helpers share `wrapper`, which `open` fills, so `open` has to run
 * before any of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { demo, type Override } from '../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

/** 甲 is the seeded second user; 乙 answers only where a case says so. */
const JIA = { phone: '13700137000', id: 2001, nickname: '车友小王' }
const YI = { phone: '13600136000', id: 3001, nickname: '乙用户' }
const answer = (u: typeof YI) => ({ code: 'Success', message: '', data: { id: u.id, avatar: '', nickname: u.nickname, mobile: u.phone } })

interface Host {
  name: string
  under: string
  path: string
  /** The confirm button's class. */
  button: string
  /** Where the gift or transfer goes, and what it carries for a receiver. */
  action: string
  /**
   * Compared as the whole request body. The gift's `id` is expected as text, as it stands in the
   * path's query, while `uid` stays the number the lookup answered.
   */
  body: (uid: number) => unknown
  /** Confirms and, for the transfer, types the amount and the pay password. */
  confirm: (s: DOMWrapper<Element>) => Promise<void>
}

const tap = async (s: DOMWrapper<Element>, selector: string) => {
  await s.find(selector).trigger('click')
  await settle()
}

/**
 * The last case takes the transfer as `hosts[2]`, so the order of this list matters.
 */
const hosts: Host[] = [
  {
    name: 'coupon gift',
    under: '/pages/my/yhq/yhq_list',
    path: 'pages/my/yhq/zengsong_yhq?id=7001',
    button: '.zs-yhq-send',
    action: '/v1/api/stores/coupon/transfer',
    body: (uid) => ({ id: '7001', uid }),
    confirm: (s) => tap(s, '.zs-yhq-send'),
  },
  {
    name: 'gift-pack gift',
    under: '/pages/dalibao/dalibao_list',
    path: 'pages/dalibao/zengsong_dlb?id=6101',
    button: '.zs-dlb-send',
    action: '/v1/api/biggift/orders/transfer',
    body: (uid) => ({ id: '6101', uid }),
    confirm: (s) => tap(s, '.zs-dlb-send'),
  },
  {
    name: 'balance transfer',
    under: '/pages/my/money/money',
    path: 'pages/my/money/yue_zhuanyi',
    button: '.yz-send',
    action: '/v1/api/users/transfer',
    body: (uid) => ({ uid, money: '5' }),
    confirm: async (s) => {
      if (s.find('.yz-send').exists()) {
        await s.find('#yz-money').setValue('5')
        await tap(s, '.yz-send')
      }
      await typePassword('123456')
    },
  },
]

let wrapper: VueWrapper
/**
 * `data-route` is matched without the query: "pages/dalibao/zengsong_dlb?id=6101" is looked up as
 * "pages/dalibao/zengsong_dlb".
 */
const screen = (h: Host) => wrapper.find(`[data-route="${h.path.split('?')[0]}"]`)
const sent = (h: Host) => demo.calls(h.action).map((c) => c.body)

/**
 * The keys are collected once, so the keyboard must already be drawn; a digit without a key
 * throws. They are sought in the whole wrapper, not just in the host's screen.
 */
async function typePassword(digits: string) {
  const keys = wrapper.findAll('.pk-key')
  for (const d of digits) await keys.find((k) => k.text() === d)!.trigger('click')
  await settle()
}

async function open(h: Host) {
  wrapper = await openScreen(h.under, { token: 'demo-token', storage: { user_id: 1001 } })
  await navigateTo('/' + h.path)
  await vi.waitFor(() => expect(top.value?.path).toBe(h.path.split('?')[0]), { timeout: 10000 })
  await settle()
  return screen(h)
}

/** Types a number and taps "立即查询" without waiting for the answer. */
async function startLookup(s: DOMWrapper<Element>, phone: string) {
  await s.find('.user-lookup-input').setValue(phone)
  await s.find('.user-lookup-search').trigger('click')
  // Advancing by 0 lets the request start and the screen redraw, yet leaves an answer with a delay
  // pending.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * A missing result block reads as '', since calling `text()` on an element that was not found
 * would throw.
 */
const shownUser = (s: DOMWrapper<Element>) => (s.find('.user-lookup-result').exists() ? s.find('.user-lookup-result').text() : '')

const verify = (o: Omit<Override, 'path'>): Override => ({ path: '/v1/api/users/verify', times: 1, ...o })

/** How the second lookup, for 乙, is answered; `earlier` slows the first one's answer instead. */
const outcomes: { name: string; second: Override; toast?: string }[] = [
  { name: 'refused', second: verify({ body: { code: 'Error', message: '该用户不存在', data: null } }), toast: '该用户不存在' },
  { name: 'failed on the server', second: verify({ status: 500, body: 'oops' }), toast: '哎呀,服务器开小差了!' },
  { name: 'met with an ended session', second: verify({ body: { code: 'Console_Login_NeedLogin', message: '', data: null } }) },
]

describe('a gift or transfer goes only to the user of the latest lookup', () => {
  // The fake clock also follows real time, so waits inside the screens go on by themselves while a
  // case can still jump past a delay.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  describe.each(hosts)('$name', (h) => {
    it('drops the earlier result the moment a new lookup starts, and sends to the user it finds', async () => {
      const s = await open(h)
      await startLookup(s, JIA.phone)
      await settle()
      expect(shownUser(s)).toContain('昵称:' + JIA.nickname)

      demo.override(verify({ delay: 300, body: answer(YI) }))
      await startLookup(s, YI.phone)
      expect(shownUser(s)).toBe('')
      expect(s.find(h.button).exists()).toBe(false)

      // 320 ms passes the 300 ms delay, so the answer held back during the two checks above now
      // arrives.
      await vi.advanceTimersByTimeAsync(320)
      await settle()
      expect(shownUser(s)).toContain('昵称:' + YI.nickname)
      await h.confirm(s)
      // One entry with 乙's id 3001 proves both that 甲's 2001 was not used and that the action was
      // sent once.
      expect(sent(h)).toEqual([h.body(YI.id)])
    })

    it.each(outcomes)('a lookup $name leaves no result and nothing to send', async ({ second, toast }) => {
      const s = await open(h)
      await startLookup(s, JIA.phone)
      await settle()
      demo.override(second)
      await startLookup(s, YI.phone)
      await settle()
      // The ended-session row names no toast, so only its missing result is checked.
      if (toast) expect(toastText()).toBe(toast)
      expect(shownUser(s)).toBe('')
      expect(s.find(h.button).exists()).toBe(false)
      expect(sent(h)).toEqual([])
    })

    it('an earlier lookup answering after a refused later one stays dropped', async () => {
      const s = await open(h)
      demo.override(verify({ delay: 200, body: answer(YI) }))
      await startLookup(s, YI.phone)
      demo.override(verify({ body: { code: 'Error', message: '该用户不存在', data: null } }))
      await startLookup(s, '13500135000')
      // The first answer lands at 200 ms, after the refusal. By then `latest` is 2 and its own
      // `ask` is 1, so `chaxun` drops it.
      await vi.advanceTimersByTimeAsync(250)
      await settle()
      expect(shownUser(s)).toBe('')
      expect(s.find(h.button).exists()).toBe(false)
    })
  })

  it('the transfer waiting for the pay password is not sent once a new lookup has started', async () => {
    const h = hosts[2]
    const s = await open(h)
    await startLookup(s, JIA.phone)
    await settle()
    await s.find('#yz-money').setValue('5')
    await tap(s, '.yz-send')
    expect(wrapper.find('.pay-keyboard').classes()).toContain('is-open')

    demo.override(verify({ delay: 300, body: answer(YI) }))
    await startLookup(s, YI.phone)
    // The password is completed while 乙's lookup is still pending: `shown` is false, `recipient()`
    // gives null, and the host shows its own message.
    await typePassword('123456')
    expect(toastText()).toBe('未查询到用户该用户,请联系客服!')
    await vi.advanceTimersByTimeAsync(320)
    await settle()
    expect(shownUser(s)).toContain('昵称:' + YI.nickname)
    // 乙 has been found by now, but the refused transfer must not go out afterwards to either user.
    expect(sent(h)).toEqual([])
  })
})
