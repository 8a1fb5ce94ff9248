/*
 * Starts the demo server from command-line flags, prints the addresses it listens on, and on an
 * interrupt or terminate signal closes it before exiting.
 */
import { startDemoServer } from './server'

const args = process.argv.slice(2)
const arg = (name: string) => {
  const i = args.indexOf('--' + name)
  return i >= 0 ? args[i + 1] : undefined
}
const port = Number(arg('port') ?? 8080)
const staticDir = arg('static')
const host = arg('host') ?? '127.0.0.1'
/**
 * Stays undefined without the flag: any number, even 0, makes the server open the chat listener
 * too.
 */
const chatPort = arg('chat-port') === undefined ? undefined : Number(arg('chat-port'))
startDemoServer({ port, host, staticDir, chatPort }).then((s) => {
  console.log(`曜驰坊 demo: ${s.url}` + (staticDir ? '' : ' (service only)'))
  if (s.chatUrl) console.log(`曜驰坊 demo customer-service chat: ${s.chatUrl}`)
  const stop = () => void s.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
})
