// Pictures that others see (of posts, bounties and shop reviews) take only the
// caller's own uploads that are no certificate photos, or seed images: no
// other member's upload, no certificate, no outside address, no script, no path.
import { describe, expect, it } from 'vitest'
import { makeClient, PNG_1x1 } from '../../tests/helpers'
import { invitationStore } from '../invitations/seed'
import { reviewStore } from '../shops/seed'
import { InvitationStatus } from '../../../src/types/invitation'

const REFUSED = { code: 400, message: '图片不存在，请重新上传' }

/**
 * Sets up one caller who can write all three kinds: the review needs a finished invitation with a
 * shop, so its inviter is taken. Tokens and stored paths belong to this one server, which the
 * tests share.
 */
async function fixture() {
  const cl = makeClient()
  const st = cl.app.state
  // A member with a finished date at a shop not yet reviewed by them.
  const inv = invitationStore(st).rows.find(
    (i) => i.status === InvitationStatus.INVITATION_FINISHED && i.store_id && !reviewStore(st).rows.some((r) => r.invitation_id === i.id && r.user_id === i.inviter_id),
  )!
  const me = inv.inviter_id
  const token = st.tokens.issue('member', me).token
  // Member 2, or 3 when the caller is 2, so the other uploader is never the caller.
  const other = st.tokens.issue('member', me === 2 ? 3 : 2).token
  // Goes through the real upload route: the token decides the owner and kind 1 marks a
  // certificate. One file is sent, hence data[0].
  const upload = async (t: string, kind: 0 | 1) => {
    const fd = new FormData()
    fd.append('images', new Blob([PNG_1x1]), 'a.png')
    return (await (await cl.fetch(`/api/common/uploadImages/${kind}`, { method: 'POST', headers: { token: t }, body: fd })).json()).data[0] as string
  }
  const own = await upload(token, 0)
  const ownCertificate = await upload(token, 1)
  const othersUpload = await upload(other, 0)
  const othersCertificate = await upload(other, 1)
  const writers: [string, (images: string[]) => Promise<{ code: number; message: string }>][] = [
    ['a post', (images) => cl.call('POST', '/api/users/feeds/publish', { content: '今天天气很好', media_content: images }, { token })],
    ['a bounty', (images) => cl.call('POST', '/api/reward/publish', { category_id: 1, title: '求助', content: '怎么选礼物', amount: 10, images }, { token })],
    ['a shop review', (images) => cl.call('POST', '/api/invitations/comment', { serial_number: inv.serial_number, score: 5, contents: '环境很好', images }, { token })],
  ]
  return { own, ownCertificate, othersUpload, othersCertificate, writers }
}

// Vitest awaits this async callback while collecting tests; the each() tables need the writers and
// paths by then, and a beforeAll hook would run too late.
describe('pictures of posts, bounties and shop reviews', async () => {
  const f = await fixture()
  const bad: [string, string][] = [
    ['another member\'s upload', f.othersUpload],
    ['another member\'s certificate photo', f.othersCertificate],
    ['the caller\'s own certificate photo', f.ownCertificate],
    ['a seed certificate picture', 'cert-20250601-m001id.svg'],
    ['an outside address (a tracker image)', 'https://tracker.example/pixel.gif'],
    ['a protocol-relative address', '//tracker.example/pixel.gif'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a path out of the media folder', '../../../../etc/passwd'],
    ['a media address instead of a stored path', `/media/${f.own}`],
    ['an empty path', ''],
    ['no upload of that name', 'upload-20250601-0123456789abcdef.png'],
  ]

  // Runs 3 writers against 12 paths, 36 cases, and each must give the very same body.
  describe.each(f.writers)('%s', (_what, write) => {
    it.each(bad)('refuses %s, one among good ones', async (_name, path) => {
      // The good path comes first, so a check of just the first picture would be caught here; one
      // bad path must sink the whole list.
      expect(await write([f.own, path])).toEqual(REFUSED)
    })
  })

  it.each(f.writers)('%s takes the caller\'s own upload and a seed picture', async (_what, write) => {
    // Shows that each writer accepts f.own, so the refusals above come from the bad path beside
    // it.
    expect((await write([f.own, 'photo-20250601-m001p1.svg'])).code).toBe(200)
  })
})
