import { platform } from '@/platform'

/** A form's refusal toast (masked, 1200 ms). */
export const refuse = (text: string) => platform.ui.toast(text, { icon: 'none', mask: true, duration: 1200 })

/**
 * The checks of a form, in order: `[failed, text]` each. Tells the text of the first that failed and
 * answers false; true when none failed.
 */
export function checkAll(checks: [failed: boolean, text: string][]): boolean {
  const refused = checks.find(([failed]) => failed)
  if (refused) refuse(refused[1])
  return !refused
}
