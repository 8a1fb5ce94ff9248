// npm start: builds the app with the device simulator and serves it with the
// demo service on http://127.0.0.1:8080, and the demo's chat page on 8082.
import { demoChat } from './demo-chat.mjs'
import { ensureOrExit } from './ensure.mjs'
import { bin, run, service, stopChildrenOnExit, waitForHttp } from './proc.mjs'

const port = 8080
const address = `http://127.0.0.1:${port}`
const chat = demoChat(8082)

stopChildrenOnExit()
ensureOrExit()

const built = await run(bin('vite'), ['build'], { env: { VITE_DEVICE_SIM: '1', VITE_SERVICE_ORIGIN: '', ...chat.env } })
if (built !== 0) process.exit(built)

const server = service(bin('tsx'), ['demo-service/cli.ts', '--host', '127.0.0.1', '--port', String(port), '--static', 'dist', ...chat.args])
server.on('exit', (code) => {
  console.error(`demo service stopped (exit ${code})`)
  process.exit(code || 1)
})
try {
  await waitForHttp(`${address}/`)
  await waitForHttp(chat.env.VITE_KEFU_PAGE)
} catch (err) {
  console.error(err.message)
  process.exit(1)
}
console.log(`\n曜驰坊 is running at ${address}/  (Ctrl-C stops it)`)
