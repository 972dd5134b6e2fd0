import { api } from '@/utils/request'
import type { Shop, ShopReviewPage } from '@/types/shop'
import { seg } from './path'

/** A shop as members see it. */
export const fetchStoreDetail = (shopId: string | number) => api.Get<Shop>(`/store/detail/${seg(shopId)}`)

/** All reviews of a shop at once: always page 1 with 1000 rows. */
export const fetchStoreComments = (shopId: string | number) =>
  api.Get<ShopReviewPage>(`/store/${seg(shopId)}/comments`, { page: 1, limit: 1000 })
