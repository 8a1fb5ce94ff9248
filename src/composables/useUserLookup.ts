/**
 * useUserLookup: another user found by phone number, for a gift or a transfer.
 *
 *   const lookup = useUserLookup()
 *   // template: <UserLookupForm :lookup="lookup"> <van-button @click="send">确认赠送</van-button> </UserLookupForm>
 *   // the action: const uid = lookup.recipient(); if (uid === null) toast(the host's own message); else send uid
 *
 * - `phone`: the number as typed. `chaxun()` ("立即查询") does nothing unless `checkPhone` accepts it;
 *   otherwise it posts "/v1/api/users/verify" {`mobile`} through `$post`.
 * - A found user fills `found` (`id`, `avatar`, `nickname`, `mobile`) and sets `shown`, even when the
 *   answer has no `id` (the host's action then refuses with its own message).
 * - A gift or transfer may only reach the user of the latest lookup: the moment a lookup starts, the
 *   earlier result and its `id` are gone (no result block, so no confirm button), and a refused or
 *   failed lookup leaves none (the helper has told the user). An earlier lookup answering late is dropped.
 * - `recipient()` is the id to send, or null while a lookup runs, after a failed one, or when the answer
 *   had no id. A host whose action waits for something (the pay password) asks again before it sends,
 *   so an id that a newer lookup has replaced is never sent.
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

  function forget() {
    Object.assign(found, { id: '', avatar: '', nickname: '', mobile: '' })
    shown.value = false
  }

  async function chaxun(): Promise<boolean> {
    const mobile = phone.value
    if (!checkPhone(mobile)) return false
    const ask = ++latest
    forget()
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

  /** The id the latest lookup found, or null when there is none to send to (nothing is shown while a lookup runs). */
  function recipient(): number | string | null {
    if (!shown.value) return null
    return found.id === '' || found.id === 0 || found.id === '0' ? null : found.id
  }

  return { phone, found, shown, searching, chaxun, recipient }
}

export type UserLookupHandle = ReturnType<typeof useUserLookup>
