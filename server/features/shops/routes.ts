// Shops for members: a shop's detail, its reviews,
// the shops of a city, writing a review after a finished date and the member's
// own reviews; on the shop API its members.
import { requireMember, requireShop } from '../../core/auth'
import { listPage } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { MUNICIPALITY_IDS } from '../../core/regions'
import type { ServerState } from '../../state'
import type { ShopReview } from '../../../src/types/shop'
import type { Families } from '../../core/context'
import { nextIdOf, now } from '../common'
import { partyInvitation } from '../invitations/routes'
import { memberPage } from '../members/routes'
import { body } from '../../core/schema'
import { InvitationCommentBody, MyCommentsBody, ShopCommentsBody, ShopListBody, StoreMemberListBody } from './schemas'
import { invitationStore } from '../invitations/seed'
import { reviewStore } from './seed'
import { addShopNotice } from '../notices/seed'
import { reviewView, shopStats, shopView } from './views'
import { InvitationStatus } from '../../../src/types/invitation'

function shopOr404(state: ServerState, id: unknown) {
  const shop = state.shop(Number(id))
  if (!shop) throw new ApiError(Code.NOT_FOUND, '门店不存在')
  return shop
}

/**
 * The times are compared as text, which follows date order for a fixed format such as '2025-05-12
 * 20:15:00'. Reviews of the same second go by the higher id, so paging sees a settled order.
 */
const newestFirst = (a: { created_at: string; id: number }, b: { created_at: string; id: number }) =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id

/**
 * Shop detail, reviews and the city list are open to callers without a sign-in. Writing a review
 * and listing one's own need a member, and the member list needs a shop; those handlers take the
 * identity from the context and not from the request.
 */
export function registerShops({ api, store }: Families): void {
  api.get('/store/detail/:id', (c) => {
    const state = c.get('state')
    return ok(c, shopView(state, shopOr404(state, c.req.param('id'))))
  })

  api.get('/store/:id/comments', body(ShopCommentsBody), (c) => {
    const state = c.get('state')
    const shop = shopOr404(state, c.req.param('id'))
    const f = c.req.valid('json')
    // The filter gives a new array, so sorting it leaves the order of the store's rows untouched.
    const rows = reviewStore(state).rows.filter((r) => r.store_id === shop.id).sort(newestFirst)
    return ok(c, listPage(rows, f, (r) => reviewView(state, r)))
  })

  // The shops of a city that take bookings (qualified), open ones first; `city_id` 0 or absent: all.
  // A municipality's province id matches its shops too.
  api.get('/store/lists', body(ShopListBody), (c) => {
    const state = c.get('state')
    const city = c.req.valid('json').city_id
    // Computed once and handed to each view below, so the list doesn't need the figures worked out
    // anew for every shop. The detail endpoint calls the same view without them.
    const stats = shopStats(state)
    const rows = state
      .liveShops()
      .filter((s) => s.status_auth_total === 2)
      .filter((s) => !city || s.city_id === city || (MUNICIPALITY_IDS.has(city) && s.province_id === city))
      .sort((a, b) => a.is_closed - b.is_closed || a.id - b.id)
    return ok(c, rows.map((s) => shopView(state, s, stats)))
  })

  // A review of the shop of a finished invitation: by one of its members, once each.
  api.post('/invitations/comment', requireMember, body(InvitationCommentBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const inv = partyInvitation(state, f.serial_number, me)
    // A finished invitation without a shop is refused as well, since there is nothing to attach
    // the review to.
    if (inv.status !== InvitationStatus.INVITATION_FINISHED || !inv.store_id) throw new ApiError(Code.CONFLICT, '相亲完成后才能评价')
    const rs = reviewStore(state)
    // The key is the invitation with the member, not the shop. Both members of a date can each
    // leave one review, and a member who finishes another date at the same shop can review it
    // again.
    if (rs.rows.some((r) => r.invitation_id === inv.id && r.user_id === me.id)) throw new ApiError(Code.CONFLICT, '您已评价过该门店')
    const { score, contents: content } = f
    // The pictures are resolved under this member's own key, and only after both refusals, so a
    // rejected review never gets as far as the media.
    const images = state.media.pictures(f.images, `member:${me.id}`)
    // The id is taken from the rows and used at once, with no await in between, so two requests
    // can't end up with the same one.
    const id = nextIdOf(rs.rows)
    rs.rows.push({ id, invitation_id: inv.id, store_id: inv.store_id, user_id: me.id, score, content, images, created_at: now() })
    // The shop's notice quotes just the first 30 characters; the review keeps the full text.
    addShopNotice(state, inv.store_id, '收到新的评价', `会员给出了${score}星评价：${content.slice(0, 30)}`)
    return ok(c, { id })
  })

  // The member's own reviews, with the reviewed invitation's shop.
  api.get('/users/comments', requireMember, body(MyCommentsBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const invitations = invitationStore(state).rows
    const rows = reviewStore(state).rows.filter((r) => r.user_id === me.id).sort(newestFirst)
    // The mapper adds the invitation and shop to each review. A lookup that finds nothing gives an
    // empty serial number or a null shop, so the member's review stays in the list even when what
    // it refers to is gone.
    const answer = listPage(rows, f, (r): ShopReview => {
      const view = reviewView(state, r)
      const inv = invitations.find((i) => i.id === r.invitation_id)
      const shop = state.shops.get(r.store_id)
      const storeRef = shop
        ? { id: shop.id, avatar: shop.avatar, store_name: shop.store_name, province_id: shop.province_id, city_id: shop.city_id, district_id: shop.district_id }
        : null
      return { ...view, invitation: { serial_number: inv?.serial_number ?? '', store: storeRef } }
    })
    return ok(c, answer)
  })

  // Shop API: the members registered through the signed-in shop.
  store.post('/member/lists', requireShop, body(StoreMemberListBody), (c) => {
    const state = c.get('state')
    const shop = c.get('shop')
    const f = c.req.valid('json')
    // The shop comes from the sign-in, so the body can steer paging but can't ask for the members
    // of another shop.
    const rows = state.liveMembers().filter((m) => m.store_id === shop.id)
    return ok(c, memberPage(rows, f))
  })
}
