/** The configuration the online-form function page is opened with (Base64 JSON in `config`). */
export interface ModelPageConfig {
  id?: string
  /** The model's menu. */
  moduleId?: string
  urlAddress?: string
  /** 1: a design preview from a scanned code. */
  isPreview?: number
  previewType?: unknown
  [member: string]: unknown
}
