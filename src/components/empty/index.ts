export { default as Empty, default as empty } from './Empty.vue'
