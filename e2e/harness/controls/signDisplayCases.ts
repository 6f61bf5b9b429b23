/** The colour, signature, display and action controls of the harness. */
import { markRaw } from 'vue'
import Alert from '@/components/Tavr/Alert/index.vue'
import Button from '@/components/Tavr/Button/index.vue'
import ColorPicker from '@/components/Tavr/ColorPicker/index.vue'
import Editor from '@/components/Tavr/Editor/index.vue'
import Link from '@/components/Tavr/Link/index.vue'
import OpenData from '@/components/Tavr/OpenData/index.vue'
import Signature from '@/components/Tavr/Signature/index.vue'
import TavrSign from '@/components/Tavr/TavrSign/index.vue'
import type { ControlCase } from './cases'

/** A tiny blue picture as the editor's image button stores it. */
export const STORED_PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGPQrPwPRww4OQBzWBONA0AnqwAAAABJRU5ErkJggg=='

/** A record's rich text as the editor wrote it, with what a crafted record might add. */
const STORED_RICH_TEXT =
  '<p style="text-align: center;"><span style="color: #0000ff; font-size: 24px;">律师函</span></p>' +
  `<p class="ql-align-right"><img src="${STORED_PICTURE}" alt="图像" width="40"></p>` +
  '<p style="background-image: url(/__stand-in/never); position: fixed; color: #00aa00">附言</p>' +
  '<img src="x" onerror="window.__ran = 1"><a href="javascript:window.__ran = 2">链接</a>'

/**
 * Link, button and alert carry no value key, as they only show or act. Twins vary the props of the
 * same component: the sign and editor twins add detailed, the button twin changes text, type and
 * alignment, and the open-data twin brings a modelValue among its props while the row's own value
 * is empty. The last row shows the stored rich text in detailed mode. Its image handler would set
 * window.__ran to 1 and its link would set it to 2, so that global tells whether either ran, and
 * which.
 */
export const signDisplayCases: ControlCase[] = [
  { id: 'color-hex', title: '颜色', control: markRaw(ColorPicker), props: {}, value: '#e91e63' },
  { id: 'color-rgba', title: '颜色（透明度）', control: markRaw(ColorPicker), props: { colorFormat: 'rgba' }, value: 'rgba(33,150,243,0.5)' },
  {
    id: 'sign',
    title: '手写签名',
    control: markRaw(TavrSign),
    props: { fieldKey: 'lawyerSign' },
    value: '',
    twins: [{ id: 'sign-detail', props: { detailed: true } }],
  },
  { id: 'signature', title: '电子签章', control: markRaw(Signature), props: { ableIds: ['seal-contract', 'seal-official', 'seal-finance'] }, value: '' },
  {
    id: 'open-data',
    title: '创建人',
    control: markRaw(OpenData),
    props: { type: 'currUser' },
    value: '',
    twins: [{ id: 'open-data-filled', props: { modelValue: '张律师' } }],
  },
  { id: 'link', title: '文本链接', control: markRaw(Link), props: { content: '查看办案指引', href: 'https://example.com/guide', target: '_self' } },
  {
    id: 'button',
    title: '按钮',
    control: markRaw(Button),
    props: { buttonText: '计算费用', type: 'primary', align: 'center' },
    twins: [{ id: 'button-danger', props: { buttonText: '删除记录', type: 'danger', align: 'right' } }],
  },
  {
    id: 'alert',
    title: '提示',
    control: markRaw(Alert),
    props: { type: 'warning', title: '请核对当事人信息', description: '提交后将无法修改当事人姓名和证件号码。', showIcon: true, closable: true, closeText: '知道了' },
  },
  {
    id: 'editor',
    title: '富文本',
    control: markRaw(Editor),
    props: { placeholder: '请输入案情摘要' },
    value: '',
    twins: [{ id: 'editor-detail', props: { detailed: true } }],
  },
  { id: 'editor-record', title: '富文本（记录）', control: markRaw(Editor), props: { detailed: true }, value: STORED_RICH_TEXT },
]
