// Elements that play a button, tab, radio or link (role="button" on a row, say)
// answer the keys a real one answers: Enter, and Space for all but links.
const ROLES = new Set(['button', 'tab', 'radio', 'checkbox', 'option', 'link'])

export function activateOnKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (e.defaultPrevented || e.repeat) return
  const el = e.target
  if (!(el instanceof HTMLElement)) return
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role)) return
  // Native controls already do this themselves.
  if (el.matches('button, a[href], input, select, textarea, summary')) return
  if (role === 'link' && e.key === ' ') return
  e.preventDefault()
  el.click()
}

export function installKeyActivation(target: Document = document): void {
  target.addEventListener('keydown', activateOnKey)
}
