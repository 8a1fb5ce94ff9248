/**
 * useOperationPanel: the state of an `OperationPanel` host.
 *
 *   const op = useOperationPanel()
 *   async function send() {
 *     if (!checks()) return
 *     await op.run(() => $post('/v1/api/xxx', params))
 *   }
 *   // template: <OperationPanel :loading="op.loading.value" :state="op.state.value" working-text="..." done-text="...">form</OperationPanel>
 *
 * `run(action)`: ignored while an action is in flight; shows the panel in its working state, then on
 * success the done text and back one screen after 1200 ms; on failure (the helper has told the user)
 * the panel goes and the form comes back as it was. Resolves whether the action succeeded.
 */
import { ref } from 'vue'
import { useFormBack } from '@/composables/useFormBack'

export function useOperationPanel() {
  const loading = ref(false)
  const state = ref<1 | 2>(1)
  const goBackLater = useFormBack()

  async function run(action: () => Promise<unknown>): Promise<boolean> {
    if (loading.value) return false
    state.value = 1
    loading.value = true
    try {
      await action()
    } catch {
      loading.value = false
      return false
    }
    state.value = 2
    goBackLater()
    return true
  }

  return { loading, state, run }
}
