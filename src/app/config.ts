/** Build-time configuration of the app. */
import { kefuPageSetting, kefuSysnumSetting, serviceOriginSetting } from './deployment'

function serviceOrigin(): string {
  const set = serviceOriginSetting(import.meta.env)
  if (set) return set
  // The demo and the browser tests serve the app and the service from one origin.
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'
}

const origin = serviceOrigin()

export const config = {
  appName: '曜驰坊',
  versionName: '1.3.6',
  versionCode: 136,
  /** The shells' app id, also the URL scheme of deep links into them ("com.yaochifang.app://pages/..."). */
  appId: 'com.yaochifang.app',
  entry: 'pages/guide/list',
  home: 'pages/tablebar/index',
  /** Time-out of requests, uploads and downloads. */
  timeout: 60000,
  serviceOrigin: origin,
  /** `$img`: the upload folder, put in front of advert, brand, new-car and promotion images. */
  imgOrigin: origin + '/upload/',
  /** `$url`: the site origin, put in front of uploaded files, store images and web links. */
  siteOrigin: origin + '/',
  /**
   * The hosted customer-service chat page and the service's account number there (`sysnum`, 32
   * lowercase hex characters); both are supplied with the deployment. No page: no chat.
   */
  kefu: {
    page: kefuPageSetting(import.meta.env),
    sysnum: kefuSysnumSetting(import.meta.env),
  },
  window: { titleColor: '#000000', background: '#F8F8F8' },
  tabBar: {
    color: '#b5b5b5',
    selectedColor: '#FD575C',
    background: '#ffffff',
    height: 50,
    list: [
      { path: 'pages/tablebar/index', text: '首页', icon: 'static/index.png', selectedIcon: 'static/indexac.png' },
      { path: 'pages/tablebar/resource', text: '新车资源', icon: 'static/resource.png', selectedIcon: 'static/resourceac.png' },
      { path: 'pages/tablebar/new_car', text: '新车', icon: 'static/car.png', selectedIcon: 'static/carac.png' },
      { path: 'pages/tablebar/by', text: '门店', icon: 'static/by.png', selectedIcon: 'static/byac.png' },
      { path: 'pages/tablebar/my', text: '我的', icon: 'static/my.png', selectedIcon: 'static/myac.png' },
    ],
  },
} as const
