export { default as TreeView } from './TreeView.vue'
export * from './useTree'
export * from './pickerTrees'
