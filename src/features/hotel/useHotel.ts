import { shallowRef } from 'vue'
import { request, withId } from '@/api'
import type { MealHours } from './diningRules'

export interface DiningHotel extends MealHours {
  hotelNameZh?: string
  addressZh?: string
  hotelPhone?: string
  activitiesZh?: string
  [key: string]: unknown
}

/** GetHotel for a dining screen: empty until the reply comes, and empty when it carries no hotel. */
export function useDiningHotel(hotelId: unknown) {
  const hotel = shallowRef<DiningHotel | null>(null)
  const id = hotelId == null ? '' : String(hotelId)
  if (id) {
    void request<DiningHotel>(withId('GetHotel', id), {}, 'GET', 'application/json;').then((reply) => {
      const data = reply?.data
      if (data && typeof data === 'object' && !Array.isArray(data)) hotel.value = data
    })
  }
  return hotel
}
