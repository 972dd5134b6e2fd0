// The service documents of the document site (in the same form as the packaged
// documents): the user agreement and the privacy policy at the root,
// help and feedback, about, the five certification agreements and the
// reservation agreement under "/doc/". Their wording is the service's content.

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * `sections` holds pairs of heading and paragraph. Both are plain text: `chaptersHtml` escapes
 * them, so markup written here would show up as literal characters.
 */
interface Chapter {
  title: string
  sections: [string, string][]
}

/**
 * Shared by all pages through `layout`. A `.fade` element starts fully transparent and shows only
 * once it has the class `in`, so a page that uses `.fade` must also bring a script that adds it.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f6f7fb;color:#333;line-height:1.75}
header{background:linear-gradient(135deg,#ff7a9a,#ff9f7a);color:#fff;padding:28px 20px 36px;text-align:center}
.logo{width:56px;height:56px;border-radius:50%;background:#fff;color:#ff6f91;font-weight:700;font-size:26px;line-height:56px;margin:0 auto 10px}
header h1{margin:0;font-size:22px}header p{margin:6px 0 0;opacity:.9;font-size:13px}
main{max-width:760px;margin:-18px auto 0;padding:0 14px 24px}
.card{background:#fff;border-radius:14px;padding:18px 18px 8px;margin-bottom:14px;box-shadow:0 2px 10px rgba(0,0,0,.04)}
.doc-title{text-align:center;font-size:18px;font-weight:600;margin:4px 0 12px}
h2{font-size:16px;color:#ff5f86;margin:18px 0 6px}h3{font-size:14px;margin:12px 0 4px}p{margin:4px 0 10px;font-size:14px}
.important{background:#fff4f6;border-left:3px solid #ff7a9a;padding:8px 10px;border-radius:6px}
footer{text-align:center;color:#999;font-size:12px;padding:10px 0 28px}footer a{color:#999;margin:0 6px;text-decoration:none}
.fade{opacity:0;transform:translateY(20px);transition:opacity .6s,transform .6s}.fade.in{opacity:1;transform:none}
`

/**
 * Wraps a page's content in the common head, header and footer. Title, subtitle and link labels
 * are escaped here, while `body` and `script` go in as they are, so the caller must escape any
 * text it puts into them.
 */
function layout(opts: { title: string; subtitle: string; body: string; links?: string[]; script?: string }): string {
  // The footer links are labels that lead nowhere when tapped. Without `links` the result is an
  // empty string, and the footer then leaves out the row altogether.
  const links = (opts.links ?? []).map((l) => `<a href="javascript:void(0)">${esc(l)}</a>`).join('')
  // The script stands at the end of the body, after the elements it looks up. Moved into the head,
  // its `getElementById` and `querySelectorAll` calls would run before those elements exist.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(opts.title)}</title><style>${STYLE}</style></head>
<body><header><div class="logo">V</div><h1>${esc(opts.title)}</h1><p>Velmora - ${esc(opts.subtitle)}</p></header>
<main>${opts.body}</main><footer>${links ? `<div>${links}</div>` : ''}<div>© 2025 Velmora 版权所有</div></footer>
${opts.script ? `<script>${opts.script}</script>` : ''}</body></html>`
}

/**
 * Indexed by chapter position, so a document can have at most ten chapters; an eleventh would
 * print "undefined" as its number. The reservation agreement already uses all ten.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/**
 * Numbers come from position alone: the second section of the third chapter gets "3.2" under a
 * heading that starts with "三、". Inserting a chapter therefore renumbers those after it. With
 * `fade` set, the first chapter still gets no `fade` class, so the top of the document is readable
 * before the script has run.
 */
function chaptersHtml(chapters: Chapter[], fade: boolean): string {
  return chapters
    .map(
      (ch, i) =>
        `<section class="card${fade && i > 0 ? ' fade' : ''}"><h2>${NUMERALS[i]}、${esc(ch.title)}</h2>` +
        ch.sections.map(([h, p], k) => `<h3>${i + 1}.${k + 1} ${esc(h)}</h3><p>${esc(p)}</p>`).join('') +
        `</section>`,
    )
    .join('')
}

/** Chapters fade in when 10% of them comes into view; important passages pulse when tapped. */
const FADE_SCRIPT = `window.scrollTo(0,0);
var io=new IntersectionObserver(function(es){es.forEach(function(e){if(e.isIntersecting){e.target.classList.add('in');io.unobserve(e.target)}})},{threshold:0.1});
document.querySelectorAll('.fade').forEach(function(el){io.observe(el)});
document.querySelectorAll('.important').forEach(function(el){el.addEventListener('click',function(){el.animate([{transform:'scale(1)'},{transform:'scale(1.05)'},{transform:'scale(1)'}],{duration:500})})});`

/**
 * Builds one certification agreement from a common text. `kind` is the service's name including
 * "服务", `docTitle` is shown as given, and `method` becomes the paragraph of section 2.2, the part
 * that differs in substance between the certifications.
 */
function certificationAgreement(kind: string, docTitle: string, method: string): string {
  // `kind` goes into these texts unescaped because `chaptersHtml` escapes the finished paragraph.
  // Escaping it here as well would show the entities to the reader.
  const chapters: Chapter[] = [
    { title: '协议的接受', sections: [['协议范围', `本协议是您与Velmora平台之间关于${kind}服务的约定。您点击同意或实际使用${kind}服务，即表示您已阅读并接受本协议全部条款。`]] },
    {
      title: '认证服务',
      sections: [
        ['认证目的', `${kind}旨在提升会员信息的真实性，帮助会员建立彼此信任，获得更精准的推荐。`],
        ['认证方式', method],
        ['认证结果', '认证结果以平台审核为准，审核结果将通过APP内通知告知您。认证通过后，相关标识将展示在您的资料页。'],
      ],
    },
    { title: '用户的权利与义务', sections: [['真实提交', '您应保证提交的信息与材料真实、合法、有效，不得冒用他人信息。'], ['配合核验', '如平台需要补充材料，您应在合理期限内配合提供。']] },
    { title: '平台的权利与义务', sections: [['审核', '平台有权对您提交的材料进行审核，并可委托具备资质的第三方机构协助核验。'], ['保密', '平台对认证过程中获取的信息负有保密义务。']] },
    { title: '隐私保护', sections: [['信息使用', '您提交的信息仅用于本次认证及平台安全保障，经过脱敏处理后保存，不会对外公开。']] },
    { title: '免责声明', sections: [['第三方原因', '因第三方核验机构、网络或不可抗力导致的认证延迟或失败，平台不承担责任，但会尽力协助处理。']] },
    { title: '违规处理', sections: [['虚假材料', '如发现提交虚假材料，平台有权撤销认证标识，并视情节限制或封禁账号。']] },
    { title: '协议的变更', sections: [['变更通知', '平台可根据业务需要修订本协议，修订后的协议将在APP内公布。']] },
    { title: '其他条款', sections: [['法律适用', '本协议适用中华人民共和国法律。'], ['条款效力', '本协议任一条款被认定无效，不影响其余条款的效力。'], ['解释权', '本协议的最终解释权归Velmora平台所有。']] },
  ]
  // The title drops "服务" from the name before adding "协议": "学历认证服务" becomes "学历认证协议". The body
  // card bypasses `chaptersHtml`, so it escapes `docTitle` and `kind` itself.
  return layout({
    title: `${kind.replace('服务', '')}协议`,
    subtitle: '为您提供安全可靠的相亲交友服务',
    body: `<div class="card"><div class="doc-title">${esc(docTitle)}</div><p class="important">请您在使用${esc(kind)}前仔细阅读本协议，特别是加粗及提示部分。</p></div>` + chaptersHtml(chapters, false),
    links: ['隐私政策', '帮助中心', '联系我们'],
  })
}

/**
 * Follows the chapter layout of the certification agreements but has its own wording, so a change
 * to a clause they share, such as the one on applicable law, has to be made in both places.
 */
function reservationAgreement(): string {
  const chapters: Chapter[] = [
    { title: '协议的接受', sections: [['协议范围', '本协议适用于您通过Velmora预约合作门店进行线下相亲见面的全部服务。']] },
    {
      title: '预约服务',
      sections: [
        ['服务内容', '平台为会员提供合作门店的线下见面场地、红娘陪同及相关接待服务。'],
        ['预约流程', '被邀请方接受邀约并选择门店与时间后，双方按约定时间到店，出示核销二维码完成到店确认。'],
        ['服务费用', '门店接待费用以门店公示价格为准，须在到店前通过APP完成支付。'],
      ],
    },
    { title: '用户的权利与义务', sections: [['守时守约', '您应按约定时间到店，如需变更请提前与门店沟通。'], ['文明见面', '见面过程中应遵守公序良俗，尊重对方。']] },
    { title: '平台与门店的义务', sections: [['场地保障', '门店应提供整洁、安全、私密的见面环境。'], ['信息保护', '平台与门店不得泄露会员的个人信息。']] },
    { title: '取消与退款', sections: [['取消规则', '邀约在门店确认接待前可以取消；门店确认接待后取消的，费用按门店规则处理。'], ['退款', '符合退款条件的费用将原路退回，到账时间以支付渠道为准。']] },
    { title: '隐私保护', sections: [['信息使用', '预约信息仅用于安排见面及售后服务。']] },
    { title: '免责声明', sections: [['线下风险', '请您在线下见面时注意人身与财产安全，平台将协助处理相关纠纷。']] },
    { title: '违规处理', sections: [['爽约', '多次无故爽约的会员，平台有权限制其发起或接受邀约。']] },
    { title: '协议的变更', sections: [['变更通知', '平台可根据业务需要修订本协议，修订后的协议将在APP内公布。']] },
    { title: '其他条款', sections: [['法律适用', '本协议适用中华人民共和国法律。'], ['解释权', '本协议的最终解释权归Velmora平台所有。']] },
  ]
  // `chaptersHtml` gets `false` because this page passes no script: faded chapters would stay
  // invisible.
  return layout({
    title: '预约协议',
    subtitle: '为您提供安全可靠的相亲交友服务',
    body: `<div class="card"><div class="doc-title">《Velmora门店相亲预约服务协议》</div></div>` + chaptersHtml(chapters, false),
    links: ['隐私政策', '帮助中心', '联系我们'],
  })
}

function userAgreement(): string {
  // The position in this array gives the printed number; "账号安全", for example, is section 3.2.
  // Moving an entry changes the numbers that readers may quote.
  const chapters: Chapter[] = [
    { title: '前提条款', sections: [['协议的接受', '您在注册、登录或使用Velmora时，即视为已阅读并同意本协议。'], ['同意方式', '您可以通过勾选同意、点击登录等方式表示接受本协议。'], ['协议双方', '本协议由您与Velmora平台运营方共同缔结。']] },
    { title: '软件的使用', sections: [['软件获取', '您应通过官方渠道下载安装本软件。'], ['软件许可', '平台授予您个人的、不可转让的、非独占的使用许可。'], ['软件更新', '为改善服务，平台可能不定期提供软件更新。']] },
    { title: '服务内容', sections: [['账号注册', '您可使用中国大陆手机号通过短信验证码注册账号。'], ['账号安全', '您应妥善保管账号，因您个人原因导致的损失由您自行承担。'], ['账号回收', '账号长期未使用的，平台有权依法回收。']] },
    { title: '行为规范', sections: [['内容规范', '您发布的内容应真实、合法，不得侵犯他人权益。'], ['禁止内容', '不得发布色情、暴力、诈骗、广告等违法违规内容。'], ['违规处理', '平台将在收到举报后及时处理，并视情节采取警告、限制功能或封禁账号等措施。'], ['屏蔽用户', '您可以屏蔽不希望看到的用户。']] },
    { title: '个人信息保护', sections: [['您提供的信息', '为提供服务，您需要提供手机号、基本资料等信息。'], ['信息保护', '平台依据《隐私政策》保护您的个人信息。'], ['未成年人', 'Velmora仅面向年满18周岁的用户提供服务。']] },
    { title: '知识产权', sections: [['权利归属', '本软件及平台内容的知识产权归平台或相关权利人所有。'], ['使用限制', '未经许可，不得复制、传播平台内容。']] },
    { title: '其他条款', sections: [['法律适用', '本协议适用中华人民共和国法律。'], ['条款效力', '本协议任一条款被认定无效，不影响其余条款的效力。']] },
  ]
  return layout({
    title: '用户协议',
    subtitle: '为您提供安全可靠的相亲交友服务',
    body: `<div class="card"><div class="doc-title">《Velmora用户协议》</div><p class="important">请您务必审慎阅读、充分理解各条款内容。</p></div>` + chaptersHtml(chapters, true),
    script: FADE_SCRIPT,
  })
}

/**
 * The only document besides the user agreement whose chapters fade in. Its contact details appear
 * both in the last chapter and in the opening card, so a new address has to be entered twice.
 */
function privacyPolicy(): string {
  const chapters: Chapter[] = [
    { title: '我们如何收集和使用您的个人信息', sections: [['注册与登录', '我们收集您的手机号码用于注册和登录。'], ['认证服务', '婚姻认证、学历认证、房产与车辆认证需要您提供相应的身份信息与证件照片。'], ['设备权限', '我们可能申请设备信息、网络信息、读取存储、写入存储权限；相机仅在您扫码或拍照时使用。'], ['第三方SDK', '应用包含支付宝支付客户端、微信开放平台SDK、个推推送SDK以及移动安全联盟统一设备标识SDK，各自按其隐私政策处理数据。']] },
    { title: 'Cookie和同类技术', sections: [['使用目的', '我们使用本地存储保存您的登录状态与偏好设置。']] },
    { title: '共享、转让与公开披露', sections: [['共享', '除法律规定或取得您同意外，我们不会与第三方共享您的个人信息。']] },
    { title: '我们如何保护您的个人信息', sections: [['安全措施', '我们采用加密传输、脱敏存储、访问控制等措施保护您的信息。']] },
    { title: '您的权利与义务', sections: [['访问与更正', '您可以在个人资料页查看和修改您的信息。'], ['注销账号', '您可以在设置页申请注销账户，注销后您的数据将被删除且无法恢复。']] },
    { title: '儿童的个人信息', sections: [['儿童', '不满14周岁的用户为儿童；Velmora不向未成年人提供服务。']] },
    { title: '个人信息的跨境传输', sections: [['境内存储', '您的个人信息存储于中华人民共和国境内。']] },
    { title: '本政策如何更新', sections: [['更新', '本政策更新后，我们会在APP内以适当方式通知您。']] },
    { title: '如何联系我们', sections: [['联系方式', '如有任何疑问，请发送邮件至 support@velmora.example，我们将在15日内答复。']] },
  ]
  // The card opened on the first line of the body closes after the contact paragraph, which keeps
  // the chapters beside it as cards of their own. These lines are fixed HTML and don't pass
  // through `esc`.
  return layout({
    title: '隐私政策',
    subtitle: '保护您的个人信息安全',
    body:
      `<div class="card"><div class="doc-title">Velmora隐私政策</div><p class="important">更新日期：2025年6月1日　生效日期：2025年6月1日</p>` +
      `<p>Velmora深知个人信息对您的重要性，我们将按照法律法规的要求保护您的个人信息。</p>` +
      `<p>联系邮箱：support@velmora.example　联系电话：400-000-0000（我们将在15日内答复）</p></div>` +
      chaptersHtml(chapters, true),
    links: ['用户协议', '帮助中心', '关于我们'],
    script: FADE_SCRIPT,
  })
}

function helpFeedback(): string {
  // Pairs of question and answer in plain text, escaped when the body is put together.
  const faqs: [string, string][] = [
    ['如何注册账号？', '在登录页输入手机号，获取短信验证码后点击“登录/注册”即可完成注册。'],
    ['如何完善个人资料？', '进入“个人”页，点击头像区域进入个人资料页，逐项填写即可。'],
    ['如何找到合适的对象？', '在相亲广场按城市和筛选条件浏览会员，查看资料后发起邀约。'],
    ['我的个人信息安全吗？', '我们对您的敏感信息进行脱敏保存，认证信息仅用于官方审核。'],
    ['会员有哪些特权？', '开通VIP后可进行身份认证、查看更多会员资料并享受优先推荐。'],
  ]
  // Each tile holds a label, a main line and a note, in that order. The label is printed in bold,
  // and the grid has two columns, so four tiles fill two rows.
  const tiles: [string, string, string][] = [
    ['客服热线', '400-000-0000', '工作日 9:00-18:00'],
    ['在线客服', 'APP内联系客服', '7×24小时服务'],
    ['邮箱联系', 'support@velmora.example', '24小时内回复'],
    ['门店服务', '全国100+门店', '预约到店咨询'],
  ]
  // The three sections all carry `fade`, the first included, so nothing below the header shows
  // until the script has run. The ids `fb`, `submit` and `thanks` are what the script looks up,
  // and the empty value of the first option makes `required` hold back a form without a chosen
  // type.
  const body =
    `<section class="card fade"><h2>常见问题</h2>` +
    faqs.map(([q, a]) => `<div class="faq"><div class="q">${esc(q)}<span class="arrow">▼</span></div><div class="a">${esc(a)}</div></div>`).join('') +
    `</section><section class="card fade"><h2>联系我们</h2><div class="tiles">` +
    tiles.map(([t, a, b]) => `<div class="tile"><b>${esc(t)}</b><div>${esc(a)}</div><div>${esc(b)}</div></div>`).join('') +
    `</div></section><section class="card fade"><h2>意见反馈</h2><form id="fb">
<label>反馈类型<select required name="type"><option value="">请选择反馈类型</option><option value="bug">功能问题</option><option value="suggestion">功能建议</option><option value="complaint">投诉建议</option><option value="other">其他问题</option></select></label>
<label>联系方式<input required name="contact" placeholder="请输入手机号或邮箱"></label>
<label>反馈内容<textarea required name="content" placeholder="请详细描述您遇到的问题或建议..."></textarea></label>
<button id="submit" type="submit">提交反馈</button><div id="thanks" hidden>感谢您的反馈！我们会在24小时内处理并回复您。</div></form></section>`
  // Rules for this page alone, placed in the body and so after the shared `STYLE`; between rules
  // of equal weight, these win. An answer is hidden until its `.faq` block has the class `open`.
  const style = `<style>.faq .q{padding:10px 0;border-bottom:1px solid #f0f0f0;cursor:pointer;display:flex;justify-content:space-between}.faq .a{display:none;padding:6px 0 10px;color:#666;font-size:14px}.faq.open .a{display:block}.faq.open .arrow{transform:rotate(180deg)}.arrow{transition:transform .3s}
.tiles{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-bottom:12px}.tile{background:#fff6f8;border-radius:10px;padding:10px;font-size:13px;transition:transform .3s}.tile:hover{transform:translateY(-5px) scale(1.02)}
form label{display:block;font-size:14px;margin-bottom:10px}form select,form input,form textarea{display:block;width:100%;margin-top:4px;padding:8px;border:1px solid #ddd;border-radius:8px;font:inherit}
#submit{width:100%;border:0;border-radius:22px;padding:11px;background:#ff6f91;color:#fff;font-size:15px;margin:6px 0 12px}#thanks{color:#2a9d5c;font-size:14px;margin-bottom:12px}</style>`
  // A tap on a question toggles `open` on its own block, so several answers can be open together.
  // The observer has no threshold, unlike the one in `FADE_SCRIPT`: a card is revealed as soon as
  // its edge comes into view, and is then no longer watched. The submit button stays disabled for
  // 2 seconds, which keeps out a second tap, and the thanks message disappears 3 seconds after it
  // is shown.
  const script = `document.querySelectorAll('.faq .q').forEach(function(q){q.addEventListener('click',function(){q.parentNode.classList.toggle('open')})});
var io=new IntersectionObserver(function(es){es.forEach(function(e){if(e.isIntersecting){e.target.classList.add('in');io.unobserve(e.target)}})});
document.querySelectorAll('.fade').forEach(function(el){el.style.transform='translateY(30px)';io.observe(el)});
var f=document.getElementById('fb'),b=document.getElementById('submit'),t=document.getElementById('thanks');
f.addEventListener('submit',function(e){e.preventDefault();b.disabled=true;b.textContent='提交中';setTimeout(function(){t.hidden=false;b.disabled=false;b.textContent='提交反馈';f.reset();setTimeout(function(){t.hidden=true},3000)},2000)});`
  return layout({ title: '帮助与反馈', subtitle: '为您提供最贴心的相亲交友服务', body: style + body, links: ['用户协议', '隐私政策', '关于我们', '加入我们'], script })
}

/**
 * Made of fixed HTML without chapters, with its own style block ahead of the card. The card is
 * positioned and clips its overflow because the ripples are placed relative to it and grow to four
 * times their size.
 */
function aboutUs(): string {
  const body = `<style>.about{background:linear-gradient(135deg,#6a8dff,#9b6bff);color:#fff;border-radius:18px;padding:26px 20px;position:relative;overflow:hidden;animation:in 1s ease}
@keyframes in{from{opacity:0;transform:translateY(30px)}to{opacity:1;transform:none}}.about .logo{background:#fff;color:#7a6bff}.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin:16px 0}
.grid div{background:rgba(255,255,255,.16);border-radius:10px;padding:10px;font-size:13px}.badge{background:#ffd166;color:#333;border-radius:8px;padding:0 6px;font-size:11px;margin-left:4px}
.ripple{position:absolute;width:100px;height:100px;border-radius:50%;background:rgba(255,255,255,.35);transform:scale(0);animation:r .6s ease-out forwards;pointer-events:none}@keyframes r{to{transform:scale(4);opacity:0}}</style>
<div class="about" id="about"><div class="logo">K</div><h2 style="color:#fff;text-align:center;margin:0">Kestrin</h2><p style="text-align:center">让每一次相遇都值得珍惜</p>
<div class="grid"><div>应用版本<br>1.2.1<span class="badge">最新</span></div><div>开发团队<br>Kestrin Team</div><div>最后更新<br>2025-06-01</div><div>技术栈<br>Vue 3 · Vite</div></div>
<h3 style="color:#fff">关于Kestrin</h3><p>Kestrin 是 Velmora 背后的产品团队，致力于为真诚寻找伴侣的人提供安全、真实的交友环境。</p><p>我们与全国合作门店一起，把线上的缘分带到线下。</p>
<p style="font-size:12px;opacity:.85">ICP备案号：未备案　官网：velmora.example　支持：support@velmora.example</p></div>`
  // The ripple is 100px wide, so subtracting 50 centres it on the tap. With the card's left edge
  // at 30, a tap at 180 sets `left` to 100, and the circle spans 100 to 200 around the tapped
  // point at 150. It is removed after 600 ms, the length of its animation; a change to one needs
  // the other, or the circles are cut short or pile up.
  const script = `var a=document.getElementById('about');a.addEventListener('click',function(e){var r=document.createElement('span');r.className='ripple';var b=a.getBoundingClientRect();r.style.left=(e.clientX-b.left-50)+'px';r.style.top=(e.clientY-b.top-50)+'px';a.appendChild(r);setTimeout(function(){r.remove()},600)});`
  return layout({ title: '关于我们', subtitle: '认识我们', body, script })
}

/** A page for testing the web page viewer: it posts "updateTitle" and "closeWebview" to the app. */
function webviewTest(): string {
  const body = `<div class="card"><p>此页面用于测试内嵌网页与App之间的消息。</p>
<p><button id="t">发送 updateTitle</button> <button id="c">发送 closeWebview</button></p></div>`
  // `post` tries both ways out of the page: the `uni` bridge where there is one, which gets the
  // message wrapped in `data`, and the parent window when the page is framed. In a top-level page
  // `window.parent` is the window itself, and the comparison keeps the page from messaging itself.
  const script = `function post(msg){var u=window.uni;if(u&&u.postMessage){u.postMessage({data:msg})}if(window.parent&&window.parent!==window){window.parent.postMessage(msg,'*')}}
document.getElementById('t').onclick=function(){post({type:'updateTitle',title:'新的标题'})};document.getElementById('c').onclick=function(){post({type:'closeWebview'})};`
  return layout({ title: '网页消息测试', subtitle: '开发服务器', body, script })
}

/** Each document of the site by its path. */
export function siteDocuments(): Map<string, string> {
  // Each call builds all the pages anew and returns a fresh map, so a caller may change its map
  // without touching another's.
  const docs = new Map<string, string>()
  docs.set('/user-terms.html', userAgreement())
  docs.set('/privacy-policy.html', privacyPolicy())
  // The agreement and the policy are each served at two addresses. Both entries come from the same
  // function, so their texts can't drift apart.
  docs.set('/doc/user-agreement.html', userAgreement())
  docs.set('/doc/privacy-policy.html', privacyPolicy())
  docs.set('/doc/help-feedback.html', helpFeedback())
  docs.set('/doc/about-us.html', aboutUs())
  // The first argument must contain "服务", which the page title strips, and the second brings its
  // own 《》 marks. The five calls differ in these three texts alone.
  docs.set('/doc/identity-certification-agreement.html', certificationAgreement('身份认证服务', '《Velmora身份认证服务协议》', '身份认证通过实名信息核验与腾讯云慧眼人脸核身相结合的方式进行。'))
  docs.set('/doc/marriage-certification-agreement.html', certificationAgreement('婚姻状态认证服务', '《Velmora婚姻状态认证服务协议》', '婚姻状态认证依据您已通过身份认证的实名信息，由合作机构进行联网核查。'))
  docs.set('/doc/education-certification-agreement.html', certificationAgreement('学历认证服务', '《Velmora学历认证服务协议》', '学历认证通过学历联网核查进行，您需在个人资料中填写院校名称与学历层次。'))
  docs.set('/doc/vehicle-certification-agreement.html', certificationAgreement('车辆认证服务', '《Velmora车辆认证服务协议》', '车辆认证通过识别您上传的行驶证照片并人工复核进行。'))
  docs.set('/doc/property-certification-agreement.html', certificationAgreement('房产认证服务', '《Velmora房产认证服务协议》', '房产认证通过识别您上传的房产证照片并人工复核进行。'))
  docs.set('/doc/reservation-agreement.html', reservationAgreement())
  docs.set('/doc/webview-test.html', webviewTest())
  // Runs after the other entries are set, because it lists the keys present at this moment: a
  // document added below this line would be served but not linked. The links keep the order of the
  // `set` calls, and paths go into the HTML unescaped, so they must stay free of markup
  // characters.
  const index = [...docs.keys()].filter((p) => p !== '/doc/index.html').map((p) => `<p><a href="${p}">${p}</a></p>`).join('')
  // The version file is linked by hand because it isn't an entry of this map.
  docs.set('/doc/index.html', layout({ title: '文档', subtitle: '服务文档', body: `<div class="card">${index}<p><a href="/doc/ksn_version.json">/doc/ksn_version.json</a></p></div>` }))
  return docs
}

/** "ksn_version.json": one entry per store channel. */
export function versionFile(version: string) {
  // All channels report the same version with an empty log and no forced update. The spreads below
  // give each channel its own object, so setting `force_update` on one would leave the others as
  // they are.
  const entry = { version, update_log: '', force_update: false }
  return { ios: { ...entry }, oppo: { ...entry }, vivo: { ...entry }, huawei: { ...entry }, xiaomi: { ...entry }, yingyongbao: { ...entry } }
}
