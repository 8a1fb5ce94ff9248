/**
 * The pay-password step before a balance payment or transfer.
 *
 *   const pay = usePayPasswordStep(async (password) => {
 *     // verified: the keyboard is down, `$l` is still showing; send the order or transfer here
 *   })
 *   // "立即支付" with the balance chosen: pay.open()
 *   // <pay-keyboard :show_key="pay.show_key.value" @hideFun="pay.hideFun" @getPassword="pay.getPassword" />
 *
 * `getPassword` shows `$l` and verifies with "/v1/api/users/pwd/verify". On success the keyboard
 * goes down and the continuation runs (it ends `$l` or lets its own requests do so). On a refusal the
 * request helper has shown the service's message; the keyboard stays up for another try. While a check
 * or its continuation is in flight a further `getPassword` is ignored (`busy`).
 */
import { ref } from 'vue'
import { useApp } from '@/app/globals'

export function usePayPasswordStep(onVerified: (password: string) => unknown | Promise<unknown>) {
  const { $post, $l } = useApp()
  const show_key = ref(false)
  const busy = ref(false)

  function open() {
    if (busy.value) return
    show_key.value = true
  }

  function hideFun() {
    show_key.value = false
  }

  async function getPassword(password: string) {
    if (busy.value) return
    busy.value = true
    try {
      $l.action()
      try {
        await $post('/v1/api/users/pwd/verify', { password })
      } catch {
        // Refused: the message is shown, the keyboard stays up.
        return
      }
      show_key.value = false
      await onVerified(password)
    } catch {
      // The continuation's own request failed; its helper has told the user.
    } finally {
      busy.value = false
    }
  }

  return { show_key, busy, open, hideFun, getPassword }
}
