// npm run dev: the demo service on 127.0.0.1:8081 (its chat page on 8083) and the
// Vite dev server, which proxies /v1, /upload and /__demo to it.
import { demoChat } from './demo-chat.mjs'
import { ensureOrExit } from './ensure.mjs'
import { bin, service, stopChildrenOnExit } from './proc.mjs'

stopChildrenOnExit()
ensureOrExit()

// Its own port, so that npm start can run beside it.
const chat = demoChat(8083)

const children = [
  ['demo service', service(bin('tsx'), ['demo-service/cli.ts', '--host', '127.0.0.1', '--port', '8081', ...chat.args])],
  ['vite', service(bin('vite'), process.argv.slice(2), { env: { VITE_DEVICE_SIM: '1', VITE_SERVICE_ORIGIN: '', ...chat.env } })],
]
// When either one ends, stop the other and end too.
for (const [name, child] of children) {
  child.on('exit', (code, signal) => {
    console.error(`${name} stopped (${signal ?? `exit ${code}`})`)
    process.exit(code || 1)
  })
}
