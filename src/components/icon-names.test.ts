import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'
import { iconCodepoints } from '@/build/icon-font'
import { namedIcons, usedIcons, widgetIcons } from './icon-names'

// The shipped icon font carries the table's glyphs alone: an icon name in the source that the
// table lacks would be drawn as nothing.

const src = dirname(import.meta.dirname)
const isTestCode = (f: string) => /\.(test|testing)\.ts$|[\\/]test-[^\\/]*\.ts$|\.d\.ts$/.test(f)

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(vue|ts)$/.test(e.name) && !isTestCode(p) ? [p] : []
  })
}
const files = sourceFiles(src).map((p) => ({ file: relative(src, p), text: readFileSync(p, 'utf8') }))

const literals = (expr: string) => [...expr.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2])
const attrValue = (bound: string | undefined, value: string) => (bound ? literals(value) : [value])

/** The icon names a file gives, as literals: the only way the app names an icon. */
function iconNamesIn(file: string, text: string): string[] {
  const names: string[] = []
  const scripts = file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]) : [text]
  if (file.endsWith('.vue')) {
    const template = text.replace(/<script\b[^>]*>[\s\S]*?<\/script>|<style\b[^>]*>[\s\S]*?<\/style>/g, '')
    for (const tag of template.matchAll(/<(?:van-icon|IconGlyph|icon-glyph)\b([^>]*)>/g))
      for (const a of tag[1].matchAll(/\s(:|v-bind:)?name="([^"]*)"/g)) names.push(...attrValue(a[1], a[2]))
    // icon="plus", :left-icon="...": the props by which widgets and the app's own buttons take an icon
    for (const a of template.matchAll(/\s(:|v-bind:)?(?:[a-z-]*-)?icon="([^"]*)"/g)) names.push(...attrValue(a[1], a[2]))
    // a cell's arrow: is-link arrow-direction="down"
    for (const a of template.matchAll(/\sarrow-direction="([a-z]+)"/g)) names.push(a[1] === 'right' ? 'arrow' : `arrow-${a[1]}`)
  }
  // { icon: 'lock' }, toast(text, { icon: 'none' }), const closeIcon = 'static/del_1.png'
  for (const s of scripts) for (const m of s.matchAll(/\b(?:icon|[a-z]\w*Icon)\??\s*[:=](?!=)\s*([^,;}\n]+)/g)) names.push(...literals(m[1]))
  // 'none' is a toast without an icon; paths are pictures
  return names.filter((n) => n && n !== 'none' && !/[./]/.test(n))
}

/** The Vant widgets a file uses: its van-* tags, and what it imports from Vant. */
function widgetsIn(file: string, text: string): string[] {
  const kebab = (s: string) => s.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
  const tags = file.endsWith('.vue') ? [...text.matchAll(/<(van-[a-z-]+)/g)].map((m) => m[1]) : []
  const imports = [...text.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'vant'/g)]
    .flatMap((m) => m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0]))
    .filter(Boolean)
    // showLoadingToast, closeToast: the toast; showConfirmDialog: the dialog
    .map((n) => 'van-' + kebab(n.replace(/^(show|close)(Loading|Success|Fail|Confirm)?/, '')))
  return [...tags, ...imports]
}

const vantIcons = iconCodepoints(readFileSync(join(src, '../node_modules/vant/es/icon/index.css'), 'utf8'))

describe('the table of icons', () => {
  test('every icon name the source gives is in the table, and every name of the table is still given', () => {
    const given = new Map<string, string[]>()
    for (const { file, text } of files) for (const n of iconNamesIn(file, text)) given.set(n, [...(given.get(n) ?? []), file])
    const missing = [...given].filter(([n]) => !usedIcons.includes(n)).map(([n, where]) => `${n} (${[...new Set(where)].join(', ')})`)
    expect(missing).toEqual([])
    expect(namedIcons.filter((n) => !given.has(n))).toEqual([])
  })

  test('every Vant widget the app uses has its own icons in the table, and no widget left is listed', () => {
    const used = new Map<string, string>()
    for (const { file, text } of files) for (const w of widgetsIn(file, text)) used.set(w, file)
    expect([...used].filter(([w]) => !(w in widgetIcons)).map(([w, file]) => `${w} (${file})`)).toEqual([])
    expect(Object.keys(widgetIcons).filter((w) => !used.has(w))).toEqual([])
  })

  test("every icon of the table is one of Vant's", () => {
    expect(vantIcons.size).toBeGreaterThan(200)
    expect(usedIcons.filter((n) => !vantIcons.has(n))).toEqual([])
  })

  // The scan itself: the forms by which the app names an icon, and what it must not take for one.
  test.each([
    ['a static name', 'a.vue', '<template><van-icon name="arrow" /></template>', ['arrow']],
    ['a bound name over lines', 'a.vue', `<template><IconGlyph\n  :name="on ? 'star' : 'star-o'" size="16" /></template>`, ['star', 'star-o']],
    ['icon props and a cell arrow', 'a.vue', '<template><FloatButton icon="plus" label="发布" /><van-cell is-link arrow-direction="down" /></template>', ['plus', 'arrow-down']],
    ['no icon in a bound picture or a class', 'a.vue', '<template><PayChoice :balance-icon="STORE_ICON" /><i class="pc-icon" /></template>', []],
    ['an action row in a script', 'a.vue', `<script setup lang="ts">\nconst rows = [{ label: '置顶', icon: 'lock', color: '#f5a623' }]\n</script>`, ['lock']],
    ['no icon in a toast without one, a picture or a comparison', 'a.ts', `toast(t, { icon: 'none' }); const closeIcon = 'static/del_1.png'; if (icon === 'success') x()`, []],
  ])('the scan finds %s', (_, file, text, names) => {
    expect(iconNamesIn(file, text)).toEqual(names)
  })
})
