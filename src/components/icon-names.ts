/**
 * Every icon of Vant's icon font that the app can draw: the build ships a font with these glyphs
 * alone (src/build/icon-font.ts), so an icon missing here is drawn as nothing. A test holds this
 * table to the source (icon-names.test.ts) and a browser test to the shipped font.
 */

/** Names the app's own code gives: `<van-icon name>`, IconGlyph, FloatButton, action rows, `icon=`. */
export const namedIcons = [
  'arrow',
  'arrow-down',
  'arrow-left',
  'balance-list-o',
  'chat-o',
  'checked',
  'circle',
  'close',
  'closed-eye',
  'cross',
  'delete-o',
  'down',
  'edit',
  'eye-o',
  'good-job-o',
  'guide-o',
  'info',
  'info-o',
  'like',
  'location',
  'location-o',
  'lock',
  'passed',
  'phone',
  'phone-o',
  'photograph',
  'plus',
  'replay',
  'scan',
  'search',
  'setting',
  'setting-o',
  'share-o',
  'shop-o',
  'shopping-cart-o',
  'star',
  'star-o',
  'upgrade',
  'user-o',
  'volume-o',
] as const

/**
 * Each Vant widget the app uses (by its tag; the functions as the widget they open), with the
 * icons it draws by itself with the props the app gives it. A widget not listed fails the test
 * until its own icons are added here.
 */
export const widgetIcons: Record<string, readonly string[]> = {
  'van-action-sheet': [], // no title, so no close icon; actions carry no icon
  'van-badge': [],
  'van-button': [],
  'van-cell': ['arrow', 'arrow-down'], // is-link, arrow-direction="down"
  'van-cell-group': [],
  'van-checkbox': ['success'],
  'van-checkbox-group': [],
  'van-date-picker': [],
  'van-dialog': [],
  'van-field': [], // no clearable, no left or right icon
  'van-grid': [],
  'van-grid-item': [], // its content is a slot
  'van-icon': [],
  'van-image-preview': ['photo-fail'], // a picture that fails; no close icon
  'van-loading': [], // drawn with CSS
  'van-overlay': [],
  'van-popup': [], // never closeable: screens draw their own cross
  'van-pull-refresh': [],
  'van-radio': ['success'],
  'van-radio-group': [],
  'van-rate': ['star', 'star-o'],
  'van-skeleton': [],
  'van-skeleton-avatar': [],
  'van-skeleton-paragraph': [],
  'van-stepper': [], // its buttons are drawn with CSS
  'van-swipe': [],
  'van-swipe-item': [],
  'van-tab': [],
  'van-tabs': [],
  'van-toast': ['success', 'fail'], // the "success" and "fail" toasts; loading is a CSS spinner
}

/** The icon font's glyphs, by name. */
export const usedIcons: readonly string[] = [...new Set([...namedIcons, ...Object.values(widgetIcons).flat()])].sort()
