/**
 * The preview of a flow form design from a scanned "WFP" code: the published design for
 * `ds` "propertyJson", the unpublished one otherwise, drawn as a new record that is never saved.
 */
import { ref } from 'vue'
import { flowForm } from '@/api/workflowTemplate'
import type { FlowFormConfig } from '@/components/workflow/formHost'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { decodeQueryValue } from '@/utils/query'

export const UNREADABLE_CODE_TEXT = '无法识别该表单码'

/** The code's JSON object, sent URI-encoded by the app's scanners or as the plain scanned text. */
export function scannedCodeOf(value: string | undefined): Record<string, unknown> | null {
  for (const candidate of [decodeQueryValue(value), value ?? '']) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      // Try the text as it stands.
    }
  }
  return null
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function useScanForm() {
  const config = ref<FlowFormConfig | null>(null)

  async function load(code: Record<string, unknown>): Promise<void> {
    let data
    try {
      ;({ data } = await flowForm(text(code.id)))
    } catch {
      // The request layer has said why; the page stays blank.
      return
    }
    const design = code.ds === 'propertyJson' ? data?.propertyJson : data?.draftJson
    if (!data || typeof design !== 'string' || design === '') return
    config.value = { formEnCode: data.enCode, flowId: text(data.id), formConf: design, formType: data.formType, fullName: data.fullName }
  }

  onLoad((query) => {
    const code = scannedCodeOf(query.config)
    if (!code) {
      showToast({ title: UNREADABLE_CODE_TEXT, icon: 'none' })
      return
    }
    void load(code)
  })

  return { config }
}
