// Seed and store of the bounties: paid questions with
// answers in every state (open, resolved by an adopted answer, cancelled,
// unpaid), by the seed members.
import { createRng } from '../../core/prng'
import { defineStore, type ServerState } from '../../state'
import { seedImagePath } from '../../core/images'
import { serialOf, shiftText } from '../common'

export interface BountyReplyRecord {
  id: number
  user_id: number
  content: string
  images: string[]
  created_at: string
  like_count: number
  comment_count: number
}

/**
 * A bounty with its answers nested inside. Status 1 goes with a selected_reply_id that names one
 * of `replies`; both the seed and the adopting route set them together. While status_pay is 0,
 * pay_at is an empty text.
 */
export interface BountyRecord {
  id: number
  serial_number: string
  user_id: number
  category_id: number
  title: string
  content: string
  images: string[]
  amount: number
  expired_at: string
  /** 0 open, 1 resolved, 2 cancelled. */
  status: number
  status_pay: number
  selected_reply_id: number | null
  created_at: string
  pay_at: string
  replies: BountyReplyRecord[]
}

/**
 * nextReplyId must stay above every answer id in `rows`, since new answers take their id from it
 * without a search.
 */
export interface BountyState {
  rows: BountyRecord[]
  nextReplyId: number
}

/**
 * Title and description pairs, keyed by category id.
 */
const QUESTIONS: Record<number, [string, string][]> = {
  1: [
    ['异地恋半年了，感觉越来越淡怎么办？', '我们在两个城市，每天视频但话题越来越少，想知道怎么维持感情。'],
    ['分手三个月还是放不下，正常吗？', '每天都会想起他，朋友都劝我往前看，可是真的很难。'],
    ['相亲对象回消息很慢，是不是对我没兴趣？', '见过两次面，感觉还不错，但他经常隔几个小时才回复。'],
    ['暗恋同事很久了，要不要表白？', '怕表白失败以后在公司很尴尬，但又不想错过。'],
  ],
  2: [
    ['结婚前需要谈好哪些事情？', '准备明年结婚，想提前和对方把重要的事情聊清楚，大家有什么建议？'],
    ['婚后和父母住还是单独住比较好？', '男方父母希望一起住，我有点担心相处问题。'],
    ['彩礼和嫁妆怎么商量比较合适？', '两家人观念不太一样，不想因为这个闹得不愉快。'],
    ['婚前财产需要公证吗？', '我有一套婚前买的房子，对方说公证伤感情。'],
  ],
  3: [
    ['属虎和属猴的八字合吗？', '和男朋友一个属虎一个属猴，家里长辈说相冲，想听听专业的看法。'],
    ['今年下半年的桃花运怎么样？', '想知道下半年有没有机会遇到合适的人，日柱是甲子。'],
    ['日柱相同的两个人适合在一起吗？', '发现我和相亲对象日柱一样，不知道是好是坏。'],
    ['换工作和结婚撞在同一年，会不会不顺？', '今年打算跳槽，也在准备婚礼，长辈说一年不宜两件大事。'],
  ],
}

const ANSWERS = [
  '先别急着下结论，找个轻松的时间好好聊一聊彼此的想法。',
  '每个人的节奏不一样，建议多观察对方的行动，而不是只看回复速度。',
  '把你的担心坦诚说出来，真正合适的人会愿意和你一起面对。',
  '可以先从小事开始沟通，找到双方都能接受的方式。',
  '这类说法仅供参考，相处中的尊重和包容比什么都重要。',
  '我当时也遇到过类似的情况，后来我们约定了每周固定的见面时间，效果很好。',
  '建议列一个清单，逐条和对方确认，把分歧放在婚前解决。',
  '顺其自然，同时多参加一些线下活动，缘分往往在不经意间出现。',
]

export const bountyStore = defineStore<BountyState>('bounties', (state) => seedBounties(state))

function seedBounties(state: ServerState): BountyState {
  // Later draws depend on earlier ones, so adding, removing or reordering a call on `rng` changes
  // the seed data that follows it.
  const rng = createRng('bounties')
  // Answers come only from live members with a nickname and status_auth 1. The askers are fixed in
  // the plan and do not pass this filter.
  const people = state.liveMembers().filter((m) => !!m.profile.nickname && m.auth_center.status_auth === 1)
  const rows: BountyRecord[] = []
  let replyId = 1
  // [asker, category, status, status_pay, replies, adopt (index of the adopted answer or -1)]
  const plan: [number, number, number, number, number, number][] = [
    [5, 1, 1, 1, 4, 1],
    [12, 2, 0, 1, 3, -1],
    [9, 3, 1, 1, 5, 0],
    [20, 1, 0, 1, 0, -1],
    [33, 2, 2, 1, 1, -1],
    [18, 3, 0, 1, 2, -1],
    [27, 1, 0, 1, 3, -1],
    [44, 2, 1, 1, 2, 1],
    [3, 3, 0, 1, 1, -1],
    [36, 1, 0, 1, 4, -1],
    [11, 2, 0, 1, 2, -1],
    [50, 3, 1, 1, 3, 2],
    [1, 2, 1, 1, 3, 0],
    [1, 1, 0, 1, 2, -1],
    [1, 3, 0, 0, 0, -1],
  ]
  const used: Record<number, number> = { 1: 0, 2: 0, 3: 0 }
  plan.forEach(([asker, category, status, pay, replyCount, adopt], k) => {
    const id = k + 1
    // Takes the questions of a category in turn and starts over at the end. Category 1 has four
    // questions but five bounties, so bounty 14 counts 4 % 4 = 0 and repeats the question of
    // bounty 1.
    const [title, content] = QUESTIONS[category][used[category]++ % QUESTIONS[category].length]
    // Bounties lie 43 hours apart plus up to 300 random minutes: the second starts from 2025-04-04
    // 05:00. The random part is smaller than the gap, so a higher id also means a later date.
    const created = shiftText('2025-04-02 10:00:00', k * 43 * 60 + rng.int(0, 300))
    const replies: BountyReplyRecord[] = []
    // Leaving out the asker keeps the rule that nobody answers their own bounty. Taking answerers
    // from the front of the shuffled list means nobody answers the same one twice.
    const answerers = rng.shuffle(people.filter((m) => m.id !== asker))
    // Member 1 answers some questions of others (her answer records), one of them adopted.
    if (asker !== 1 && (id === 1 || id === 3 || id === 7)) {
      const i = answerers.findIndex((m) => m.id === 1)
      // Moves member 1 to the front, which gives her the first answer. Bounty 3 adopts index 0, so
      // that is her adopted one. Index 0 needs no move, and -1 means she is not among the
      // answerers.
      if (i > 0) answerers.unshift(...answerers.splice(i, 1))
    }
    // The plan asks for up to five answers, so at least five members must qualify besides the
    // asker. Answer times need not follow the ids: the first may land 200 minutes after the
    // question and the second 2 * 20 = 40.
    for (let r = 0; r < replyCount; r++) {
      replies.push({
        id: replyId++,
        user_id: answerers[r].id,
        content: rng.pick(ANSWERS),
        images: [],
        created_at: shiftText(created, (r + 1) * rng.int(20, 200)),
        like_count: rng.int(0, 30),
        comment_count: rng.int(0, 8),
      })
    }
    rows.push({
      id,
      serial_number: serialOf('XS', id),
      user_id: asker,
      category_id: category,
      title,
      content,
      images: rng.chance(0.3) ? [seedImagePath('photo', `bq${String(id).padStart(3, '0')}p1`)] : [],
      amount: rng.pick([5, 8.8, 10, 20, 30, 50, 66, 88, 100, 200]),
      expired_at: shiftText(created, 3 * 24 * 60).slice(0, 16) + ':00',
      status,
      status_pay: pay,
      selected_reply_id: adopt >= 0 && replies[adopt] ? replies[adopt].id : null,
      created_at: created,
      pay_at: pay ? shiftText(created, 2) : '',
      replies,
    })
  })
  // The plan holds 35 answers, so the first one given at run time gets id 36.
  return { rows, nextReplyId: replyId }
}
