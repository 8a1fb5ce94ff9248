import { expect, test } from 'vitest'
import { openApp, pageErrors, takePolicyViolations } from './support/browser'

// Hostile service HTML with headings, in Chromium's own parser: the headings are re-levelled
// under the screen's title and everything active is still gone.
const hostile =
  '<h1 class="t">总则<script>window.__hacked = 1</script></h1><p>一、条款</p>' +
  '<img src="/static/none.png" onerror="window.__hacked = 2" alt="图">' +
  '<h3>细则<a href="javascript:window.__hacked = 3">链接</a></h3>' +
  '<iframe srcdoc="<script>parent.__hacked = 4</script>"></iframe>' +
  '<h2 onclick="window.__hacked = 5" style="color:red">附则<span><h4>附注</h4></span></h2>'

test('an agreement keeps the page outline and none of the active content', async () => {
  const page = await openApp('/pages/my/set/agreement', {
    overrides: [{ path: '/v1/api/pages', body: { code: 'Success', message: '', data: { pages: { contents: hostile } } } }],
  })
  await page.waitForSelector('.rich-text h2')
  const seen = await page.evaluate(() => {
    const screen = document.querySelector('section.screen')!
    const rich = screen.querySelector('.rich-text')!
    rich.querySelector<HTMLElement>('h3:last-of-type')?.click()
    return {
      outline: Array.from(screen.querySelectorAll('h1, h2, h3, h4, h5, h6')).map((h) => `${h.tagName} ${h.firstChild?.textContent}`),
      active: rich.querySelectorAll('script, iframe').length,
      handlers: Array.from(rich.querySelectorAll('*')).flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
      href: rich.querySelector('a')?.getAttribute('href') ?? '',
      kept: [rich.querySelector('h2')?.className, rich.querySelector('h3:last-of-type')?.getAttribute('style')],
      text: rich.textContent,
      hacked: (window as unknown as { __hacked?: number }).__hacked,
    }
  })
  await page.waitForTimeout(200)
  expect(seen.outline).toEqual(['H1 用户协议', 'H2 总则', 'H3 细则', 'H3 附则', 'H4 附注'])
  expect(seen).toMatchObject({ active: 0, handlers: [], kept: ['t', 'color:red'], text: '总则一、条款细则链接附则附注', hacked: undefined })
  expect(seen.href).not.toContain('javascript')
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  expect(pageErrors(page).map(String)).toEqual([])
  // A browser may report (and block) the inline handlers it meets while the cleaner parses the
  // text in its inert copy, or may not parse them at all; nothing else may be reported.
  expect(takePolicyViolations(page).filter((v) => v.directive !== 'script-src-attr')).toEqual([])
})
