/*
 * Mounts the record list and checks the text and elements of its cards. Most cases first pass the
 * records through the display preparation, which reads the attachments and reverses the order, so
 * card 0 is the last record of the input. One case hands over unprepared records instead, to cover
 * attachments that are still JSON text.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { FlowTaskOperatorRecord } from '@/api/types/workflow'
import { sealRequestRecords } from '@/testing/flowDiagram'
import { flowRecordsForDisplay } from './flowRecords'
import Records from './index.vue'

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="flow-record"]')
const action = (wrapper: VueWrapper, index: number) => cards(wrapper)[index].find('[data-testid="flow-record-action"]')

describe('records', () => {
  it('shows the latest record first, each with its node, handler, both times and action', () => {
    const wrapper = mount(Records, { props: { options: flowRecordsForDisplay(sealRequestRecords) } })
    expect(cards(wrapper)).toHaveLength(3)
    const lines = cards(wrapper)[0].findAll('.flow-records__line').map((line) => line.text())
    expect(lines).toEqual(['节点名称：合伙人审批', '操作人员：王合伙人', '接收时间：2024-05-06 10:12:30', '操作时间：2024-05-06 11:00:00', '执行动作：同意', '备注：同意'])
    expect(cards(wrapper)[2].text()).toContain('执行动作：发起')
  })

  // Each row gives its title, the record fields under test, the expected action text and whether a
  // dot is drawn. Only codes 6 and 7 add the operator's name; code 1 has one too but shows "同意"
  // alone. A missing code and an unknown code differ: the first reads as "退回", while 42 leaves the
  // text empty and draws no dot.
  it.each<[string, Partial<FlowTaskOperatorRecord>, string, boolean]>([
    ['names the user after an added approver', { handleStatus: 6, operatorId: '王合伙人' }, '执行动作：后加签：王合伙人', true],
    ['names the user after a handover', { handleStatus: 7, operatorId: '刘律师' }, '执行动作：转办：刘律师', true],
    ['shows an approval alone', { handleStatus: 1, operatorId: '王合伙人' }, '执行动作：同意', true],
    ['reads a missing code as a return', {}, '执行动作：退回', true],
    ['shows neither text nor dot for a code without an entry', { handleStatus: 42 }, '执行动作：', false],
  ])('%s', (_, fields, text, dot) => {
    const wrapper = mount(Records, { props: { options: flowRecordsForDisplay([{ nodeName: '审批', ...fields }]) } })
    expect(action(wrapper, 0).text()).toBe(text)
    expect(action(wrapper, 0).find('.flow-records__dot').exists()).toBe(dot)
  })

  it('shows attachments, remarks and the signature only where the record has them', () => {
    const wrapper = mount(Records, { props: { options: flowRecordsForDisplay(sealRequestRecords) } })
    // The cards run from latest to oldest, so the launch, first in the input, comes last here.
    const [latest, signed, launched] = cards(wrapper)
    expect(signed.find('[data-testid="flow-record-files"]').text()).toContain('审批意见.pdf')
    expect(signed.find('[data-testid="flow-record-opinion"]').text()).toBe('备注：同意，请合伙人加签')
    expect(signed.find('img.flow-records__sign').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // An empty JSON list and an empty text are no attachments; an empty opinion is no remark.
    for (const card of [latest, launched]) {
      expect(card.find('[data-testid="flow-record-files"]').exists()).toBe(false)
      expect(card.find('img.flow-records__sign').exists()).toBe(false)
    }
    expect(launched.find('[data-testid="flow-record-opinion"]').exists()).toBe(false)
  })

  it('reads attachments still in their JSON text, and draws nothing for no records', () => {
    // Skips the display preparation, so the attachments reach the component as text and it has to
    // read them itself. The cast gets the raw shape past the type of the prop. The middle one of
    // three records is the one with the attachment, whichever way the list runs.
    const raw = [{ ...sealRequestRecords[1] }] as never
    const wrapper = mount(Records, { props: { options: raw } })
    expect(wrapper.find('[data-testid="flow-record-files"]').text()).toContain('审批意见.pdf')
    // Mounted without the prop at all, which must give an empty list rather than an error.
    expect(cards(mount(Records))).toHaveLength(0)
  })
})
