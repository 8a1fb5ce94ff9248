import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pageErrors } from './support/browser'

// The guide screen's countdown label ("3s后自动跳过" or so).
const guideLabel = '后自动跳过'

// The app's own guide screen: index.html paints the same label before the app runs.
async function showsGuide(page: Page): Promise<void> {
  await page.waitForFunction(
    (label) =>
      (document.querySelector<HTMLElement>('section.screen[data-route="pages/guide/list"]')?.innerText ?? '').includes(label) &&
      !document.getElementById('launch-frame'),
    guideLabel,
    { timeout: 15_000 },
  )
}

test('a launch without a hash opens the guide screen without script errors', async () => {
  const page = await openApp()
  await showsGuide(page)
  expect(pageErrors(page).map(String)).toEqual([])
})

test('a launch with a path outside the route table opens the guide screen', async () => {
  const page = await openApp('/pages/no/such/screen?id=1')
  await showsGuide(page)
  expect(pageErrors(page).map(String)).toEqual([])
})
