/** A small sheet in the page through which a person answers a simulated service. */
export function simSheet(title: string, buttons: string[], withInput = false): Promise<{ index: number; text: string }> {
  // Settles only through a button: a tap on the backdrop does nothing, and the promise never
  // rejects.
  return new Promise((resolve) => {
    const wrap = document.createElement('div')
    wrap.setAttribute('data-sim-sheet', '')
    wrap.style.cssText =
      'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
    const box = document.createElement('div')
    box.style.cssText = 'background:#fff;width:100%;max-width:480px;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:15px'
    const head = document.createElement('div')
    head.textContent = title
    head.style.cssText = 'text-align:center;color:#666;margin-bottom:12px'
    box.appendChild(head)
    // Stays null for a sheet without a text field, and the answer then carries an empty text.
    let input: HTMLInputElement | null = null
    if (withInput) {
      input = document.createElement('input')
      input.type = 'text'
      input.setAttribute('aria-label', title)
      input.style.cssText = 'width:100%;box-sizing:border-box;padding:8px;border:1px solid #ddd;border-radius:6px;margin-bottom:12px'
      box.appendChild(input)
    }
    // The index reported is the position in `buttons`, so callers that treat 0 as consent must put
    // that button first; it also gets the highlighted colour.
    buttons.forEach((label, index) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText =
        'display:block;width:100%;padding:12px;margin-top:8px;border:0;border-radius:8px;font-size:16px;' +
        (index === 0 ? 'background:#FD575C;color:#fff' : 'background:#f2f2f2;color:#333')
      b.addEventListener('click', () => {
        // Removed before resolving, so the sheet is already gone when the waiting code continues.
        wrap.remove()
        // The typed text is returned whichever button was tapped, so the caller has to check
        // `index` before using it.
        resolve({ index, text: input?.value ?? '' })
      })
      box.appendChild(b)
    })
    wrap.appendChild(box)
    document.body.appendChild(wrap)
  })
}
