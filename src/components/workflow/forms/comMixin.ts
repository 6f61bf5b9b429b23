/**
 * What every built-in flow form shares: the rights of the current flow node on its fields (shown,
 * read-only, required), its rules with those rights merged in, loading an existing record or
 * numbering a new one from a bill rule, the attachment list kept as `fileJson` text, and the
 * submit the flow page calls through the host.
 *
 * Built-in forms and designer forms read the same rights differently: here a field that a
 * non-empty rights list does not name is shown but read-only, and a node may also lift a
 * requirement of the form's own rules.
 */
import { nextTick, onMounted, reactive, ref, shallowRef } from 'vue'
import { getBillNumber } from '@/api/common'
import type { UserInfo } from '@/api/types/user'
import { showToast } from '@/shell/feedback'
import { storage } from '@/utils/storage'
import { codeOf } from '@/utils/flow/codes'
import { checkRules, type FormRule, type FormRules } from '@/components/Tavr/Parser/design'
import { parseFiles, type UploadedFile } from '@/components/Tavr/UploadFile/types'
import type { FlowFormConfig, FlowFormPayload, FormOperate } from '../formHost'

/** The codes of the built-in forms. */
export type BuiltInFormCode = 'crmOrder' | 'leaveApply' | 'salesOrder'

/** Rate and slider columns always hold a value, so they are never reported empty. */
const ALWAYS_FILLED_KEYS = ['rate', 'slider']
const NUMBER_KEYS = ['inputNumber', 'datePicker', 'switch', 'rate', 'slider']
const DEFAULT_TRIGGER = ['blur', 'change']

const operatesOf = (config: FlowFormConfig): FormOperate[] => (Array.isArray(config.formOperates) ? config.formOperates : [])
const firstOperate = (config: FlowFormConfig, id: string) => operatesOf(config).find((entry) => entry?.id === id)

/** Whether a field, a child table or a child-table column is drawn. */
export function judgeShow(config: FlowFormConfig, id: string): boolean {
  // The read-only view with its status stamp shows the whole form.
  if (codeOf(config.opType) === 4) return true
  if (operatesOf(config).length === 0) return true
  const entry = firstOperate(config, id)
  return entry ? Boolean(entry.read) : true
}

/** Whether a field, a child table or a child-table column is read-only. */
export function judgeWrite(config: FlowFormConfig, id: string): boolean {
  if (config.readonly) return true
  if (operatesOf(config).length === 0) return false
  const entry = firstOperate(config, id)
  return entry ? !entry.write : true
}

/** The rule a required right adds. */
function ruleOf(entry: FormOperate): FormRule {
  const type = entry.dataType === 'array' ? 'array' : NUMBER_KEYS.includes(String(entry.tavrKey)) ? 'number' : undefined
  return {
    required: Boolean(entry.required),
    message: `${entry.name ?? ''}不能为空`,
    trigger: typeof entry.trigger === 'string' || Array.isArray(entry.trigger) ? (entry.trigger as string | string[]) : [...DEFAULT_TRIGGER],
    ...(type ? { type } : {}),
  }
}

export interface MergedRights {
  rules: FormRules
  /** Field id → true for every field the node marks required. */
  requiredList: Record<string, true>
  /** The required rights on child-table columns (and plain fields, which the rules cover). */
  requiredColumns: FormOperate[]
}

/** The form's own rules with the node's rights merged in; `base` is left as it is. */
export function mergeRights(base: FormRules, operates: readonly FormOperate[] | null | undefined): MergedRights {
  const rules: FormRules = Object.fromEntries(Object.entries(base).map(([key, list]) => [key, list.map((rule) => ({ ...rule }))]))
  const requiredList: Record<string, true> = {}
  const requiredColumns: FormOperate[] = []
  for (const entry of Array.isArray(operates) ? operates : []) {
    if (!entry || typeof entry.id !== 'string') continue
    if (entry.required) {
      requiredList[entry.id] = true
      if (!ALWAYS_FILLED_KEYS.includes(String(entry.tavrKey))) requiredColumns.push(entry)
    }
    const own = rules[entry.id]
    if (own) {
      const flagged = own.filter((rule) => 'required' in rule)
      for (const rule of flagged) rule.required = Boolean(entry.required)
      if (flagged.length === 0 && entry.required) own.push(ruleOf(entry))
    } else if (entry.required) {
      rules[entry.id] = [ruleOf(entry)]
    }
  }
  return { rules, requiredList, requiredColumns }
}

/** An empty cell: an empty list, or a false-like value other than the number 0. */
const isEmptyCell = (value: unknown) => (Array.isArray(value) ? value.length === 0 : !value && value !== 0)

/** The message of the first empty cell of a required child-table column, or null. */
export function checkChildRule(data: Record<string, unknown>, requiredColumns: readonly FormOperate[]): string | null {
  for (const entry of requiredColumns) {
    const cut = entry.id.indexOf('-')
    // A plain field is checked by the form's rules.
    if (cut < 0) continue
    const rows = data[entry.id.slice(0, cut)]
    // A right on a table the form does not have names nothing to check.
    if (!Array.isArray(rows)) continue
    const column = entry.id.slice(cut + 1)
    for (const row of rows) {
      if (isEmptyCell((row as Record<string, unknown> | null)?.[column])) return `${entry.name ?? ''}不能为空`
    }
  }
  return null
}

/** The message of the first field, in the order of the rules, whose value breaks its rules. */
export function validateRules(data: Record<string, unknown>, rules: FormRules): string | null {
  for (const [key, list] of Object.entries(rules)) {
    const message = checkRules(data[key], list)
    if (message !== null) return message
  }
  return null
}

export interface ComMixinOptions<T extends Record<string, unknown>> {
  /** The form's configuration; read once, when the form is mounted. */
  config: () => FlowFormConfig
  /** The form's code, which decides where the bill number goes. */
  code: BuiltInFormCode
  /** The form data with the defaults of a new record. */
  dataForm: T
  /** The form's own rules by field key, in screen order. */
  rules: FormRules
  /** The code of the form's bill rule. */
  billEnCode: string
  /** Runs for a new record, before the bill number is fetched. */
  selfInit?: (config: FlowFormConfig, user: Partial<UserInfo>) => void
  emit: (event: 'eventReceiver', payload: FlowFormPayload, eventType: string) => void
}

export function useComMixin<T extends Record<string, unknown>>(options: ComMixinOptions<T>) {
  const dataForm = reactive(options.dataForm) as Record<string, unknown>
  const setting = shallowRef<FlowFormConfig>({})
  const userInfo = shallowRef<Partial<UserInfo>>({})
  const eventType = ref('')
  const fileList = ref<UploadedFile[]>([])
  const requiredList = ref<Record<string, true>>({})
  const rules = shallowRef<FormRules>(options.rules)
  let requiredColumns: FormOperate[] = []
  const billField = options.code === 'crmOrder' ? 'orderCode' : 'billNo'
  const listKeys = Object.keys(options.dataForm).filter((key) => Array.isArray(options.dataForm[key]))

  function updateDataRule(): void {
    const merged = mergeRights(options.rules, setting.value.formOperates)
    rules.value = merged.rules
    requiredList.value = merged.requiredList
    requiredColumns = merged.requiredColumns
  }

  function loadRecord(config: FlowFormConfig): void {
    const stored = config.draftData || config.formData
    if (stored && typeof stored === 'object') {
      const { id, flowId } = dataForm
      for (const key of Object.keys(dataForm)) delete dataForm[key]
      // A stored record without its own id or flow keeps the configuration's.
      Object.assign(dataForm, { id, flowId }, stored)
      // A table the record does not hold as a list is an empty one, so its rows can be drawn.
      for (const key of listKeys) if (!Array.isArray(dataForm[key])) dataForm[key] = []
    }
    if (dataForm.fileJson) fileList.value = parseFiles(dataForm.fileJson)
  }

  /** Prepares the form from its configuration; run once when the form is mounted. */
  function init(config: FlowFormConfig): Promise<void> {
    dataForm.id = config.id || ''
    dataForm.flowId = config.flowId
    setting.value = config
    updateDataRule()
    const user = storage.get('userInfo')
    userInfo.value = user && typeof user === 'object' ? user : {}
    return nextTick().then(() => {
      if (config.id) {
        loadRecord(config)
        return
      }
      options.selfInit?.(config, userInfo.value)
      getBillNumber(options.billEnCode)
        .then((reply) => {
          dataForm[billField] = reply?.data ?? ''
        })
        .catch(() => {
          // The request wrapper has told the user; the number stays empty and the form will not validate.
        })
    })
  }

  onMounted(() => void init(options.config()))

  /** Validates the form and, when it passes, hands its data to the page. `flowUrgent` is the page's own. */
  function submit(type: string, _flowUrgent?: unknown): boolean {
    eventType.value = type
    const message = validateRules(dataForm, rules.value)
    if (message !== null) {
      showToast({ title: message, icon: 'none' })
      return false
    }
    dataForm.fileJson = JSON.stringify(fileList.value ?? [])
    const childMessage = checkChildRule(dataForm, requiredColumns)
    if (childMessage !== null) {
      showToast({ title: childMessage, icon: 'none' })
      return false
    }
    const formData = JSON.parse(JSON.stringify(dataForm)) as Record<string, unknown>
    options.emit('eventReceiver', { formData, id: typeof formData.id === 'string' ? formData.id : null }, type)
    return true
  }

  return {
    dataForm: dataForm as T,
    setting,
    userInfo,
    eventType,
    fileList,
    requiredList,
    rules,
    init,
    updateDataRule,
    /**
     * Whether a field carries the required mark: the node marks it required, or one of its
     * merged rules still requires it (a node that lifts a requirement takes the mark away).
     */
    isRequired: (id: string) => Boolean(requiredList.value[id]) || (rules.value[id] ?? []).some((rule) => rule.required === true),
    judgeShow: (id: string) => judgeShow(setting.value, id),
    judgeWrite: (id: string) => judgeWrite(setting.value, id),
    checkChildRule: () => checkChildRule(dataForm, requiredColumns),
    submit,
  }
}
