import { shallowRef, type ShallowRef } from 'vue'
import { getHotel } from '@/api/hotel'
import type { HotelRecord } from '@/records/hotel'

/**
 * GetHotel for a screen that shows a hotel: an empty record until the reply
 * comes, and it stays empty when the reply carries no hotel (or no reply comes).
 * Nothing is asked without an identifier.
 */
export function useHotel(hotelId: string): ShallowRef<HotelRecord> {
  const hotel = shallowRef<HotelRecord>({})
  if (hotelId) {
    void getHotel(hotelId).then((reply) => {
      if (reply.data) hotel.value = reply.data
    })
  }
  return hotel
}
