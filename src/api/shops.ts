import { api } from '@/api/client/request'
import type { Shop, ShopReviewPage } from '@/types/shop'
import { seg } from './path'

/** A shop as members see it. */
export const fetchStoreDetail = (shopId: string | number) => api.Get<Shop>(`/store/detail/${seg(shopId)}`)

/** All reviews of a shop at once: always page 1 with 1000 rows. */
export const fetchStoreComments = (shopId: string | number) =>
  api.Get<ShopReviewPage>(`/store/${seg(shopId)}/comments`, { page: 1, limit: 1000 })

/** The shops of a city that take bookings; city id 0: all of them. */
export const fetchCityShops = (cityId: number) => api.Get<Shop[]>('/store/lists', { city_id: cityId })

/** The shop a shop invitation is booked with: the one the signed-in member registered through (null when none). */
export const fetchBookingShop = () => api.Get<Shop | null>('/invitations/bookingStore')

/** The signed-in member's own reviews, with each reviewed invitation's shop. */
export const fetchMyComments = (query: { page: number; limit: number }) => api.Get<ShopReviewPage>('/users/comments', query)
