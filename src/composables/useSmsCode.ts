import { onScopeDispose, ref } from 'vue'
import { useApp } from '@/app/globals'
import { checkPhone } from '@/core/phone'
import { platform } from '@/platform'

/** What a host needs of its `SliderCheck` (held under the ref name `verifyElement`). */
export interface SliderHandle {
  show(): void | Promise<void>
  reset(): void
  shuaxinVerify(): void
}

export const SMS_IDLE = '获取验证码'
const SECONDS = 60

/**
 * The get-code link of a form: the phone check, the slider check, then
 * "/v1/api/sms/code" and a 60-second countdown on the link. The countdown runs
 * its full time whatever the answer, and ends with the screen.
 *
 * Template: the link shows `msg` and calls `verifyFasong` on a tap;
 * `<SliderCheck ref="verifyElement" @result="verifyResult" />`.
 */
export function useSmsCode(phone: () => string) {
  const { $post } = useApp()
  const msg = ref(SMS_IDLE)
  const num = ref(SECONDS)
  const is_get = ref(false)
  const verifyElement = ref<SliderHandle | null>(null)
  let timer: ReturnType<typeof setInterval> | undefined
  /** The number that passed the check when the link was tapped. */
  let checked = ''

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function verifyFasong() {
    const p = phone()
    if (!checkPhone(p) || is_get.value) return
    checked = p
    void verifyElement.value?.show()
  }

  function verifyResult(passed: unknown) {
    if (!passed) return
    verifyElement.value?.reset()
    verifyElement.value?.shuaxinVerify()
    if (is_get.value) return
    is_get.value = true
    stop()
    timer = setInterval(() => {
      num.value -= 1
      if (num.value <= 0) {
        stop()
        msg.value = SMS_IDLE
        num.value = SECONDS
        is_get.value = false
      } else {
        msg.value = '还剩余' + num.value + 's'
      }
    }, 1000)
    $post<unknown>('/v1/api/sms/code', { mobile: checked || phone() }).then(
      (res) => {
        if (typeof res.data === 'string' && res.data) platform.ui.toast(res.data, { icon: 'none', mask: true, duration: 1500 })
      },
      () => {
        // The helper has told the user; the countdown runs on.
      },
    )
  }

  onScopeDispose(stop)

  return { msg, num, is_get, verifyElement, verifyFasong, verifyResult }
}
