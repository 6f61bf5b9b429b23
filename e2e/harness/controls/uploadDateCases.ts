/**
 * The upload, date and time, rate and slider controls of the harness. The harness page scrolls as
 * a form does, so it tells the upload controls when a scroll has settled, as the form pages do.
 */
import { markRaw, type Component } from 'vue'
import DatePicker from '@/components/Tavr/DatePicker/index.vue'
import Rate from '@/components/Tavr/Rate/index.vue'
import Slider from '@/components/Tavr/Slider/index.vue'
import TimePicker from '@/components/Tavr/TimePicker/index.vue'
import UploadFile from '@/components/Tavr/UploadFile/index.vue'
import UploadImg from '@/components/Tavr/UploadImg/index.vue'
import { emit } from '@/utils/bus'
import type { ControlCase } from './cases'

const control = (component: Component) => markRaw(component)

/** 2024-05-17 10:30 local time. */
const MAY_17 = new Date(2024, 4, 17, 10, 30).getTime()

export const uploadDateCases: ControlCase[] = [
  {
    id: 'upload-file',
    title: '附件',
    control: control(UploadFile),
    props: { limit: 3, tipText: '最多上传3个文件' },
    value: [],
    twins: [{ id: 'upload-file-detail', props: { detailed: true } }],
  },
  { id: 'upload-img', title: '图片', control: control(UploadImg), props: { limit: 4, tipText: '最多上传4张图片' }, value: [] },
  { id: 'date', title: '立案日期', control: control(DatePicker), props: { format: 'yyyy-MM-dd' }, value: MAY_17 },
  { id: 'date-month', title: '月份', control: control(DatePicker), props: { format: 'yyyy-MM', startTime: new Date(2024, 4, 10, 8, 30).getTime() }, value: '' },
  { id: 'time', title: '开庭时间', control: control(TimePicker), props: { format: 'HH:mm' }, value: '09:05:30' },
  { id: 'rate', title: '评分', control: control(Rate), props: { allowHalf: true }, value: 3 },
  { id: 'slider', title: '进度', control: control(Slider), props: { min: 0, max: 200 }, value: 30 },
]

const SCROLL_SETTLE_MS = 300

/** Emits "formScrollEvent" once the page has not scrolled for 300 ms. */
export function emitFormScrollWhenSettled(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const onScroll = () => {
    clearTimeout(timer)
    timer = setTimeout(() => emit('formScrollEvent'), SCROLL_SETTLE_MS)
  }
  window.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    clearTimeout(timer)
    window.removeEventListener('scroll', onScroll)
  }
}
