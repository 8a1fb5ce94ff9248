/**
 * useStoreCart: the figures of one store's cart on its home and goods screens: `nums`, the pieces in it,
 * and `money`, their full-price total. `refresh()` reads the cart quietly ($post2: these screens must not
 * offer the login) and only for a signed-in user; a failed read keeps the figures as they were.
 *
 *   const { nums: car_num, refresh: getCartNum } = useStoreCart(() => sid.value)
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { getCart } from '@/records/store'
import { cartSummary } from '@/records/cart'

export function useStoreCart(storeId: () => number | string) {
  const nums = ref(0)
  const money = ref(0)

  async function refresh() {
    if (!(await platform.secrets.get('token'))) return
    try {
      const s = cartSummary(await getCart(storeId(), true))
      nums.value = s.nums
      money.value = s.money
    } catch {
      // Quiet: the figures stay.
    }
  }

  return { nums, money, refresh }
}
