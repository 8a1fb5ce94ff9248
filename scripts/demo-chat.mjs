// The demo's customer-service chat for `npm start` and `npm run dev`: the demo service serves it on
// its own port (a second origin, as the vendor's page is), and the app is built with it as its chat
// page and with a demo account number.
export function demoChat(port) {
  return {
    args: ['--chat-port', String(port)],
    env: { VITE_KEFU_PAGE: `http://127.0.0.1:${port}/`, VITE_KEFU_SYSNUM: 'de0de0de0de0de0de0de0de0de0de0de' },
  }
}
