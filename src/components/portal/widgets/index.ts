/**
 * The widget kinds a portal item can be drawn as, by `tavrKey`. A kind not listed here (the
 * chart, data, rank-list and calendar widgets among them) draws nothing.
 */
import type { Component } from 'vue'
import HCarousel from './HCarousel.vue'
import HCommonFunc from './HCommonFunc.vue'
import HImage from './HImage.vue'
import HText from './HText.vue'
import HTimeAxis from './HTimeAxis.vue'
import HTodo from './HTodo.vue'
import HVideo from './HVideo.vue'

export const WIDGETS: Readonly<Record<string, Component>> = {
  text: HText,
  image: HImage,
  carousel: HCarousel,
  video: HVideo,
  todo: HTodo,
  commonFunc: HCommonFunc,
  timeAxis: HTimeAxis,
}

export function widgetOf(tavrKey: unknown): Component | undefined {
  return typeof tavrKey === 'string' && Object.hasOwn(WIDGETS, tavrKey) ? WIDGETS[tavrKey] : undefined
}
