/*
 * Goes from a card on the square to the member's detail page and tests what can be done there:
 * following, reading posts and the dating archive, blocking, greeting, inviting and, for a
 * relative, pushing. Most tests prepare an account over the API, launch the app with its token and
 * open the first card that shows a photo. They then check the page, the stored values, or the
 * requests the app sent. What is set up before the launch can be part of the record handed to the
 * app; a later change over the API is known to the server alone until the app asks again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  PNG_1PX,
  apiBind,
  apiData,
  apiRelativeSignIn,
  apiUserInfo,
  back,
  closeDialog,
  testMobile,
  dialog,
  drawnInside,
  expectTappable,
  launchApp,
  launchMember,
  memberTokenStorage,
  navigate,
  newMember,
  openPage,
  pullDown,
  storedValue,
  tapAsPerson,
  toast,
  topPage,
  topRoute,
  type Member,
} from './helpers'

// Fresh members per test; seed members are only read (member 1 signs in as a VIP viewer).

/** Gives the member an avatar, as the profile page would: an upload, then the avatar field. */
async function giveAvatar(request: APIRequestContext, m: Member): Promise<Member> {
  // The upload only gives back paths, one list for the files sent. The picture becomes the
  // member's own with the second call, which writes the first path into the profile.
  const paths = await apiData<string[]>(
    await request.post('/api/common/uploadImages/0', {
      headers: { token: m.token },
      multipart: { images: { name: 'me.png', mimeType: 'image/png', buffer: PNG_1PX } },
    }),
  )
  await apiData(await request.post('/api/users/profile/update', { headers: { token: m.token }, data: { type: 17, content: paths[0] } }))
  // Gives a new object with the record read again and leaves the one passed in as it was. A test
  // that wants the app to know of the avatar must launch with the returned member.
  return { ...m, record: await apiUserInfo(request, m.token) }
}

/**
 * Resolved when it is used, so it means the first card of whatever page is on top at that moment.
 */
const firstCard = (page: Page) => topPage(page).locator('.kv-member-card').first()

/** Taps the first card of the square that shows a photo, and gives its nickname. */
async function openCardWithPhotos(page: Page): Promise<string> {
  // Cards without a photo are passed over, because the rule about the viewer's own pictures
  // concerns members who show theirs.
  const card = topPage(page).locator('.kv-member-card').filter({ has: page.locator('.kv-member-card__photo') }).first()
  await expect(card).toBeVisible()
  // Read before the tap: afterwards the detail page is on top, and the card can no longer be
  // reached through topPage.
  const nickname = (await card.locator('.kv-member-card__name').innerText()).trim()
  await card.locator('.kv-member-card__head').click()
  await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')
  return nickname
}

test.describe('member detail page', () => {
  test('a card opens the detail; follow shows in the follow list and unfollow removes it', async ({ page, request }, info) => {
    const m = await giveAvatar(request, await newMember(request, info, '关注者'))
    await launchMember(page, m)
    const nickname = await openCardWithPhotos(page)
    const p = topPage(page)
    await expect(p.locator('.vm-title-text')).toHaveText(new RegExp(`^${nickname}\\(.*日\\)$`))
    await expect(p.locator('.member-detail__nickname')).toContainText(nickname)
    await expect(p.getByText('自我介绍')).toBeVisible()
    await expect(p.getByText('认证信息')).toBeVisible()

    await p.getByRole('button', { name: /关注/ }).click()
    await expect(toast(page, '关注成功')).toBeVisible()
    // The label is given in full, since the shorter 关注 is also contained in 取消关注 and would match
    // in both states.
    await expect(p.getByRole('button', { name: /取消关注/ })).toBeVisible()

    // The follow list, from the own page's counter.
    await topPage(page).locator('.vm-title-bar').getByLabel('返回').click()
    await topPage(page).locator('.vm-tabbar-item', { hasText: /^个人$/ }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await topPage(page).locator('.my-counter', { hasText: '关注' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/follow/follow')
    const row = topPage(page).locator('.follow-page__row', { hasText: nickname })
    await expect(row).toBeVisible()
    await expect(topPage(page).locator('.follow-page__pill--on')).toHaveText('关注')

    // "取消" closes the sheet and nothing else happens.
    await row.getByRole('button', { name: /已关注/ }).click()
    // The sheet is first opened and cancelled, then opened again for the real unfollow, so the
    // row's survival here shows that opening the sheet changes nothing.
    await page.locator('.kv-option-sheet__cancel').click()
    await expect(page.locator('.kv-option-sheet')).toBeHidden()
    await expect(row).toBeVisible()

    await row.getByRole('button', { name: /已关注/ }).click()
    await page.locator('.kv-option-sheet__row', { hasText: '取消关注' }).click()
    await expect(toast(page, '取消关注成功')).toBeVisible()
    // The row goes from the list that is already open, without a reload. As it was this new
    // member's only follow, the empty text takes its place.
    await expect(row).toHaveCount(0)
    await expect(topPage(page).getByText('暂无内容')).toBeVisible()

    // The followers list of a new member is empty.
    await topPage(page).getByRole('button', { name: '粉丝' }).click()
    await expect(topPage(page).locator('.follow-page__pill--on')).toHaveText('粉丝')
  })

  test('the posts tab shows the member\'s posts as post cards', async ({ page, request }, info) => {
    const m = await giveAvatar(request, await newMember(request, info, '看动态'))
    await launchMember(page, m)
    const card = topPage(page).locator('.kv-member-card').filter({ has: page.locator('.kv-member-card__photo') }).first()
    await expect(card).toBeVisible()
    // The card carries the serial number, while the posts are listed by user id, so the detail
    // request translates one into the other. The serial must be read while the square is still on
    // top.
    const serial = await card.getAttribute('data-serial')
    const detail = await apiData<{ profile: { user_id: number } }>(await request.post('/api/users/detail', { headers: { token: m.token }, data: { serial_number: serial } }))
    const posts = await apiData<{ data: { content: string }[] }>(
      await request.post('/api/users/feeds/lists', { headers: { token: m.token }, data: { page: 1, limit: 20, user_id: detail.profile.user_id } }),
    )
    await card.locator('.kv-member-card__head').click()
    await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')
    await topPage(page).getByRole('tab', { name: '动态', exact: true }).click()
    // Which member comes first depends on the seed data, so both cases count as right and the
    // API's answer decides which one to expect. Just the first ten characters of a post are looked
    // for, so a card that cuts a long text still matches.
    if (posts.data.length) {
      await expect(topPage(page).locator('.post-card').first()).toBeVisible()
      await expect(topPage(page).getByText(posts.data[0].content.slice(0, 10))).toBeVisible()
    }
    else await expect(topPage(page).getByText('暂无动态')).toBeVisible()
  })

  test('a viewer without pictures must add one before seeing a member who shows theirs', async ({ page, request }, info) => {
    // The member is launched without giveAvatar, which the other tests use to get past exactly
    // this notice.
    const m = await newMember(request, info, '无照片')
    await launchMember(page, m)
    await openCardWithPhotos(page)
    await expect(topPage(page).getByText('为了保证相亲公平性，需要您也上传照片。')).toBeVisible()
    await topPage(page).getByRole('button', { name: /完善信息/ }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    // The avatar is added behind the app's back, over the API, and the returned record is not
    // used. The notice can therefore go only if the app learns of the picture on the way back to
    // the detail page.
    await giveAvatar(request, m)
    await topPage(page).locator('.vm-title-bar').getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')
    await expect(topPage(page).getByText('为了保证相亲公平性，需要您也上传照片。')).toBeHidden()
  })

  test('the dating archive is closed to a member who is not VIP: no request, blurred blank blocks', async ({ page, request }, info) => {
    const m = await giveAvatar(request, await newMember(request, info, '非会员看档案'))
    const asked: string[] = []
    // Listening starts before the launch, so a request made at any point of the test would be
    // caught.
    page.on('request', (r) => r.url().endsWith('/api/users/datingArchive') && asked.push(r.url()))
    await launchMember(page, m)
    await openCardWithPhotos(page)
    await topPage(page).getByRole('tab', { name: '相亲档案' }).click()
    await expect(topPage(page).getByText('您需要解锁VIP后才可查看对方的相亲档案')).toBeVisible()
    // The unit stands alone, with no number before it, which is how a blank block differs from the
    // VIP's, where digits precede 次.
    await expect(topPage(page).locator('.kv-user-panel__archive-value').first()).toHaveText('次')
    // Looked at only after the locked tab has been drawn, when a request made on opening it would
    // already have been noted.
    expect(asked).toEqual([])
    await topPage(page).getByText('点击解锁VIP >').click()
    await expect.poll(() => topRoute(page)).toBe('pages/vip/vip')
  })

  test('a VIP viewer reads the dating archive with the VIP notice', async ({ page, request }) => {
    // The login gives just a token, so the record is fetched with it to make up the member that
    // launchMember takes.
    const token = (await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', id: 1 } }))).token
    await launchMember(page, { token, record: await apiUserInfo(request, token) })
    await openCardWithPhotos(page)
    // The wait is started before the tap and awaited after it. Started later, it could miss an
    // answer that came quickly.
    const archive = page.waitForResponse((r) => r.url().endsWith('/api/users/datingArchive'))
    await topPage(page).getByRole('tab', { name: '相亲档案' }).click()
    expect(((await (await archive).json()) as { code: number }).code).toBe(200)
    await expect(topPage(page).getByText('尊贵的VIP用户，已为您解锁相亲档案')).toBeVisible()
    await expect(topPage(page).locator('.kv-user-panel__archive-value').first()).toHaveText(/^\d+次$/)
    await expect(topPage(page).getByText('您需要解锁VIP后才可查看对方的相亲档案')).toHaveCount(0)
  })

  test('blocking from the menu dims the card on the square and closes the detail to the member', async ({ page, request }, info) => {
    const m = await giveAvatar(request, await newMember(request, info, '屏蔽者'))
    await launchMember(page, m)
    const nickname = await openCardWithPhotos(page)
    await topPage(page).locator('.vm-title-bar').getByLabel('菜单').click()
    await page.getByText('屏蔽此用户').click()
    const confirm = dialog(page, `确定要屏蔽"${nickname}"吗？屏蔽后您将不再看到该用户的任何信息。`)
    await confirm.getByRole('button', { name: '确定屏蔽' }).click()
    // Nothing is tapped here: the notice is seen first, and then the app returns to the square by
    // itself.
    await expect(dialog(page, '已屏蔽该用户')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    // The detail's message box went with it.
    await expect(dialog(page, '已屏蔽该用户')).toBeHidden()
    // The stored value is itself a JSON text, hence the parse. A new member has blocked nobody
    // before, so one entry is expected.
    const blocked = await storedValue<string>(page, 'blockedUsers')
    expect(JSON.parse(blocked!)).toHaveLength(1)

    // The list built anew shows the member dimmed; its card takes no taps.
    await pullDown(page)
    const card = topPage(page).locator('.kv-member-card--blocked')
    await expect(card.getByText('已屏蔽该用户')).toBeVisible()
    // With force the click skips Playwright's checks on whether the card can receive it. Without
    // it, a card that ignores the pointer would keep the click waiting until it timed out, and the
    // missing reaction could not be tested.
    await card.locator('.kv-member-card__head').click({ force: true })
    expect(await topRoute(page)).toBe('pages/blinddate/blinddate')
  })

  test('the title bar\'s menu button is drawn whole and tappable, whatever width the phone\'s font gives a middle dot; the pillars never break inside', async ({ page, request }, info) => {
    // The last argument keeps the two members apart, since both are made from the same test's
    // info.
    const viewer = await newMember(request, info, '看的人', 'viewer')
    // Onboarded with the birthday 1995-06-15 10:00: 乙亥 壬午 丁丑 乙巳.
    const viewed = await newMember(request, info, '四柱', 'viewed')
    await launchMember(page, viewer)
    // A phone whose font draws "·" full width (as CJK system fonts may).
    await page.addStyleTag({ content: "@font-face { font-family: 'Helvetica Neue'; src: local('DejaVu Sans'); unicode-range: U+00B7; size-adjust: 300%; }" })
    await openPage(page, `/pages/userinfo/userinfo?id=${String(viewed.record.serial_number)}`)
    const p = topPage(page)
    const facts = p.locator('.member-detail__facts')
    await expect(facts).toHaveText(/乙亥 壬午 丁丑 乙巳日$/)
    const menu = p.locator('.vm-title-bar').getByLabel('菜单')
    await expectTappable(menu)
    expect(await drawnInside(menu), 'the mark inside its button and the screen').toBe(true)

    // Each pillar is drawn on one line.
    const splitPillars = await facts.evaluate((el) => {
      // The facts must start with a text node that holds the pillars. The text check above has
      // already waited for them, so indexOf finds each one; a result of -1 would make setStart
      // throw.
      const text = el.firstChild as Text
      return ['乙亥', '壬午', '丁丑', '乙巳日'].filter((pillar) => {
        const range = document.createRange()
        const at = text.data.indexOf(pillar)
        range.setStart(text, at)
        range.setEnd(text, at + pillar.length)
        // A range gives a rectangle for each line it touches. A pillar broken between its
        // characters has, say, tops of 120 and 140, two different values, and is listed; an
        // unbroken one has a single top. Rounding keeps fractions of a pixel from counting as
        // another line.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1
      })
    })
    expect(splitPillars).toEqual([])

    await tapAsPerson(menu)
    await expect(page.getByText('屏蔽此用户')).toBeVisible()
  })

  test('greeting asks for a certified identity first; an invitation goes out 1314 ms after its confirmation', async ({ page, request }, info) => {
    // The same number that newMember signs in, needed later because the review call finds the
    // member by it.
    const mobile = testMobile(info)
    const m = await giveAvatar(request, await newMember(request, info, '邀约者'))
    // With the VIP switch off the gate lets everyone through.
    await launchMember(page, m, { vip_feature_enabled: false })
    const nickname = await openCardWithPhotos(page)
    const p = topPage(page)
    // The label depends on the member who happens to be first, so either one is accepted. Without
    // a certified identity both lead to the same dialog.
    await p.getByRole('button', { name: /打招呼|预约门店相亲/ }).first().click()
    await closeDialog(page, '请先完成实名认证后，再进行此操作', '前往认证')
    await expect.poll(() => topRoute(page)).toBe('pages/my/realname-cert')

    // The certification is granted over the API while the identity page is open; going back then
    // has to bring the detail page to the new state.
    await apiData(await request.post('/__test/review', { data: { mobile, cert: 'auth', status: 1 } }))
    await back(page)
    await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')

    // isVisible answers at once and does not wait, so it is asked only when the detail page is on
    // top again. The answer decides which button to tap, what the last dialog offers and where the
    // app goes.
    const atShop = await p.getByRole('button', { name: /预约门店相亲/ }).isVisible()
    const sent: number[] = []
    // Notes the time of each request to either invitation address. It is registered before the
    // tap, and the single entry expected below shows that one invitation leads to one request.
    page.on('request', (r) => /\/api\/invitations\/(create|store)$/.test(r.url()) && sent.push(Date.now()))
    await p.getByRole('button', { name: atShop ? /预约门店相亲/ : /相亲邀约/ }).click()
    const confirmed = Date.now()
    await closeDialog(page, `您将对${nickname}发起邀约，待对方同意后即可在线下门店见面。`)
    await closeDialog(page, '已发送邀约，请等待对方确认', atShop ? '前往门店相亲查看' : '前往我的相亲查看')
    expect(sent).toHaveLength(1)
    expect(sent[0] - confirmed).toBeGreaterThanOrEqual(1314)
    await expect.poll(() => topRoute(page)).toBe(atShop ? 'pages/store-blinddate/store-blinddate' : 'pages/my-blinddate/my-blinddate')
  })

  test('a certified married member may not invite', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    const m = await giveAvatar(request, await newMember(request, info, '已婚'))
    await apiData(await request.post('/__test/review', { data: { mobile, cert: 'auth', status: 1 } }))
    // Two things have to come together: the marriage certification is passed, and it certifies the
    // member as married. Both reviews are done before the record is read for the launch, so the
    // app starts out knowing them.
    await apiData(await request.post('/__test/review', { data: { mobile, cert: 'marital', status: 1, certified: 1 } }))
    await launchMember(page, { token: m.token, record: await apiUserInfo(request, m.token) })
    // A member of the square who is no shop member.
    const card = topPage(page).locator('.kv-member-card').filter({ has: page.locator('.kv-member-card__photo') })
    // Opens the cards one after another until a detail page offers 相亲邀约, and goes back to the
    // square after each that does not. The check at the end fails at i = 8, so at most nine cards
    // are tried and the loop cannot run on for ever.
    for (let i = 0; ; i++) {
      await card.nth(i).locator('.kv-member-card__head').click()
      await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')
      if (await topPage(page).getByRole('button', { name: /相亲邀约/ }).isVisible()) break
      await topPage(page).locator('.vm-title-bar').getByLabel('返回').click()
      expect(i).toBeLessThan(8)
    }
    await topPage(page).getByRole('button', { name: /相亲邀约/ }).click()
    await closeDialog(page, '已婚不允许参与邀约')
  })

  test('the relative client sees the square as its one tab', async ({ page, request }) => {
    const token = (await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'relative', id: 1 } }))).token
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'family' })
    // The relative home list opens first; its tab is the square.
    await navigate(page, 'switchTab', '/pages/blinddate/blinddate')
    const bar = topPage(page).locator('.vm-tabbar')
    await expect(bar.locator('.vm-tabbar-item')).toHaveCount(1)
    await bar.locator('.vm-tabbar-item', { hasText: '相亲' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    await expect(firstCard(page)).toBeVisible()
    // A list given to toHaveText must match in number and order, so a fourth tab would fail the
    // test too.
    await expect(topPage(page).locator('.van-tab')).toHaveText(['全部', '再续姻缘', '高端相亲'])
  })

  test('a relative pushes a member to the bound member they act for; without one chosen nothing is sent', async ({ page, request }, info) => {
    // A new relative bound to a new member (not VIP): no archive tab; posts and facts as for members.
    // New ones, so that no earlier push of the same member is refused as a repeat.
    const token = await apiRelativeSignIn(request, testMobile(info, 'relative'))
    await newMember(request, info, '亲友的孩子')
    // The binding names the member by the test's number, the one newMember has just signed in, so
    // the member has to exist first. The relative has another number, made with its own key.
    await apiBind(request, token, { mobile: testMobile(info) })
    // The relative is new and has one binding, so the first entry is that member. This request
    // carries the token in a header of its own, relative-token, where the member requests use
    // token.
    const bound = (await apiData<{ id: number; nickname: string; status_vip: number }[]>(await request.get('/relative/users?page=1&limit=100', { headers: { 'relative-token': token } })))[0]
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'family' })
    // The relative home list chooses the first bound member; this test starts with none chosen.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('relative_selected_user'))).not.toBeNull()
    await page.evaluate(() => localStorage.removeItem('relative_selected_user'))
    await navigate(page, 'switchTab', '/pages/blinddate/blinddate')
    const nickname = await openCardWithPhotos(page)
    const p = topPage(page)
    await expect(p.getByRole('button', { name: /关注/ })).toHaveCount(0)
    await expect(p.getByRole('tab', { name: '相亲档案' })).toHaveCount(0)
    await p.getByRole('button', { name: /推送给亲友/ }).click()
    await closeDialog(page, '请先在相亲列表中选择要查看的用户')

    // Stores the whole entry as the list gave it. The page is not reloaded, so the second tap has
    // to find the choice by reading the storage again.
    await page.evaluate((b) => localStorage.setItem('relative_selected_user', JSON.stringify(b)), bound)
    await p.getByRole('button', { name: /推送给亲友/ }).click()
    await closeDialog(page, `已将 ${nickname} 推送给 ${bound.nickname}`)
  })
})
