export { default as NodeSelectField } from './NodeSelectField.vue'
export { default as NodeSelectPanel } from './NodeSelectPanel.vue'
export * from './nodes'
export * from './useChosenNodes'
