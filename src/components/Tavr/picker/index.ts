export { default as PickerField } from './PickerField.vue'
export { default as PickerChosen } from './PickerChosen.vue'
export * from './usePicker'
