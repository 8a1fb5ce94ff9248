import { platform } from '@/platform'

/**
 * The exchange's call button: dials the dealer's number, after the confirm `ask` when given; without
 * a number it says so and dials nothing.
 *
 *   callDealer(mobile.value)
 *   void callDealer(q.contact_mobile, '是否拨打电话进行联系?')
 */
export async function callDealer(mobile: string | null | undefined, ask?: string): Promise<void> {
  if (!mobile) {
    platform.ui.toast('暂无该资源商联系方式!', { icon: 'none', mask: true, duration: 1200 })
    return
  }
  if (ask && !(await platform.ui.confirm({ title: '提示', content: ask }))) return
  platform.dial(mobile)
}
