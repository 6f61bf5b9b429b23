/**
 * Test and benchmark support: Markdown shaped like the legal answers the chat tab streams.
 * Not imported by the app.
 */

/** A 40-row table of the kind answers use to compare claims, with aligned columns. */
export function claimTable(rows = 40): string {
  const lines = ['| 序号 | 请求事项 | 法律依据 | 金额（元） |', '|:---:|---|:---|---:|']
  for (let i = 1; i <= rows; i++) {
    lines.push(`| ${i} | 第${i}项赔偿请求：误工费、护理费 | 《民法典》第${1165 + (i % 20)}条 | ${(i * 1234.5).toFixed(2)} |`)
  }
  return `${lines.join('\n')}\n`
}

export const headingsAndParagraphs = `# 劳动争议处理意见

## 一、基本事实

根据您提供的材料，**用人单位**在未提前三十日书面通知的情况下解除了劳动合同。
这一行为涉及《中华人民共和国劳动合同法》第四十条的适用。

### 1. 争议焦点

双方对*解除理由*是否成立存在争议，详见[国家法律法规数据库](https://flk.npc.gov.cn/)。
`

export const nestedLists = `处理步骤如下：

1. 收集证据
   - 劳动合同原件
   - 工资流水（近十二个月）
     1. 银行出具的对账单
     2. 单位发放记录
2. 申请仲裁

   仲裁时效为一年，自知道权利被侵害之日起计算。

3. 起诉
   - 对仲裁裁决不服的，可在十五日内起诉

- 另外一个列表
- 第二项
`

export const fencedCode = `计算公式示例：

\`\`\`ts
// 经济补偿 = 月工资 × 工作年限

function compensation(monthly: number, years: number): number {

  return monthly * Math.min(years, 12)
}
\`\`\`

~~~
无语言标记的代码块
~~~
`

export const linksAndContacts = `如需咨询，请致电 [12348 法律服务热线](tel:12348)，或发送邮件至 [服务邮箱](mailto:help@example.cn)。
参考资料：<https://www.court.gov.cn/> 以及 https://wenshu.court.gov.cn/ 上的类案。

> 注意：本回答仅供参考，不构成正式法律意见。
> 具体情况请咨询执业律师。

---

最后更新：2024年5月
`

/** The canned fixtures, each alone, then all joined as one answer. */
export const fixtures: Record<string, string> = {
  headingsAndParagraphs,
  nestedLists,
  table: `以下为请求清单：\n\n${claimTable()}\n合计以实际核算为准。\n`,
  fencedCode,
  linksAndContacts,
}

const SECTION_TITLES = ['案件概述', '法律分析', '证据清单', '诉讼策略', '风险提示', '费用估算', '时间安排', '结论与建议']

/**
 * A long legal answer: headings, paragraphs, nested lists, a 40-row table and code, in sections
 * until it reaches about `length` characters. No two blocks are the same text.
 */
export function legalAnswer(length = 20_000): string {
  const parts: string[] = ['# 关于劳动合同解除纠纷的法律意见\n\n']
  let size = parts[0].length
  for (let section = 0; size < length; section++) {
    const title = SECTION_TITLES[section % SECTION_TITLES.length]
    let part = `## ${section + 1}. ${title}\n\n`
    part += `根据《中华人民共和国劳动合同法》第${38 + (section % 10)}条的规定，**劳动者**在用人单位未依法支付劳动报酬时，可以解除劳动合同并要求经济补偿。`
    part += `具体可参见[相关条文](https://flk.npc.gov.cn/detail${section}.html)，同时应注意*举证责任*的分配。\n`
    part += `第二段：仲裁委员会受理后，一般在四十五日内作出裁决；案情复杂的，可以延长不超过十五日。\n\n`
    part += `1. 第一步：固定第${section + 1}部分所述证据\n   - 劳动合同、工资条\n   - 考勤记录与聊天记录\n2. 第二步：申请劳动仲裁\n3. 第三步：对裁决不服的，十五日内向法院起诉\n\n`
    if (section === 2) part += `${claimTable(40)}\n`
    if (section % 3 === 1) {
      part += `\`\`\`text\n经济补偿 = 月平均工资 × 工作年限（情形${section + 1}）\n\n月平均工资按解除前十二个月计算\n\`\`\`\n\n`
    }
    part += `> 提示：第${section + 1}部分的分析基于您提供的事实，如有遗漏请补充。\n\n`
    parts.push(part)
    size += part.length
  }
  return parts.join('')
}

/** A small deterministic random source, so a failing case can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Lines from which random documents are built: every block construct and its awkward spots. */
const LINE_KINDS = [
  '', '', '', '', '普通段落文字', 'text with *emphasis* and **strong**', '# 标题', '## h2', 'setext',
  '===', '---', '***', '- item', '* star item', '+ plus', '1. one', '2) two', '10. ten', '  - nested',
  '   continued', '    indented code', '\tcode tab', '> quote', '> - quoted list', '>', '```', '```js', '~~~',
  '````', '| a | b |', '|---|---|', '|:-:|--:|', 'a | b', '--|--', '| 1 | 2 |',
  '[ref]', '<div>html</div>', '<!-- c -->', 'lazy line', '  ', '1.', '-', '#', '[link](https://x.cn)',
  '`code`', '**unclosed', '|---|---| 说明', '--|-- x', '  1. nested ordered', '     deep', '- [ ] task',
]

/** A random document of `lines` lines, with fences and tables placed where they bite. */
export function randomMarkdown(random: () => number, lines = 30): string {
  const out: string[] = []
  for (let i = 0; i < lines; i++) out.push(LINE_KINDS[Math.floor(random() * LINE_KINDS.length)])
  return out.join('\n') + (random() < 0.5 ? '\n' : '')
}
