// Installs what the commands need and is missing: the npm packages, and for
// the browser tests Debian's Chromium with CJK fonts.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, statSync, utimesSync } from 'node:fs'
import path from 'node:path'
import { root } from './proc.mjs'

function sh(cmd, args, cwd = root) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' })
  if (r.error) throw new Error(`cannot run ${cmd}: ${r.error.message}`)
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} exited with ${r.status ?? r.signal}`)
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs
  } catch {
    return -1
  }
}

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensurePackages(dir = root) {
  const modules = path.join(dir, 'node_modules')
  // npm rewrites node_modules/.package-lock.json on every install; without it, the folder's own time.
  const hidden = mtime(path.join(modules, '.package-lock.json'))
  const stamp = hidden >= 0 ? hidden : mtime(modules)
  if (stamp < 0 || stamp < mtime(path.join(dir, 'package-lock.json'))) {
    console.log(stamp < 0 ? 'node_modules is missing: npm ci' : 'node_modules is older than package-lock.json: npm ci')
    sh('npm', ['ci'], dir)
    // npm ci leaves package-lock.json alone; make sure the next run sees the install as current.
    const lock = mtime(path.join(dir, 'package-lock.json'))
    const after = path.join(modules, '.package-lock.json')
    if (existsSync(after) && mtime(after) < lock) utimesSync(after, new Date(), new Date())
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else `chromium` on PATH.
 * Returns undefined when there is none; throws when CHROMIUM_PATH names no executable.
 */
export function findChromium() {
  const wanted = process.env.CHROMIUM_PATH
  if (wanted) {
    if (!isExecutable(wanted)) throw new Error(`CHROMIUM_PATH=${wanted} is not an executable file`)
    return wanted
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, 'chromium'))) return path.join(dir, 'chromium')
  }
  return undefined
}

function hasCjkFonts() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  if (!r.error) return r.status === 0 && r.stdout.trim() !== ''
  // No fontconfig tools: ask dpkg whether the package is there.
  const q = spawnSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8' })
  return !q.error && q.stdout.includes('install ok installed')
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

function aptInstall(packages) {
  console.log(`installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.error || r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`)
  }
}

/** Makes sure Chromium and CJK fonts are there (installing them as root) and returns Chromium's path. */
export function ensureChromium() {
  let chromium = findChromium()
  if (!chromium) {
    if (!isRoot()) {
      throw new Error(
        'Chromium was not found: install Debian\'s "chromium" and "fonts-noto-cjk" packages ' +
          '(or run as root to have them installed), or set CHROMIUM_PATH to a Chromium executable.',
      )
    }
    aptInstall(['chromium', 'fonts-noto-cjk'])
    chromium = findChromium()
    if (!chromium) throw new Error('chromium is still not on PATH after apt-get install; set CHROMIUM_PATH')
  } else if (!hasCjkFonts()) {
    if (isRoot()) aptInstall(['fonts-noto-cjk'])
    else console.warn('warning: no Chinese fonts (fc-list :lang=zh is empty); install fonts-noto-cjk or Chinese renders as boxes')
  }
  return chromium
}

/** Packages always; Chromium when asked. Returns Chromium's path when asked for it. */
export function ensure({ chromium = false } = {}) {
  ensurePackages()
  return chromium ? ensureChromium() : undefined
}

/** `ensure` for the entry scripts: what cannot be installed ends the command with its reason. */
export function ensureOrExit(opts) {
  try {
    return ensure(opts)
  } catch (err) {
    console.error(err.message)
    process.exit(1)
  }
}
