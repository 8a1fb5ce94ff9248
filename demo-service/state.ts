/*
 * Builds the in-memory state the demo service starts from: two seeded users, a session that
 * already points at the first of them, and an empty file map. Each createState call makes fresh
 * objects, so a change made in one state does not show in another.
 */
import type { DemoState, DemoUser } from './kit'

export function seedUsers(): DemoUser[] {
  return [
    {
      id: 1001,
      mobile: '13800138000',
      nickname: '曜驰用户',
      avatar: '/upload/demo/avatar.svg',
      invite_code: 'YC1001',
      pay_password: '123456',
      is_red: 0,
      money: 1288.5,
      membership_id: 0,
      is_stockholder: 0,
      is_auths: 0,
      is_resource: 0,
      is_resource_membership: 0,
      sign_day_always: 3,
      sign_day: 12,
      money_rebate: 66.8,
      score: 520,
      money_envelope: 18.8,
      membership: null,
      collects_total: 2,
      counpon_total: 3,
    },
    // A second user to find by phone and give coupons or balance to.
    {
      id: 2001,
      mobile: '13700137000',
      nickname: '车友小王',
      avatar: '/upload/demo/avatar-wang.svg',
      invite_code: 'YC2001',
      pay_password: '123456',
      is_red: 0,
      money: 300,
      membership_id: 0,
      is_stockholder: 0,
      is_auths: 0,
      is_resource: 0,
      is_resource_membership: 0,
      sign_day_always: 0,
      sign_day: 2,
      money_rebate: 0,
      score: 80,
      money_envelope: 0,
      membership: null,
      collects_total: 0,
      counpon_total: 0,
    },
  ]
}

export function createState(): DemoState {
  const bags = new Map<string, unknown>()
  const state: DemoState = {
    users: seedUsers(),
    // A ready session for tests and the demo: this token signs in as the seeded user.
    sessions: new Map([['demo-token', 1001]]),
    files: new Map(),
    bag<T>(name: string, init: () => T): T {
      // The first call for a name runs init and keeps its result; later calls get that same value
      // and ignore their init. Testing has() makes a stored undefined count as present. The cast
      // is unchecked, so callers sharing a name must agree on T.
      if (!bags.has(name)) bags.set(name, init())
      return bags.get(name) as T
    },
  }
  return state
}
