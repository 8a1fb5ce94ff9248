/**
 * usePayQuery: what the opener of a paying screen hands over in its link, `id` (the thing bought) and
 * `money` (its price, shown only: the service prices the order). Both are texts as sent, "" when absent.
 * Call it before `usePaymentFlow`, so the values are in place when the flow's load reads the amount.
 */
import { ref } from 'vue'
import { onLoad } from '@/navigation'

export function usePayQuery() {
  const id = ref('')
  const money = ref('')
  onLoad((query) => {
    id.value = query.id ?? ''
    money.value = query.money ?? ''
  })
  return { id, money }
}
