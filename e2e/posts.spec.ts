import { expect, test, type Page } from '@playwright/test'
import {
  apiData,
  launchMember,
  newMember,
  openPage,
  PNG_1PX,
  storedValue,
  toast,
  topPage,
  topRoute,
} from './helpers'

// Two members of this spec alone: A writes, B likes and comments.

async function openMyPosts(page: Page) {
  await topPage(page).locator('.vm-tabbar-item', { hasText: /^个人$/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  await topPage(page).getByText('我的动态', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my-post/my-post')
}

async function addPicture(page: Page, name: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG_1PX })
}

async function scrollTo(page: Page, top: number) {
  await topPage(page)
    .locator('.vm-page-body')
    .evaluate((el, t) => {
      el.scrollTop = t
      el.dispatchEvent(new Event('scroll'))
    }, top)
}
const scrollToEnd = (page: Page) => scrollTo(page, 1e6)

const publishButton = (page: Page) => topPage(page).locator('.vm-title-bar').getByRole('button', { name: '发表' })

test('a member publishes a post with photos; another likes and comments; the author deletes the comment', async ({ page, request, browser }, info) => {
  const a = await newMember(request, info, '作者小林', 'a')
  const b = await newMember(request, info, '读者小周', 'b')

  await launchMember(page, a)
  await openMyPosts(page)
  await expect(topPage(page).getByText('暂无动态')).toBeVisible()

  await topPage(page).getByRole('button', { name: '发表动态' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/post-update/post-update')
  // Nothing typed, nothing added.
  await publishButton(page).click()
  await expect(toast(page, '不可发布空动态')).toBeVisible()

  await topPage(page).getByPlaceholder('说点什么，让缘分来得更快一点~').fill('<b>周末</b>去爬山')
  await addPicture(page, 'a.png')
  await expect(topPage(page).locator('.post-update__picture')).toHaveCount(1)
  await addPicture(page, 'b.png')
  await expect(topPage(page).locator('.post-update__picture')).toHaveCount(2)

  // The rules first; accepting them does not publish.
  await publishButton(page).click()
  const rules = page.locator('.post-rules')
  await expect(rules.locator('h4', { hasText: '零容忍政策' }).locator('.kv-google-icon')).toHaveText('block')
  await rules.getByRole('button', { name: '我已知晓' }).click()
  await expect(rules).toBeHidden()
  expect(await storedValue(page, 'postTermsAccepted')).toBe(true)
  await expect(topPage(page).locator('.van-checkbox__icon--checked')).toBeVisible()

  await publishButton(page).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/my-post/my-post')
  const card = topPage(page).locator('.post-card')
  await expect(card).toHaveCount(1)
  // Drawn as text, never as markup.
  await expect(card.locator('.post-card__content')).toHaveText('<b>周末</b>去爬山')
  await expect(card.locator('.kv-picture-grid__picture')).toHaveCount(2)
  // Made just now: the server stamps it in China time, as the phone reads it.
  await expect(card.locator('.post-card__age')).toHaveText('刚刚')

  const [{ serial_number: serial }] = (await apiData<{ data: Array<{ serial_number: string }> }>(
    await request.post('/api/users/feeds/lists', { headers: { token: a.token }, data: { page: 1, limit: 20, user_id: Number(a.record.profile.user_id) } }),
  )).data

  // B likes and comments (B reaches the post by its address: member detail pages lead there).
  const pageB = await browser.newPage()
  await launchMember(pageB, b, { postauthor: JSON.stringify(a.record) })
  await openPage(pageB, `/pages/post-detail/post-detail?id=${serial}`)
  const cardB = topPage(pageB).locator('.post-card')
  await expect(cardB.locator('.post-card__nickname')).toHaveText('作者小林')
  // Not the author: no "more" on the post, no delete beside comments.
  await expect(cardB.getByRole('button', { name: '更多' })).toHaveCount(0)
  const like = cardB.getByRole('button', { name: '点赞' })
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText(/1/)

  const field = topPage(pageB).locator('.chat-frame__field')
  await field.fill('   ')
  await topPage(pageB).getByRole('button', { name: '发送' }).click()
  await expect(toast(pageB, '评论内容不能为空')).toBeVisible()
  // The bar empties itself shortly after a send; type the next text once it has.
  await expect(field).toHaveValue('')
  await field.fill('<i>好美</i>的风景')
  // Sent with the keyboard's send key, and the next words typed straight after: they stay in the bar.
  await pageB.keyboard.press('Enter')
  await pageB.keyboard.type('下次一起去')
  const commentB = topPage(pageB).locator('.post-detail__comment')
  await expect(commentB).toHaveCount(1)
  await expect(commentB.locator('.post-detail__content')).toHaveText('<i>好美</i>的风景')
  await expect(field).toHaveValue('下次一起去')
  await expect(commentB.getByRole('button', { name: '删除' })).toHaveCount(0)

  // B cannot delete A's post, nor the comment on it (not even B's own).
  const refused = await request.delete('/api/users/feeds/delete', { headers: { token: b.token }, data: { serial_number: serial } })
  expect(((await refused.json()) as { code: number }).code).not.toBe(200)
  const [{ id: commentId }] = (await apiData<{ data: Array<{ id: number }> }>(
    await request.post('/api/users/feeds/commentLists', { headers: { token: b.token }, data: { page: 1, limit: 10, serial_number: serial } }),
  )).data
  const refusedComment = await request.post('/api/users/feeds/deleteComment', { headers: { token: b.token }, data: { serial_number: serial, comment_id: commentId } })
  expect(((await refusedComment.json()) as { code: number }).code).not.toBe(200)
  await pageB.close()

  // A sees the like and the comment after a rebuild, opens the post and deletes B's comment.
  await topPage(page).locator('.my-post__bar').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  await topPage(page).getByText('我的动态', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my-post/my-post')
  await expect(topPage(page).locator('.post-card .post-card__like')).toHaveText(/1/)
  await topPage(page).locator('.post-card__content').click()
  await expect.poll(() => topRoute(page)).toBe('pages/post-detail/post-detail')
  const comment = topPage(page).locator('.post-detail__comment')
  await expect(comment.locator('.post-detail__nickname')).toHaveText('读者小周')
  // The icon hides the button and shows it again.
  await comment.getByRole('button', { name: '更多' }).click()
  await expect(comment.getByRole('button', { name: '删除' })).toHaveCount(0)
  await comment.getByRole('button', { name: '更多' }).click()
  await comment.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(comment).toHaveCount(0)
})

test('my posts: pages of 20 at the bottom, a deletion rebuilds the list', async ({ page, request }, info) => {
  const a = await newMember(request, info, '多产作者', 'a')
  for (let i = 1; i <= 23; i++) {
    await apiData(await request.post('/api/users/feeds/publish', { headers: { token: a.token }, data: { content: `第${i}条`, media_content: [] } }))
  }
  await launchMember(page, a)
  await openMyPosts(page)
  const cards = topPage(page).locator('.post-card')
  await expect(cards).toHaveCount(20)
  await expect(cards.first().locator('.post-card__content')).toHaveText('第23条')
  // Within the pause after a load the bottom loads nothing; each new approach asks again.
  await expect(async () => {
    await scrollTo(page, 0)
    await scrollToEnd(page)
    await expect(cards).toHaveCount(23, { timeout: 300 })
  }).toPass()

  // A deletion, at once after a load: the rebuild is not skipped by the pause.
  const first = cards.first()
  await first.getByRole('button', { name: '更多' }).click()
  await first.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(20)
  await expect(cards.first().locator('.post-card__content')).toHaveText('第22条')
  await expect(topPage(page).getByText('暂无动态')).toHaveCount(0)
})
