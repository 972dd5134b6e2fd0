import { api } from '@/api/client/request'
import type { VipPlan } from '@/types/vip'

/** The membership plans: the list itself, or in `list` or `data`. */
export const fetchVipPlans = () => api.Get<VipPlan[] | { list: VipPlan[] } | { data: VipPlan[] }>('/vip')

/** Orders a plan; gives the serial number of the new order. */
export const createVipOrder = (planSerialNumber: string) => api.Post<string>('/vip/charge', { serial_number: planSerialNumber })
