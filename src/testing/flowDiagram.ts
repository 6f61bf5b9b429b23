/**
 * A seal request's process for the diagram's tests and its browser harness: a chain with a
 * three-way condition block (the first condition marked, the second leading to a nested choice),
 * a reached asynchronous sub-process, one not reached, and its task nodes and records.
 */
import type { FlowTaskNode, FlowTaskOperatorRecord, FlowTemplateNode } from '@/api/types/workflow'

/** More handlers than the card shows at once, so its text scrolls. */
const ARCHIVISTS = `行政部：${Array.from({ length: 40 }, (_, i) => `档案员${i + 1}`).join('、')}`

export function sealRequestTree(): FlowTemplateNode {
  return {
    type: 'start',
    nodeId: 'start',
    properties: { title: '发起人', isSummary: true, summaryType: 0 },
    content: '所有人',
    childNode: {
      type: 'approver',
      nodeId: 'director',
      prevId: 'start',
      properties: { title: '部门主任审批' },
      content: '部门主任',
      conditionNodes: [
        {
          type: 'condition',
          nodeId: 'small',
          properties: { title: '金额小于1万', conditionType: 1 },
          content: '合同金额 < 10000',
          childNode: { type: 'approver', nodeId: 'review', properties: { title: '主任复核' }, content: '主任' },
        },
        {
          type: 'condition',
          nodeId: 'large',
          properties: { title: '金额不小于1万', conditionType: 0 },
          content: '合同金额 ≥ 10000',
          childNode: {
            type: 'approver',
            nodeId: 'partner',
            properties: { title: '合伙人审批' },
            content: '合伙人',
            conditionNodes: [
              { type: 'condition', nodeId: 'litigation', properties: { title: '诉讼类' }, content: '案件类型 = 诉讼' },
              { type: 'condition', nodeId: 'counsel', properties: { title: '非诉类' }, content: '案件类型 ≠ 诉讼' },
            ],
          },
        },
        { type: 'condition', nodeId: 'other', properties: { title: '其他情况' }, content: '其他' },
      ],
      childNode: {
        type: 'subFlow',
        nodeId: 'seal',
        prevId: 'director',
        properties: { title: '用印子流程', isAsync: true },
        content: '用印管理员',
        childNode: {
          type: 'subFlow',
          nodeId: 'archive-flow',
          prevId: 'seal',
          properties: { title: '归档子流程' },
          content: '档案管理员',
          childNode: { type: 'approver', nodeId: 'archive', prevId: 'archive-flow', properties: { title: '行政归档' }, content: ARCHIVISTS },
        },
      },
    },
  }
}

export const sealRequestTaskNodes: FlowTaskNode[] = [
  { id: 'task-start', nodeCode: 'start', type: 0, nodeType: 'start', userName: '张律师' },
  { id: 'task-director', nodeCode: 'director', type: 0, nodeType: 'approver', userName: '李主任' },
  { id: 'task-large', nodeCode: 'large', type: 0, nodeType: 'condition', userName: '' },
  { id: 'task-partner', nodeCode: 'partner', type: 0, nodeType: 'approver', userName: '王合伙人' },
  { id: 'task-seal', nodeCode: 'seal', type: 1, nodeType: 'subFlow', userName: '周敏' },
]

/** A drawn signature, as the signature control stores one. */
const SIGNATURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="80"><path d="M10 60 C 40 10, 60 10, 70 50 S 110 80, 130 30 S 170 20, 190 55" fill="none" stroke="#222" stroke-width="4"/></svg>',
)}`

/** Oldest first, as the engine sends them; the record list shows them the other way round. */
export const sealRequestRecords: FlowTaskOperatorRecord[] = [
  { nodeName: '发起人', userName: '张律师', creatorTime: new Date(2024, 4, 6, 9, 30, 0).getTime(), handleTime: new Date(2024, 4, 6, 9, 30, 5).getTime(), handleStatus: 2, fileList: '[]', handleOpinion: '' },
  {
    nodeName: '部门主任审批',
    userName: '李主任',
    creatorTime: new Date(2024, 4, 6, 9, 30, 5).getTime(),
    handleTime: new Date(2024, 4, 6, 10, 12, 30).getTime(),
    handleStatus: 6,
    operatorId: '王合伙人',
    fileList: JSON.stringify([{ name: '审批意见.pdf', fileId: 'opinion.pdf', url: '/api/file/Image/annex/opinion.pdf', fileExtension: 'pdf', fileSize: 24576 }]),
    handleOpinion: '同意，请合伙人加签',
    signImg: SIGNATURE,
  },
  { nodeName: '合伙人审批', userName: '王合伙人', creatorTime: new Date(2024, 4, 6, 10, 12, 30).getTime(), handleTime: new Date(2024, 4, 6, 11, 0, 0).getTime(), handleStatus: 1, fileList: '', handleOpinion: '同意' },
]
