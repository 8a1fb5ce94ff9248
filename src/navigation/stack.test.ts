/*
 * Exercises the stack's calls and the screen hooks on mounted screens, reading results from
 * nav.stack, from top and, where mounting matters, from the rendered sections. openScreen puts a
 * first screen up, navigation calls follow, and settle is awaited where the rendered page has to
 * catch up. The history and first-look bindings are module-wide, so a test that installs its own
 * puts empty ones back when it finishes.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { openScreen, settle } from '@/test-utils'
import { bindFirstLook, bindNavigation, nav, navigateBack, navigateTo, redirectTo, switchTab, top, userBack } from './stack'
import { createEntry } from './entry'
import { findRoute } from './screens'
import { onHide, onLoad, onShow, onUnload, useNav } from './index'
import { openOutsideLink } from '@/app/launch'

const paths = () => nav.stack.map((e) => e.path)

describe('screen stack', () => {
  it("starts a screen's first look as soon as its route is known, and ends it when the screen is left", async () => {
    const log: string[] = []
    // Start and release write to one log, so its last line tells which of the two happened most
    // recently.
    bindFirstLook((path, query) => {
      log.push('start ' + path + ' ' + JSON.stringify(query))
      return { sent: Promise.resolve(), release: () => void log.push('release ' + path) }
    })
    onTestFinished(() => bindFirstLook(() => ({ sent: Promise.resolve(), release: () => {} })))
    await openScreen('/pages/my/set/set')
    await navigateTo('/pages/new_car/car_info?id=7')
    expect(log.slice(-1)).toEqual(['start pages/new_car/car_info {"id":"7"}'])
    navigateBack()
    // The release is logged within navigateBack itself, with no wait before the check.
    expect(log.slice(-1)).toEqual(['release pages/new_car/car_info'])
    // The tab screens stay mounted: a tab switch away does not end the home tab's first look.
    await switchTab('/pages/tablebar/index')
    await switchTab('/pages/tablebar/my')
    // Release lines hold the path too, so a single start in this list also shows that nothing was
    // released.
    expect(log.filter((l) => l.includes('tablebar/index'))).toEqual(['start pages/tablebar/index {}'])
  })

  it('pushes, replaces and pops, keeping each screen mounted with its state', async () => {
    const w = await openScreen('/pages/my/set/set')
    expect(await navigateTo('/pages/my/set/edit_name')).toBe(true)
    expect(await redirectTo('/pages/my/set/fankui')).toBe(true)
    expect(paths()).toEqual(['pages/my/set/set', 'pages/my/set/fankui'])
    // The replaced screen is gone from the page, while the one beneath stays mounted.
    expect(w.findAll('section.screen')).toHaveLength(2)
    navigateBack()
    await settle()
    expect(paths()).toEqual(['pages/my/set/set'])
    expect(w.findAll('section.screen')).toHaveLength(1)
  })

  it("a back asked by code never pops the last screen; the user's own back leaves from it", async () => {
    let left = 0
    bindNavigation({ change: () => {}, leave: () => void left++ })
    onTestFinished(() => bindNavigation({ change: () => {}, leave: () => {} }))
    await openScreen('/pages/tablebar/my')
    await navigateTo('/pages/my/set/set')
    await navigateTo('/pages/my/set/fankui')
    // Three screens and a delta of 5: two are popped and the bottom one stays.
    navigateBack(5)
    expect(paths()).toEqual(['pages/tablebar/my'])
    navigateBack(1)
    expect([paths(), left]).toEqual([['pages/tablebar/my'], 0])
    await navigateTo('/pages/my/set/set')
    userBack()
    expect([paths(), left]).toEqual([['pages/tablebar/my'], 0])
    // With one screen left, userBack calls leave and keeps the stack as it is.
    userBack()
    expect([paths(), left]).toEqual([['pages/tablebar/my'], 1])
  })

  // The last target climbs four folders from pages/my/set, which is only three deep.
  it.each([
    ['a tab path', '/pages/tablebar/my'],
    ['an unknown path', '/pages/nowhere'],
    ['a target above the root', '../../../../x'],
  ])('pushing %s opens nothing', async (_, url) => {
    await openScreen('/pages/my/set/set')
    expect(await navigateTo(url)).toBe(false)
    expect(paths()).toEqual(['pages/my/set/set'])
  })

  it('switching tabs closes the screens above and keeps a shown tab alive', async () => {
    await openScreen('/pages/tablebar/index')
    const home = top.value
    await navigateTo('/pages/my/set/set')
    await switchTab('/pages/tablebar/my')
    expect(paths()).toEqual(['pages/tablebar/my'])
    await switchTab('/pages/tablebar/index')
    // Compares identity: a rebuilt entry would fail this even with the same path.
    expect(top.value).toBe(home)
  })

  it('an outside link naming a tab opens nothing; a screen link opens it with its query', async () => {
    await openScreen('/pages/my/set/set')
    expect(await openOutsideLink('/pages/tablebar/my')).toBe(false)
    expect(await openOutsideLink('https://x.test/pages/my/car_order')).toBe(false)
    expect(await openOutsideLink('/pages/my/car_order?type=1&x=a%26b')).toBe(true)
    // %26 must be decoded after the query is split; decoding first would cut x down to "a".
    expect(top.value?.query).toEqual({ type: '1', x: 'a&b' })
  })
})

describe('screen hooks', () => {
  it('run load, show, hide and unload in order, and resolve relative targets from a widget', async () => {
    const events: string[] = []
    const Widget = defineComponent({
      setup() {
        const n = useNav()
        return () => h('button', { class: 'go', onClick: () => n.navigateTo('./edit_name?from=widget') })
      },
    })
    const Screen = defineComponent({
      setup() {
        onLoad((q) => events.push('load:' + JSON.stringify(q)))
        onShow(() => events.push('show'))
        onHide(() => events.push('hide'))
        onUnload(() => events.push('unload'))
        return () => h(Widget)
      },
    })
    const w = await openScreen('/pages/my/set/set')
    // Put the test screen on the stack in place of the real one.
    const entry = createEntry(findRoute('pages/my/set/fankui')!, { a: 'x&y' }, Screen)
    // Pushing straight onto the array skips navigateTo and its screen loading, so load and show
    // come from the entry being rendered.
    nav.stack.push(entry)
    await settle()
    await w.find('[data-route="pages/my/set/fankui"] .go').trigger('click')
    await settle()
    // "./edit_name" resolves against pages/my/set, the folder of the screen the widget stands in.
    expect(top.value?.path).toBe('pages/my/set/edit_name')
    expect(top.value?.query).toEqual({ from: 'widget' })
    navigateBack(2)
    await settle()
    // Opening edit_name hid the screen; the back by 2 then drops it with no second show or hide.
    expect(events).toEqual(['load:{"a":"x&y"}', 'show', 'hide', 'unload'])
  })
})
