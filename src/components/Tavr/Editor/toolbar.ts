/** The editor's toolbar: its 32 entries in order, what each does and when each is highlighted. */

/** The formats active at the cursor, as the editor reports them on every status change. */
export type EditorFormats = Record<string, unknown>

/**
 * Plain data rather than callbacks, so the table needs no editor to exist. Only a format carries
 * its name and value; the other kinds are bare commands, and the date or picture is obtained when
 * the command is carried out.
 */
export type ToolbarAction =
  | { kind: 'format'; name: string; value: string | number | boolean }
  | { kind: 'removeFormat' }
  | { kind: 'insertDate' }
  | { kind: 'insertDivider' }
  | { kind: 'insertImage' }
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'clear' }

/**
 * The label also becomes the button's aria-label, by which the tests find a tool, so it has to
 * stay unique in the table.
 */
export interface ToolbarEntry {
  /** What a reader hears and sees on a long press. */
  label: string
  /** The short glyph on the button. */
  glyph: string
  action: ToolbarAction
  /** Whether the entry is highlighted for the formats at the cursor; never when absent. */
  active?: (formats: EditorFormats) => boolean
}

/**
 * The value defaults to true for on/off formats such as bold. The editor compares it strictly with
 * the value at the cursor to take a format off on a second tap, so its type matters: header needs
 * the number 1, not '1'.
 */
const format = (name: string, value: string | number | boolean = true): ToolbarAction => ({ kind: 'format', name, value })
/**
 * Lights up for whatever value is set: a line height of '1.5' highlights the entry although its
 * button applies '2'.
 */
const isSet = (name: string) => (formats: EditorFormats) => Boolean(formats[name])
/**
 * Needs exactly this value. A line with no alignment has align undefined, so not even the left
 * entry lights up, and a selection of mixed alignments, which Quill reports as an array, matches
 * none of the four.
 */
const isValue = (name: string, value: unknown) => (formats: EditorFormats) => formats[name] === value

/**
 * Buttons appear in this order. The freeze covers the array, not the entry objects in it. The
 * check list passes 'check', which the Quill adapter turns into 'unchecked'. The indent values
 * '-1' and '+1' are steps relative to the present level, so there is no state to highlight, and
 * the adapter exempts indent from the second-tap rule so that repeated taps keep moving the line.
 */
export const TOOLBAR: readonly ToolbarEntry[] = Object.freeze([
  { label: '加粗', glyph: 'B', action: format('bold'), active: isSet('bold') },
  { label: '斜体', glyph: 'I', action: format('italic'), active: isSet('italic') },
  { label: '下划线', glyph: 'U', action: format('underline'), active: isSet('underline') },
  { label: '删除线', glyph: 'S', action: format('strike'), active: isSet('strike') },
  { label: '左对齐', glyph: '左', action: format('align', 'left'), active: isValue('align', 'left') },
  { label: '居中', glyph: '中', action: format('align', 'center'), active: isValue('align', 'center') },
  { label: '右对齐', glyph: '右', action: format('align', 'right'), active: isValue('align', 'right') },
  { label: '两端对齐', glyph: '齐', action: format('align', 'justify'), active: isValue('align', 'justify') },
  { label: '行高', glyph: '行', action: format('lineHeight', '2'), active: isSet('lineHeight') },
  { label: '字间距', glyph: '距', action: format('letterSpacing', '2em'), active: isSet('letterSpacing') },
  { label: '段前距', glyph: '前', action: format('marginTop', '20px'), active: isSet('marginTop') },
  { label: '段后距', glyph: '后', action: format('marginBottom', '20px'), active: isSet('marginBottom') },
  { label: '清除格式', glyph: '清', action: { kind: 'removeFormat' } },
  { label: '字体', glyph: 'F', action: format('fontFamily', 'Pacifico'), active: isSet('fontFamily') },
  { label: '字号', glyph: 'A', action: format('fontSize', '24px'), active: isValue('fontSize', '24px') },
  { label: '文字颜色', glyph: '色', action: format('color', '#0000ff'), active: isValue('color', '#0000ff') },
  { label: '背景色', glyph: '底', action: format('backgroundColor', '#00ff00'), active: isValue('backgroundColor', '#00ff00') },
  { label: '日期', glyph: '日', action: { kind: 'insertDate' } },
  { label: '待办列表', glyph: '☐', action: format('list', 'check') },
  { label: '有序列表', glyph: '1.', action: format('list', 'ordered'), active: isValue('list', 'ordered') },
  { label: '无序列表', glyph: '•', action: format('list', 'bullet'), active: isValue('list', 'bullet') },
  { label: '撤销', glyph: '↶', action: { kind: 'undo' } },
  { label: '重做', glyph: '↷', action: { kind: 'redo' } },
  { label: '减少缩进', glyph: '⇤', action: format('indent', '-1') },
  { label: '增加缩进', glyph: '⇥', action: format('indent', '+1') },
  { label: '分割线', glyph: '—', action: { kind: 'insertDivider' } },
  { label: '图片', glyph: '图', action: { kind: 'insertImage' } },
  { label: '标题', glyph: 'H', action: format('header', 1), active: isValue('header', 1) },
  { label: '下标', glyph: 'x₂', action: format('script', 'sub'), active: isValue('script', 'sub') },
  { label: '上标', glyph: 'x²', action: format('script', 'super'), active: isValue('script', 'super') },
  { label: '清空', glyph: '空', action: { kind: 'clear' } },
  { label: '从右到左', glyph: '⇠', action: format('direction', 'rtl'), active: isValue('direction', 'rtl') },
])

/** Today as the date entry inserts it: year, month and day without leading zeros, joined by "/". */
export function dateText(now: Date = new Date()): string {
  // getMonth counts from 0, hence the + 1: month 11 is written as 12. The parts are in local time,
  // and the default argument is evaluated on each call, so an editor left open past midnight
  // inserts the new day.
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}
