import { ref } from 'vue'
import { useApp } from '@/app/globals'
import type { ApiEnvelope, Params } from '@/core/request'
import { platform } from '@/platform'
import { useFormBack } from './useFormBack'

export interface SubmitOptions<T> {
  /** Shows the masked loading indicator while the request runs. */
  loading?: boolean
  /** The success toast: a text, or one made from the answer; by default the answer's message text in `data`. */
  success?: string | ((answer: ApiEnvelope<T>) => string)
  /** Goes back one screen 1200 ms after the toast (default true). */
  back?: boolean
}

/** The message text many action endpoints answer with in `data`. */
export const answerText = (answer: ApiEnvelope<unknown>): string => (typeof answer.data === 'string' ? answer.data : '')

/**
 * useFormSubmit: the send step of a form. Taps are ignored while its request is in flight; a success
 * shows its toast and goes back 1200 ms later; a refused form keeps its values and its button is ready
 * again (the request helper has told the user). Checks of the typed values stay with the screen.
 *
 *   const { busy, submit } = useFormSubmit()
 *   async function send() {
 *     if (busy.value) return
 *     if (!name.value) return toast('请输入…')
 *     await submit('/v1/api/users/edit', { nickname: name.value }, { loading: true })
 *   }
 */
export function useFormSubmit() {
  const { $post, $l } = useApp()
  const goBackLater = useFormBack()
  const busy = ref(false)

  async function submit<T = unknown>(path: string, params: Params, opts: SubmitOptions<T> = {}): Promise<ApiEnvelope<T> | null> {
    if (busy.value) return null
    busy.value = true
    if (opts.loading) $l.action()
    try {
      const res = await $post<T>(path, params)
      if (opts.loading) $l.end()
      busy.value = false
      const text = typeof opts.success === 'function' ? opts.success(res) : (opts.success ?? answerText(res))
      platform.ui.toast(text, { icon: 'none', mask: true })
      if (opts.back !== false) goBackLater()
      return res
    } catch {
      busy.value = false
      return null
    }
  }

  return { busy, submit }
}
