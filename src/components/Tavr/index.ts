// What the form engine and pages read of the control library: the contract, the key table with
// the lazy loaders, the picker pattern and the option popup's payload. The controls themselves
// are imported by path, so that placing one does not bring in the others.
export * from './contract'
export * from './contract/registry'
export * from './picker'
export type { MultSelectEntry, MultSelectMultipleResult, MultSelectPick, MultSelectResult, MultSelectSingleResult } from './MultSelect/types'
export { isMultipleResult } from './MultSelect/types'
export type { UploadedFile } from './UploadFile/types'
export type { UploadedImage } from './UploadImg/types'
