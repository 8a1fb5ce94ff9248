// The demo's stand-in for the hosted customer-service chat: it answers every message with an echo.
// It reads the account number (`sysnum`) and the source the app opens it with, as the real page does.
;(() => {
  const query = new URLSearchParams(location.search)
  const sysnum = query.get('sysnum') ?? ''
  const source = query.get('source') === '2' ? 'App' : '网页'
  const list = document.getElementById('messages')
  const form = document.getElementById('composer')
  const input = document.getElementById('text')
  const send = document.getElementById('send')
  const note = document.getElementById('note')

  /** One message; its text is text, never markup. */
  function say(text, mine) {
    const item = document.createElement('li')
    item.className = mine ? 'message mine' : 'message'
    const bubble = document.createElement('span')
    bubble.className = 'bubble'
    bubble.textContent = (mine ? '我:' : '客服:') + text
    item.appendChild(bubble)
    list.appendChild(item)
    list.scrollTop = list.scrollHeight
  }

  if (!/^[0-9a-f]{32}$/.test(sysnum)) {
    // The real page cannot connect without a valid account number either.
    note.textContent = '客服账号无效,暂时无法接入'
    input.disabled = true
    send.disabled = true
    return
  }
  note.textContent = '演示客服:您发送的消息会原样回复(来源:' + source + ')'
  say('您好,欢迎咨询曜驰坊!请问有什么可以帮您?', false)

  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const text = input.value.trim()
    if (!text) return
    input.value = ''
    say(text, true)
    setTimeout(() => say('已收到您的消息:' + text, false), 400)
  })
})()
