import { createApp } from 'vue'
import SliderPuzzle from './SliderPuzzle.vue'

/** Opens the drag-to-verify check over the page; resolves true once it is passed, false when closed. */
export function openSlider(): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(SliderPuzzle, {
      onDone: (ok: boolean) => {
        resolve(ok)
        // Let the popup's closing transition run before it goes.
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      },
    })
    app.mount(host)
  })
}
