import { computed, ref } from 'vue'
import { isSet } from '@/core/flags'
import { platform } from '@/platform'
import { getStreets, type PlaceFields, type Region } from '@/records/region'

export interface PlaceFieldsOptions {
  /** The form also holds a street (`streets_id`, `streets`), offered for the chosen district. */
  streets?: boolean
}

/**
 * usePlaceFields: a form's place fields filled from the region picker (`ssx`, in `RegionDialog`).
 * A province or city clears the levels below it; `regionText` is the whole province-city-district
 * text, or '' while a level is missing. A form without a street never gets street fields (they
 * would be sent with it).
 *
 * With `streets`: every region pick clears the street; a district loads its streets into
 * `streetList` (for `StreetDialog`), unless a level above is missing ("请依次选择省市县"). A late
 * answer for a district no longer chosen is dropped, so the list never offers streets of another place.
 *
 *   const form = reactive<AddressForm>({ ... })
 *   const { select1, select2, select3, regionText, streetList, pickStreet } = usePlaceFields(form, { streets: true })
 */
export function usePlaceFields(place: PlaceFields, options: PlaceFieldsOptions = {}) {
  const streetList = ref<Region[]>([])

  function clearStreet() {
    place.streets_id = ''
    place.streets = ''
  }

  /** Empties the district and, with streets, the street and its list. */
  function clearArea() {
    place.areas_id = ''
    place.areas = ''
    if (!options.streets) return
    clearStreet()
    streetList.value = []
  }

  function select1(row: Region) {
    place.provinces_id = row.id
    place.provinces = row.name
    place.cities_id = ''
    place.cities = ''
    clearArea()
  }

  function select2(row: Region) {
    place.cities_id = row.id
    place.cities = row.name
    clearArea()
  }

  async function select3(row: Region) {
    place.areas_id = row.id
    place.areas = row.name
    if (!options.streets) return
    clearStreet()
    if (!isSet(place.provinces_id) || !isSet(place.cities_id) || !isSet(place.areas_id)) {
      platform.ui.toast('请依次选择省市县', { icon: 'none', mask: true, duration: 1500 })
      return
    }
    try {
      const list = await getStreets(row.id)
      if (place.areas_id === row.id) streetList.value = list
    } catch {
      // The helper has told the user; the list stays as it was.
    }
  }

  function pickStreet(row: Region) {
    place.streets_id = row.id
    place.streets = row.name
  }

  const regionText = computed(() => (place.provinces && place.cities && place.areas ? place.provinces + place.cities + place.areas : ''))

  return { select1, select2, select3, regionText, streetList, pickStreet }
}
