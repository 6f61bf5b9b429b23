/**
 * The page of a scanned record code: a model record shown read-only, or a flow record in the
 * flow view. A code made on a record form of a model without a flow carries kind 1 and no flow
 * ids; it names its model and record, so it opens that record rather than an empty flow view.
 */
import { ref, shallowRef } from 'vue'
import { getModelInfo } from '@/api/visualdev'
import type { FormConf } from '@/api/types/onlineForm'
import type { FlowFormInit } from '@/components/workflow/FlowForm/types'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { setNavigationBarTitle } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'
import { leaveNoPage, loadModelDesign } from './modelPage'
import { parseRecordValues, textOf } from '@/components/Tavr/Parser/configText'
import { fillReadOnly } from './recordFill'

/** The kind of a model record's code. */
const MODEL_RECORD = 2

/** A scanned record code (`FormRecordCode`), as plain JSON text. */
export interface FormRecordCode {
  t?: string
  mt?: number | string
  mid?: string
  id?: string
  fid?: string
  pid?: string
  ftid?: string
  opt?: number | string
}

/** The code in the page's `config`: plain JSON text, URI-encoded by the sender or not at all. */
export function parseRecordCode(raw: string | undefined): FormRecordCode | null {
  const values = parseRecordValues(decodeQueryValue(raw))
  return values as FormRecordCode | null
}

/** What a code opens: the model record it names, or the flow record. */
export function scanTarget(code: FormRecordCode): 'model' | 'flow' {
  if (Number(code.mt) === MODEL_RECORD) return 'model'
  return !textOf(code.fid) && textOf(code.mid) && textOf(code.id) ? 'model' : 'flow'
}

export function useScanForm() {
  const formConf = shallowRef<FormConf | null>(null)
  const isEmpty = ref(false)
  const flowInit = shallowRef<FlowFormInit | null>(null)
  const { later } = usePageTimeouts()

  async function showModelRecord(modelId: string, recordId: string): Promise<void> {
    const design = await loadModelDesign(modelId, later)
    if (!design) return
    const { conf } = design
    setNavigationBarTitle({ title: textOf(design.config.fullName) })
    storage.set('dynamicModelExtra', { modelId, id: recordId, type: MODEL_RECORD })
    let values: Record<string, unknown> | null
    try {
      values = parseRecordValues((await getModelInfo(modelId, recordId)).data?.data)
    } catch {
      return
    }
    if (!values) {
      isEmpty.value = true
      return
    }
    fillReadOnly(conf.fields, values)
    conf.formData = { ...values, id: recordId }
    formConf.value = conf
  }

  onLoad((query) => {
    const code = parseRecordCode(query.config)
    if (!code) {
      leaveNoPage(later)
      return
    }
    if (scanTarget(code) === 'model') {
      void showModelRecord(textOf(code.mid), textOf(code.id))
      return
    }
    flowInit.value = { flowId: textOf(code.fid), id: textOf(code.pid), formType: 2, opType: code.opt ?? '', taskId: textOf(code.ftid) }
  })

  return { formConf, isEmpty, flowInit }
}
