/**
 * Draws the pictures with text that the stand-in host serves for the share pages, the red
 * envelopes and the invitations (server/hosted/file/…, honbao.png, the share thumbnail), by
 * rendering small pages of our own in Chromium. The outputs are committed; run this again after a
 * change:
 *
 *   npx tsx server/tools/make-earnings-pictures.ts
 */
import { execSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Renders a table of small HTML pages in one Chromium and saves a screenshot of each under the
 * hosted directory. The table is built first, as plain strings that share a style prefix and a
 * helper for numbered cards. Each entry then gets a page of its own, sized from the entry, and
 * entries run one after another until the browser is closed. The target directory is found from
 * the module's own location, so the script works from any working directory.
 */
const hosted = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'hosted')
/**
 * An empty CHROMIUM_PATH also falls through to the lookup, because of `||`. The lookup prints a
 * trailing newline that would spoil the path, hence the trim; when it finds nothing, execSync
 * throws before any picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()

/**
 * Stands before each page's own rules, which therefore win on equal terms: the invitations turn
 * this dark text colour white. With border-box, padding counts inside a stated width.
 */
const BASE = `*{box-sizing:border-box;margin:0}html,body{min-height:100%}body{font-family:"Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#303133}`

/**
 * The number comes from the position, so reordering the list renumbers the cards from 1. Title and
 * text go in as markup, so a literal `<` must be written as an entity. The caller's page supplies
 * the `.step` styles.
 */
const steps = (items: [string, string][]) =>
  items.map(([title, text], i) => `<div class="step"><b>${i + 1}</b><div><h3>${title}</h3><p>${text}</p></div></div>`).join('')

/**
 * `file` is relative to the hosted directory. Width and height set both viewport and cut, so
 * longer content is cropped, not scaled. One template yields both invitations, which differ in
 * file name, heading and first paragraph.
 */
const pictures: Array<{ file: string; width: number; height: number; html: string }> = [
  {
    file: 'file/reward.png',
    width: 750,
    height: 1500,
    html: `<style>${BASE}body{background:linear-gradient(#ff6a2b,#ffb36b 40%,#fff3e6);padding:60px 40px}h1{color:#fff;font-size:64px;text-align:center}
      .sub{color:#fff;font-size:30px;text-align:center;margin:16px 0 48px}.card{background:#fff;border-radius:24px;padding:36px;margin-bottom:32px}
      h2{font-size:36px;color:#ff6a2b;margin-bottom:20px}.row{display:flex;justify-content:space-between;font-size:30px;padding:14px 0;border-top:2px solid #f5e6da}
      .row b{color:#e64340}p{font-size:26px;line-height:1.7;color:#606266}</style>
      <h1>邀请奖励机制</h1><div class="sub">好友下单最高可返利449元奖金</div>
      <div class="card"><h2>一级奖励</h2><div class="row"><span>好友开通年度会员</span><b>返利 20%</b></div><div class="row"><span>好友开通两年会员</span><b>返利 25%</b></div><div class="row"><span>好友团购开通</span><b>返利 15%</b></div></div>
      <div class="card"><h2>二级奖励</h2><div class="row"><span>好友邀请的律师开通会员</span><b>返利 5%</b></div><p>二级收益来自您邀请的好友再邀请的律师，可在“我的业绩”中查看。</p></div>
      <div class="card"><h2>提现说明</h2><p>收益入账后可在“我的业绩”中申请提现，审核通过后打款至您填写的银行卡，服务费以实际到账为准。</p></div>`,
  },
  {
    file: 'file/decs.png',
    width: 750,
    height: 1800,
    html: `<style>${BASE}body{background:linear-gradient(#0b77f0,#4c9dff 30%,#f5f8ff 60%);padding:64px 40px}h1{color:#fff;font-size:60px;text-align:center}
      .sub{color:#fff;font-size:30px;text-align:center;margin:16px 0 48px}.step{display:flex;gap:24px;background:#fff;border-radius:24px;padding:32px;margin-bottom:28px}
      .step b{flex:none;width:64px;height:64px;border-radius:32px;background:#0b77f0;color:#fff;font-size:34px;display:flex;align-items:center;justify-content:center}
      h3{font-size:34px;margin-bottom:10px}p{font-size:26px;line-height:1.6;color:#606266}</style>
      <h1>峥嵘律师助手</h1><div class="sub">律师身边的 AI 法律助理</div>
      ${steps([
        ['法律咨询', '描述案情，AI 结合法律法规与类案给出分析思路与参考意见。'],
        ['合同起草', '说明交易要点，一键生成结构完整、条款清晰的合同初稿。'],
        ['合同审查', '上传合同，逐条标注风险并给出修改建议。'],
        ['交通事故赔偿计算', '输入伤情与损失，按地区标准测算各项赔偿金额。'],
        ['文书生成', '起诉状、答辩状、律师函等常用文书快速成稿。'],
        ['案件管理', '对话归档到案件，卷宗材料随时查阅与下载。'],
      ])}`,
  },
  ...(['a', 'b'] as const).map((type) => ({
    file: `file/invite-${type}.png`,
    width: 600,
    height: 900,
    html: `<style>${BASE}body{background:linear-gradient(#ff6a2b,#ffb36b);padding:70px 48px;text-align:center;color:#fff}h1{font-size:52px}
      .sub{font-size:28px;margin:20px 0 50px}.card{background:#fff;border-radius:24px;padding:40px;color:#303133}.card h2{font-size:40px;color:#ff6a2b;margin-bottom:18px}
      .card p{font-size:26px;line-height:1.7;color:#606266}</style>
      <h1>${type === 'a' ? '峥嵘律师助手' : '峥嵘法律顾问'}</h1><div class="sub">好友下单最高可返利449元奖金</div>
      <div class="card"><h2>邀请您一起使用</h2><p>${type === 'a' ? 'AI 法律咨询、合同起草与审查、文书生成，律师执业好帮手。' : '随时随地找律师，专业法律顾问为您答疑解惑。'}</p><p>长按识别邀请链接，注册即得会员福利</p></div>`,
  })),
  {
    file: 'honbao.png',
    width: 200,
    height: 200,
    html: `<style>${BASE}body{width:200px;height:200px;background:#e64340;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#ffd666}
      .c{width:86px;height:86px;border-radius:43px;background:#ffc53d;color:#c62828;font-size:40px;font-weight:700;display:flex;align-items:center;justify-content:center}
      p{margin-top:14px;font-size:26px;font-weight:700}</style><div class="c">积</div><p>积分红包</p>`,
  },
  {
    file: '__maker/imgs/108x108.png',
    width: 108,
    height: 108,
    html: `<style>${BASE}body{width:108px;height:108px;background:#0b77f0;display:flex;align-items:center;justify-content:center;color:#fff;font-size:44px;font-weight:700}</style>峥嵘`,
  },
]

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
for (const picture of pictures) {
  // The viewport differs from picture to picture, and a fresh page carries no styles over from the
  // one before.
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } })
  await page.setContent(`<!doctype html><meta charset="utf-8"><body>${picture.html}</body>`)
  // At the default scale of 1, one CSS pixel is one image pixel, so file/reward.png comes out at
  // 750 by 1500.
  await page.screenshot({ path: path.join(hosted, picture.file), clip: { x: 0, y: 0, width: picture.width, height: picture.height } })
  await page.close()
}
// An open browser would keep the Node process from ending.
await browser.close()
console.log('earnings pictures written')
