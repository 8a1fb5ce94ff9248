/** Window options of one screen, as the route table gives them. */
export interface RouteDef {
  /** Path under the app root, without the leading "/": "pages/guide/list". */
  path: string
  /** Title bar text; the app name when a screen has none of its own. */
  title: string
  /** A root screen: back leaves the app. */
  isQuit?: boolean
  /** One of the five tabs. */
  isTabBar?: boolean
  /** Title bar colour: white or light grey (the default window colour "#F8F8F8"). */
  barColor?: 'white' | 'grey'
  /** standard (default), none (the screen draws its own top) or transparent (opaque once scrolled). */
  navStyle?: 'standard' | 'none' | 'transparent'
  /** Title bar button. */
  button?: { kind: 'share' } | { kind: 'text'; text: string } | { kind: 'search'; placeholder: string }
  pullDownRefresh?: boolean
  bounce?: 'vertical' | 'none' | 'default'
}
