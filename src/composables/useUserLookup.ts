/**
 * useUserLookup: another user found by phone number, for a gift or a transfer.
 *
 *   const lookup = useUserLookup()
 *   // template: <UserLookupForm :lookup="lookup"> <van-button @click="send">确认赠送</van-button> </UserLookupForm>
 *   // the action: if (!lookup.found.id) toast(the host's own message); else send uid = lookup.found.id
 *
 * - `phone`: the number as typed. `chaxun()` ("立即查询") does nothing unless `checkPhone` accepts it;
 *   otherwise it posts "/v1/api/users/verify" {`mobile`} through `$post`.
 * - A found user fills `found` (`id`, `avatar`, `nickname`, `mobile`) and sets `shown`, even when the
 *   answer has no `id` (the host's action then refuses with its own message).
 * - A failed lookup leaves any earlier result and its `id` in place (the helper has told the user).
 * - Only the answer to the latest lookup is kept: an earlier lookup answering late must not put another
 *   user in place of the one the latest number found.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/globals'
import { checkPhone } from '@/core/phone'

/** Another user as "/v1/api/users/verify" answers. */
export interface UserLookup {
  /** Sent as `uid` of the gift or transfer; empty until a lookup finds one. */
  id: number | string
  /** A whole image address, shown as it comes. */
  avatar: string
  nickname: string
  mobile: string
}

/** The service's answer for one number. */
export async function verifyUser(mobile: string): Promise<Partial<UserLookup> | null> {
  const res = await useApp().$post<Partial<UserLookup> | null>('/v1/api/users/verify', { mobile })
  return res.data && typeof res.data === 'object' ? res.data : null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useUserLookup() {
  const phone = ref('')
  const found = reactive<UserLookup>({ id: '', avatar: '', nickname: '', mobile: '' })
  const shown = ref(false)
  const searching = ref(false)
  let latest = 0

  async function chaxun(): Promise<boolean> {
    const mobile = phone.value
    if (!checkPhone(mobile)) return false
    const ask = ++latest
    searching.value = true
    let user: Partial<UserLookup> | null
    try {
      user = await verifyUser(mobile)
    } catch {
      if (ask === latest) searching.value = false
      return false
    }
    if (ask !== latest) return false
    searching.value = false
    found.id = user?.id === undefined || user.id === null ? '' : user.id
    found.avatar = text(user?.avatar)
    found.nickname = text(user?.nickname)
    found.mobile = text(user?.mobile)
    shown.value = true
    return true
  }

  /** True when a lookup found a user with an id. */
  const hasUser = () => found.id !== '' && found.id !== 0 && found.id !== '0'

  return { phone, found, shown, searching, chaxun, hasUser }
}

export type UserLookupHandle = ReturnType<typeof useUserLookup>
