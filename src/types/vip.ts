// Shapes of the VIP centre.

/** `VipPlanType`: the unit of a plan's `duration`: 0 years, 1 months, 2 days. */
export const VipPlanType = { YEARS: 0, MONTHS: 1, DAYS: 2 } as const
export type VipPlanType = (typeof VipPlanType)[keyof typeof VipPlanType]

/** One membership plan as GET "/vip" returns it (server fields only; the page adds its own). */
export interface VipPlan {
  id: number
  serial_number: string
  name: string
  description: string
  /** A `VipPlanType` code (number or numeric text). */
  type: number | string
  duration: number | string
  /** Yuan, a number or decimal text; shown as sent. */
  price: number | string
  level: number
  /** 1 = on sale; only plans with exactly 1 are listed. */
  status: number
  apple_product_id: string | null
}

/** Body of POST "/vip/charge"; the answer's `data` is the new order's serial number (text). */
export interface VipChargeRequest {
  serial_number: string
}

/** The order "/vip/charge" creates (the client keeps only its serial number). */
export interface VipOrder {
  id: number
  serial_number: string
  plan_serial_number: string
  user_id: number
  amount: number
  /** 0 unpaid, 1 paid. */
  status_pay: number
  created_at: string
  pay_at: string
}

/** The signed-in member's current membership as `UserInfo.vip` carries it. */
export interface VipMembership {
  id: number
  end_time: string
}
