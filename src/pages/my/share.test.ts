/*
 * Exercises the posters page from choosing a template to copying its text, generating a poster,
 * and saving or sharing it. The tests open the page with an invite code in the query, move the
 * carousel, press buttons and compare what reached the demo service with what reached the device.
 * The device writes its calls into one shared list, which is emptied before each test so that
 * exact comparisons hold. The poster buttons sit in a dialog that appears after a successful
 * generation, so saving and sharing need that step first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device, platform } from '@/platform'
import { config } from '@/app/config'
import { posterTemplates } from '../../../demo-service/handlers/promotions'

/**
 * Kept without a leading slash, the form used by the route attribute and the stack; opening a
 * screen adds the slash.
 */
const PATH = 'pages/my/share'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const open = () => openScreen('/' + PATH + '?code=YC1001', { token: 'demo-token' })
/**
 * Filtering keeps the order of the calls, so expectations can also check which share came first.
 */
const kinds = (kind: string) => device!.calls.filter((c) => c.kind === kind)
const posterDialog = () => document.body.querySelector<HTMLElement>('.share-poster')
/**
 * A dialog that was never rendered counts as hidden, and so does one left in the document after
 * closing. The existence test must come first, since the style is read from the same element.
 */
const dialogShown = () => !!posterDialog() && posterDialog()!.style.display !== 'none'
const dialogButton = (cls: string) => posterDialog()!.querySelector<HTMLElement>(cls)!
/**
 * Emits the carousel's change event directly instead of simulating a gesture. The index counts
 * from zero, so 1 makes the second template current.
 */
const swipeTo = async (w: VueWrapper, i: number) => {
  screen(w).findComponent({ name: 'van-swipe' }).vm.$emit('change', i)
  await settle(1)
}

describe('posters page', () => {
  beforeEach(() => {
    // Setting the length empties the list in place, so the device goes on writing to the same
    // array that the tests read.
    device!.calls.length = 0
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows the templates with the first current, the invite code and the steps', async () => {
    const w = await open()
    expect(demo.calls('/v1/api/poster/index')).toHaveLength(1)
    const cardsOf = () => screen(w).findAll('.share-card')
    expect(cardsOf().map((c) => c.find('img').attributes('src'))).toEqual(posterTemplates.map((t) => config.imgOrigin + t.imgs))
    // The fixture has three templates, and exactly one card may carry the mark at a time.
    expect(cardsOf().map((c) => c.classes().includes('is-cur'))).toEqual([true, false, false])
    await swipeTo(w, 1)
    expect(cardsOf().map((c) => c.classes().includes('is-cur'))).toEqual([false, true, false])
    expect(screen(w).find('.share-code').text()).toBe('邀请口令YC1001复制完整口令')
    expect(screen(w).find('.share-steps').text()).toBe(
      '邀请步骤:1.分享邀请海报或者邀请链接给好友2.好友通过海报或者链接注册3.注册后,领取福利并下载曜驰坊App4.好友成功注册,你也可得到众多福利!',
    )
  })

  it('copies the current template’s text directly followed by the invitation link, and shows nothing', async () => {
    const w = await open()
    await swipeTo(w, 1)
    await screen(w).find('.share-copy').trigger('click')
    await settle()
    // Intro text, site origin and path are joined with nothing in between. The code at the end is
    // the one the page was opened with, and index 1 proves that the text follows the carousel.
    expect(kinds('clipboard')).toEqual([
      { kind: 'clipboard', text: posterTemplates[1].intros + config.siteOrigin + 'h5/#/pages/my/share_yhq?invite_code=YC1001' },
    ])
    expect(toastText()).toBe('')
  })

  it('generates a poster, replaces it on a second generation, and saves and shares the newer one', async () => {
    const w = await open()
    await screen(w).find('.share-make').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/poster/generate').map((c) => c.body)).toEqual([{ id: 1 }])
    expect(dialogShown()).toBe(true)
    expect(posterDialog()!.querySelector('.share-poster-head')!.textContent).toBe('您的专属海报')
    const first = posterDialog()!.querySelector('img')!.getAttribute('src')
    expect(first).toBe(config.siteOrigin + 'upload/poster/1001-1-1.svg')

    dialogButton('.share-poster-close').click()
    // The dialog does not disappear in the same tick as the click, so its hiding is polled before
    // the carousel is moved.
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    await swipeTo(w, 2)
    await screen(w).find('.share-make').trigger('click')
    await settle()
    // Carousel index 2 sends id 3: the request carries the template's own id, not its position.
    expect(demo.calls('/v1/api/poster/generate').map((c) => c.body)).toEqual([{ id: 1 }, { id: 3 }])
    const poster = config.siteOrigin + 'upload/poster/1001-3-2.svg'
    // The second generation has another file name than the first, so a dialog still showing the
    // old poster would fail here.
    expect(posterDialog()!.querySelector('img')!.getAttribute('src')).toBe(poster)

    dialogButton('.share-save').click()
    await settle()
    // Saving takes two steps, first the download and then storing the result in the album. Both
    // are expected with the newer poster alone.
    expect(kinds('download')).toEqual([{ kind: 'download', url: poster }])
    expect(kinds('saveImage')).toEqual([{ kind: 'saveImage', path: poster }])
    expect(toastText()).toBe('已保存到您的相册!')
    dialogButton('.share-wx').click()
    dialogButton('.share-moments').click()
    await settle()
    // The two buttons send the same image and differ in the scene, which decides between a chat
    // and the moments feed.
    expect(kinds('share')).toEqual([
      { kind: 'share', provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: poster },
      { kind: 'share', provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: poster },
    ])
  })

  // A refusal and a success with an empty path must end alike. Checking the response code alone
  // would let the second one open a dialog without an image.
  it.each([
    ['a refused generation', { code: 'Error', message: '海报模板不存在', data: null }],
    ['an answer without a path', { code: 'Success', message: '', data: { data: '' } }],
  ])('%s shows "服务器错误,生成失败!" and no dialog', async (_name, body) => {
    demo.override({ path: '/v1/api/poster/generate', body })
    const w = await open()
    await screen(w).find('.share-make').trigger('click')
    await settle()
    expect(toastText()).toBe('服务器错误,生成失败!')
    expect(dialogShown()).toBe(false)
  })

  // Each step of saving fails in its own run, because a rejected download ends the work earlier
  // than a rejected album write.
  it.each(['download', 'saveImage'] as const)('a failed %s hides the indicator and shows nothing', async (step) => {
    const w = await open()
    await screen(w).find('.share-make').trigger('click')
    await settle()
    vi.spyOn(platform.media, step).mockRejectedValue(new Error('denied'))
    // These spies are installed after the poster was generated, so loading calls made during
    // generation are not counted as part of saving.
    const hide = vi.spyOn(platform.ui, 'hideLoading')
    const show = vi.spyOn(platform.ui, 'showLoading')
    dialogButton('.share-save').click()
    await settle()
    expect(show).toHaveBeenCalledWith('保存中...', { mask: false })
    expect(hide).toHaveBeenCalled()
    expect(toastText()).toBe('')
  })

  it('with no templates copying and generating do nothing; the welfare button opens the welfare page', async () => {
    // With an empty list there is no current template, so neither button has a text or an id to
    // work with.
    demo.override({ path: '/v1/api/poster/index', body: { code: 'Success', message: '', data: [] } })
    const w = await open()
    await screen(w).find('.share-copy').trigger('click')
    await screen(w).find('.share-make').trigger('click')
    await settle()
    expect(kinds('clipboard')).toHaveLength(0)
    expect(demo.calls('/v1/api/poster/generate')).toHaveLength(0)
    await screen(w).find('.share-gift').trigger('click')
    await waitForScreen('pages/my/share_xiche')
    expect(top.value?.path).toBe('pages/my/share_xiche')
  })
})
