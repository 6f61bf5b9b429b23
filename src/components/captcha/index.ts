export { default as SliderCaptcha } from './SliderCaptcha.vue'
export type { CaptchaSuccess } from './useSliderCaptcha'
export type { CaptchaCheckBody, CaptchaMissed, CaptchaPicture } from './types'

/** What a page holds of a captcha instance: its open operation. */
export interface SliderCaptchaHandle {
  open(): void
  close(): void
}
