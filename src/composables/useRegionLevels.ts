import { reactive } from 'vue'
import type { Region } from '@/records/region'

/** One column of a region picker: its rows, the row picked in it and the parent those rows belong to. */
export interface RegionLevel {
  rows: Region[]
  chosen: Region | null
  /** The id of the upper level's row these rows belong to (null on the first level and before any load). */
  of: Region['id'] | null
}

export interface RegionLevelsOptions {
  /** The first level's rows (the provinces). */
  top: () => Promise<Region[]>
  /** The loader of each level below the first, by the id of the row picked above. */
  below: ((parentId: Region['id']) => Promise<Region[]>)[]
  /** Runs with each accepted pick, before the next level loads (the widget's emit). */
  onPick: (level: number, row: Region) => void
}

/**
 * useRegionLevels: the level loading of the region pickers (`ss`, `ssx`). The first level loads at
 * once; a pick on a level loads the next level for the picked row.
 *
 * Answers for a row that is no longer the chosen one are dropped, and a level still showing rows of
 * an earlier choice (a late or failed load) cannot be picked from, so the levels reported always
 * belong together. A pick clears the picks below it; the level right below keeps its rows (shown as
 * stale until its own rows come), the ones further down empty at once.
 */
export function useRegionLevels(options: RegionLevelsOptions) {
  const levels = reactive<RegionLevel[]>(
    Array.from({ length: options.below.length + 1 }, () => ({ rows: [], chosen: null, of: null })),
  )

  /** The level's rows belong to the row picked above it. */
  function current(level: number): boolean {
    if (level === 0) return true
    const above = levels[level - 1].chosen
    return above !== null && levels[level].of === above.id
  }

  /** A pick was made above, but the rows in view are not (yet) its own. */
  const stale = (level: number) => level > 0 && levels[level - 1].chosen !== null && !current(level)

  const isOn = (level: number, row: Region) => levels[level].chosen?.id === row.id && current(level)

  async function pick(level: number, row: Region) {
    if (!current(level)) return
    options.onPick(level, row)
    levels[level].chosen = row
    for (let k = level + 1; k < levels.length; k++) {
      levels[k].chosen = null
      if (k > level + 1) {
        levels[k].rows = []
        levels[k].of = null
      }
    }
    const next = level + 1
    if (next >= levels.length) return
    try {
      const list = await options.below[level](row.id)
      if (levels[level].chosen?.id !== row.id || !current(level)) return
      levels[next].rows = list
      levels[next].of = row.id
    } catch {
      // Keeps its previous rows, which cannot be picked for this choice; the helper has told the user.
    }
  }

  async function loadTop() {
    try {
      levels[0].rows = await options.top()
    } catch {
      // The column stays empty; the helper has told the user.
    }
  }

  void loadTop()

  return { levels, pick, stale, isOn }
}
