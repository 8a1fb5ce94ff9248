import { useNav } from '@/navigation'

/** After a form's success toast the screen goes back one step, 1200 ms later, if it is still open. */
export function useFormBack() {
  const nav = useNav()
  return () =>
    setTimeout(() => {
      if (!nav.entry || nav.entry.alive) nav.navigateBack(1)
    }, 1200)
}
