/**
 * usePhoneLogin: the SMS sign-in of the login and phone-binding screens.
 *
 *   const { phone, code, busy, send } = usePhoneLogin({
 *     params: () => ({ invite_code: 0, auth_uid: 0 }),
 *     refused: '登录失败',
 *     done: '登录成功,正在前往曜驰坊...',
 *   })
 *
 * `send()` ("立即登录" / "立即绑定"): taps are ignored while it runs; an empty phone or code gets
 * "您未填写完毕!" (1.5 s) and nothing is sent. Otherwise "/v1/api/login" with `mobile`, `code`,
 * `identity_type` "mobile" and the screen's `params`. An answer with a token begins the session (the
 * token to the protected store, the push id to the service), shows `done` and switches to the home tab
 * 1200 ms later; a success code without a token signs nobody in: the answer's message, or `refused`.
 * A failed request only frees the button (the request helper has told the user).
 */
import { ref } from 'vue'
import { useApp } from '@/app/globals'
import { saveToken, sendCid } from '@/app/session'
import { useNav } from '@/navigation'
import { platform } from '@/platform'

export interface PhoneLoginOptions {
  /** Sent besides the phone, the code and the identity type. */
  params: () => Record<string, unknown>
  /** Shows the masked loading indicator while the request runs. */
  loading?: boolean
  /** The toast of an answer without a token and without a message. */
  refused: string
  /** The toast of a sign-in. */
  done: string
  /** Written to the diagnostic log with the failure's kind (never the code). */
  failLog?: string
}

export function usePhoneLogin(opts: PhoneLoginOptions) {
  const { $post, $l } = useApp()
  const nav = useNav()
  const phone = ref('')
  const code = ref('')
  const busy = ref(false)

  const toast = (text: string, duration?: number) => platform.ui.toast(text, { icon: 'none', mask: true, duration })

  async function send() {
    if (busy.value) return
    if (!phone.value || !code.value) {
      toast('您未填写完毕!', 1500)
      return
    }
    busy.value = true
    if (opts.loading) $l.action()
    const res = await $post<{ token?: string }>('/v1/api/login', {
      mobile: phone.value,
      code: code.value,
      identity_type: 'mobile',
      ...opts.params(),
    }).catch((e: { kind?: string }) => {
      if (opts.failLog) platform.log(opts.failLog, e?.kind ?? 'error')
      return null
    })
    if (!res) {
      busy.value = false
      return
    }
    if (opts.loading) $l.end()
    busy.value = false
    const token = typeof res.data?.token === 'string' ? res.data.token : ''
    if (!token) {
      toast(res.message || opts.refused)
      return
    }
    await saveToken(token)
    void sendCid($post)
    toast(opts.done)
    setTimeout(() => void nav.switchTab('/pages/tablebar/index'), 1200)
  }

  return { phone, code, busy, send }
}
