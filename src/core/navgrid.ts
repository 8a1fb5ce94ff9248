/** The home tab's navigation grid and quick-filter chips, both cut from the rows of "/v1/api/nav". */

/** One row of "/v1/api/nav". */
export interface NavItem {
  /** Label under the grid icon or on the chip. */
  name: string
  /** Image path behind `$img` (grid only). */
  icon?: string
  /** Grid: a route address with its query. Chip: the preset "kind/id/name". */
  link: string
  /** Grid: set when `link` is a tab. Chip: a short tag shown at its corner (none when empty). */
  attrs?: number | string | null
}

/**
 * Cuts the rows by position: the grid is rows 13 to the end followed by rows 0 to 4, the chips are
 * rows 5 to 12 (at most eight). Thirteen rows or fewer give a grid of rows 0 to 4 only; five or fewer, no chips.
 */
export function sliceNav(rows: unknown): { nav: NavItem[]; nav2: NavItem[] } {
  if (!Array.isArray(rows)) return { nav: [], nav2: [] }
  const list = rows as NavItem[]
  return { nav: [...list.slice(13), ...list.slice(0, 5)], nav2: list.slice(5, 13) }
}

/** A chip's preset for the new-car tab: its link split on "/" into [kind, id, name]. */
export function chipPreset(link: unknown): [string, string, string] {
  const [kind = '', id = '', ...rest] = String(link ?? '').split('/')
  // A band name may itself hold a "/": everything after the id is the name.
  return [kind, id, rest.join('/')]
}
