import { ref } from 'vue'
import { onLoad, useNav } from '@/navigation'
import { platform } from '@/platform'
import { readGate } from '@/core/verification-gate'

/**
 * The "发布寻车" button of the seek lists: the verification gate (`is`) is read once, at load; `add`
 * opens the publishing form ("./add") only through it, and otherwise says why.
 */
export function useSeekPublish() {
  const nav = useNav()
  const is = ref(false)

  onLoad(() => {
    is.value = readGate()
  })

  function add() {
    if (!is.value) {
      platform.ui.toast('请认证后再发布寻车信息!', { icon: 'none', mask: true, duration: 1200 })
      return
    }
    void nav.navigateTo('./add')
  }

  return { is, add }
}
