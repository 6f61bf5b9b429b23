export * from './codes'
export * from './pageConfig'
export * from './openFlowPage'
export * from './answers'
