export { default as GroupBuyPopup } from './GroupBuyPopup.vue'
export type { LimitedTimeOffer } from '@/config/storageKeys'
