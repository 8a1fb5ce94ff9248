import { ref } from 'vue'
import { useApp } from '@/app/globals'

/** A colour of a model, as "/v1/api/cars/resource/colour" lists it. */
export interface ColourRow {
  id: number | string
  colour: string
}

/**
 * useModelColours: the exterior (`wai`) and interior (`nei`) colours of the model chosen in a
 * publishing form ("/v1/api/cars/resource/colour", `status` 2). Only the answer for the model asked
 * last fills the lists; a failed request leaves them as they were (the request helper has told the
 * user). `clear()` empties both, for forms that drop the old model's colours at once.
 *
 *   const { wai, nei, load: getColour } = useModelColours()
 *   void getColour(info.p_chexing_id)
 */
export function useModelColours() {
  const { $post } = useApp()
  const wai = ref<ColourRow[]>([])
  const nei = ref<ColourRow[]>([])
  let asked = 0

  async function load(modelId: unknown) {
    const mine = ++asked
    try {
      const res = await $post<{ p_waiguanyanse?: ColourRow[]; p_neishiyanse?: ColourRow[] } | null>('/v1/api/cars/resource/colour', {
        id: modelId,
        status: 2,
      })
      if (mine !== asked) return
      wai.value = Array.isArray(res.data?.p_waiguanyanse) ? res.data.p_waiguanyanse : []
      nei.value = Array.isArray(res.data?.p_neishiyanse) ? res.data.p_neishiyanse : []
    } catch {
      // The helper has told the user; the columns stay as they were.
    }
  }

  function clear() {
    wai.value = []
    nei.value = []
  }

  return { wai, nei, load, clear }
}
