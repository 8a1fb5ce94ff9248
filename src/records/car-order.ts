import type { NewCarOffer } from '@/records/car'

/** A row of "/v1/api/cars/orders/index". */
export interface CarOrder {
  /** The new car, opened as `pages/new_car/car_info?id=`. */
  car_id: number | string
  car?: Pick<NewCarOffer, 'name' | 'imgs' | 'price_leave' | 'price_guide'> | null
  /** The amount paid, yuan. */
  money_pay: number | string
  [field: string]: unknown
}
