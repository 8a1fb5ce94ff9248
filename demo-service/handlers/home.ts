import { ok, type Register } from '../kit'
import { addAdverts } from './shell'

// The adverts of the home tab's slots and of the landing page.
addAdverts('index_banner', {
  name: '首页轮播',
  advert: [
    { img: 'demo/banner-spring.svg', link: 'pages/kanjia/kanjia_list', type: 1, bj_colors: '#d81e06' },
    { img: 'demo/banner-newcar.svg', link: 'pages/tablebar/new_car', type: 0, bj_colors: '#1f6fd1' },
    { img: 'demo/banner-festival.svg', link: 'pages/index/index_danye', type: 1, bj_colors: '#14a37f' },
  ],
})
addAdverts('left_right', {
  name: '首页双图',
  advert: [
    { img: 'demo/lr-dalibao.svg', link: 'pages/dalibao/dalibao', type: 1 },
    { img: 'demo/lr-red.svg', link: 'pages/red/red', type: 1 },
  ],
})
addAdverts('index_kanjia', {
  name: '首页推广',
  advert: [
    { img: 'demo/kanjia-1yuan.svg', link: 'pages/kanjia/kanjia_list', type: 1 },
    // A picture only: a tap opens nothing.
    { img: 'demo/kanjia-service.svg', link: '', type: 1 },
  ],
})
addAdverts('index_danye', {
  name: '新春购车节',
  advert: [
    { img: 'demo/danye-1.svg', link: 'pages/new_car/car_info?id=1', type: 1 },
    { img: 'demo/danye-2.svg', link: 'pages/index/jisuanqi', type: 1 },
    { img: 'demo/danye-3.svg', link: 'pages/tablebar/new_car', type: 0 },
  ],
})

/**
 * The rows of "/v1/api/nav" in the service's order. The app cuts them by position: rows 13 to 19 and
 * 0 to 4 make the grid, rows 5 to 12 the chips, whose links are new-car presets "kind/id/name"
 * with the facet ids of the new-car module.
 */
const NAV_ROWS = [
  { name: '新车', icon: 'demo/nav-newcar.svg', link: 'pages/tablebar/new_car', attrs: 1 },
  { name: '门店保养', icon: 'demo/nav-store.svg', link: 'pages/tablebar/by', attrs: 1 },
  { name: '车源市场', icon: 'demo/nav-resource.svg', link: 'pages/tablebar/resource', attrs: 1 },
  { name: '购车计算器', icon: 'demo/nav-calc.svg', link: 'pages/index/jisuanqi', attrs: 0 },
  { name: '道路救援', icon: 'demo/nav-sos.svg', link: 'pages/index/sos/sos', attrs: 0 },
  { name: '限时特惠', icon: '', link: '1/1/限时特惠', attrs: '热' },
  { name: '0首付购车', icon: '', link: '1/2/0首付购车', attrs: '推荐' },
  { name: '10万以下', icon: '', link: '2/1/10万以下', attrs: '' },
  { name: '10-15万', icon: '', link: '2/2/10-15万', attrs: '' },
  { name: '15-20万', icon: '', link: '2/3/15-20万', attrs: '' },
  { name: '月供2-3千', icon: '', link: '3/2/2000-3000元', attrs: '省' },
  { name: '纯电动', icon: '', link: '5/4/纯电动', attrs: '新' },
  { name: '油电混合', icon: '', link: '5/2/油电混合', attrs: '' },
  { name: '热销榜', icon: 'demo/nav-hot.svg', link: 'pages/new_car/hot_rank', attrs: 0 },
  { name: '优惠榜', icon: 'demo/nav-youhui.svg', link: 'pages/new_car/youhui_rank', attrs: 0 },
  { name: '1元抢购', icon: 'demo/nav-kanjia.svg', link: 'pages/kanjia/kanjia_list', attrs: 0 },
  { name: '大礼包', icon: 'demo/nav-dalibao.svg', link: 'pages/dalibao/dalibao', attrs: 0 },
  { name: '红包派对', icon: 'demo/nav-red.svg', link: 'pages/red/red', attrs: 0 },
  { name: '积分商城', icon: 'demo/nav-jifen.svg', link: 'pages/my/jifen/jifen', attrs: 0 },
  { name: '商户加盟', icon: 'demo/nav-join.svg', link: 'pages/index/store_jiameng', attrs: 0 },
]

/** The pop-up advert and its publishing date (a new date shows it once more on every phone). */
const POPUP = { img: 'demo/popup-spring.svg', link: 'pages/kanjia/kanjia_list' }
const POPUP_DATE = '2025-01-20 10:00:00'

/** The version of the app as built. */
const INSTALLED = { name: '1.3.6', code: 136 }

export function registerHome(r: Register) {
  r('/v1/api/nav', () => ok(NAV_ROWS.map((row) => ({ ...row }))))

  r('/v1/api/advert/eject', () => ok({ ...POPUP }))
  r('/v1/api/advert/eject/date', () => ok({ data: POPUP_DATE }))

  // The same version as the installed app (1.3.6, code 136): the demo offers no update.
  r('/v1/api/app/version', () =>
    ok({
      versionName: INSTALLED.name,
      versionInfo: '1. 新增首页弹窗活动\n2. 优化城市定位\n3. 修复已知问题',
      versionCode: INSTALLED.code,
      path: `app/yaochifang-${INSTALLED.name}.apk`,
      downloadUrl: 'https://apps.apple.com/cn/app/id1500000136',
      types: 1,
    }),
  )
}
