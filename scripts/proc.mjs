// Child-process helpers shared by the entry scripts.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const bin = (name) => path.join(root, 'node_modules', '.bin', name)

// Each child started here, and whether it leads its own process group.
const running = new Map()

/**
 * Runs a command to its end with its output passed through; resolves to its exit code.
 * `onLine` also sees each line of its standard output.
 */
export function run(cmd, args, { env = {}, onLine } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['inherit', onLine ? 'pipe' : 'inherit', 'inherit'], env: { ...process.env, ...env } })
    if (onLine) {
      let rest = ''
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk)
        const lines = (rest + chunk.toString()).split('\n')
        rest = lines.pop() ?? ''
        lines.forEach(onLine)
      })
      child.stdout.on('end', () => rest && onLine(rest))
    }
    running.set(child, false)
    child.on('error', (err) => {
      console.error(`cannot start ${cmd}: ${err.message}`)
      running.delete(child)
      resolve(127)
    })
    child.on('exit', (code, signal) => {
      running.delete(child)
      resolve(code ?? (signal ? 128 + signalNumber(signal) : 1))
    })
  })
}

/**
 * Starts a long-running process in its own process group (so that the
 * processes it starts itself go with it) and stops that group when this
 * script ends. Its stdin is closed: a background group must not read the TTY.
 */
export function service(cmd, args, { env = {} } = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  })
  running.set(child, true)
  child.on('exit', () => running.delete(child))
  return child
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGTERM: 15, SIGKILL: 9 }[signal] ?? 1
}

export function stopAll(signal = 'SIGTERM') {
  for (const [child, group] of running) {
    if (child.exitCode !== null || child.signalCode !== null || !child.pid) continue
    try {
      // A group leader is stopped with its whole group, by the group's id.
      process.kill(group ? -child.pid : child.pid, signal)
    } catch {
      /* already gone */
    }
  }
}

/** Stops the children on exit and on Ctrl-C / SIGTERM / SIGHUP. */
export function stopChildrenOnExit() {
  process.on('exit', () => stopAll())
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(sig, () => {
      stopAll()
      process.exit(128 + signalNumber(sig))
    })
  }
}

/** Polls a URL until it answers (any HTTP status) or the time is up. */
export async function waitForHttp(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return
    } catch (err) {
      if (Date.now() > until) {
        throw new Error(`${url} did not answer within ${timeoutMs / 1000} s (${err.message})`, { cause: err })
      }
      await new Promise((r) => setTimeout(r, 150))
    }
  }
}
