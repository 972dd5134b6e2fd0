// The request bodies of member discovery, each tied to its request type.
// The list filters are lenient, as the lists have always been: a filter field
// that does not parse does not filter (a stale filter never empties the list).
import type { DatingArchiveRequest, FollowListQuery, FollowToggleRequest, MemberFilterQuery, MemberListQuery, UserDetailRequest } from '../../../src/types/member'
import { code, int, opt, paging, requestSchema, serial, v } from '../../core/schema'
import { rangeOf } from '../common'

const lenient = <T>(read: (x: unknown) => T | undefined) => opt(v.pipe(v.unknown(), v.transform(read)))

/** A code field of a filter (0 and up), absent when it does not parse. */
const filterCode = lenient((x) => {
  const n = typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x.trim()) ? Number(x) : NaN
  return Number.isInteger(n) && n >= 0 ? n : undefined
})

/** A two-number range: [a, b], or the query forms "a,b", "a-b", "[a,b]" and repeated keys. */
const range = lenient((x) => rangeOf(x) ?? undefined)

/** The member filter's fields. */
export const memberFilter = {
  age_range: range,
  height_range: range,
  lowest_income: range,
  status_education: filterCode,
  constellation: filterCode,
  is_match: opt(v.pipe(v.unknown(), v.transform((x) => x === true || x === 1 || x === '1' || x === 'true'))),
  city_id: filterCode,
  tab: opt(
    v.pipe(
      v.unknown(),
      v.transform((x) => {
        const n = Number(x)
        return n === 1 || n === 2 ? n : 0
      }),
    ),
    0,
  ),
}
export type MemberFilterFields = v.InferOutput<v.ObjectSchema<typeof memberFilter, undefined>>

export const MemberListBody = requestSchema<MemberListQuery>()(
  v.object({ ...memberFilter, ...paging(10, 100), area: opt(int('地区范围'), 0) }),
)
// The filter alone is what the relatives' list takes too.
requestSchema<MemberFilterQuery>()(v.object(memberFilter))

export const UserDetailBody = requestSchema<UserDetailRequest>()(v.object({ serial_number: serial('用户编号') }))

export const FollowListBody = requestSchema<FollowListQuery>()(v.object({ ...paging(50, 100), type: opt(code('列表', [0, 1]), 0) }))

export const FollowToggleBody = requestSchema<FollowToggleRequest>()(v.object({ serial_number: serial('用户编号') }))

export const DatingArchiveBody = requestSchema<DatingArchiveRequest & { serial_number?: string }>()(
  v.object({ user_id: opt(int('用户'), 0), serial_number: opt(serial('用户编号')) }),
)

