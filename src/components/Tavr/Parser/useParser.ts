/**
 * The state and operations of one form: a copy of the design that the host never sees, the live
 * values, the rules, the linkage and the `parameter` that hooks receive. A change of a field's
 * settings redraws that field alone, through a new render key; nothing redraws the whole form.
 */
import { nextTick, onBeforeUnmount, onMounted, reactive, shallowRef } from 'vue'
import type { FormConf, FormField } from '@/api/types/onlineForm'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { createFormBus, emit as emitApp } from '@/utils/bus'
import { onlineUtils } from '@/utils/sandbox'
import type { ChildTableHandle, FormParameter, ParserContext } from './context'
import {
  buildRules,
  checkRules,
  collectFormData,
  copyDesign,
  designOrder,
  dissolveGrids,
  keyOf,
  OPTION_KINDS,
  walkFields,
  type FormRules,
} from './design'
import { runFormHook } from './hooks'
import { buildOptions, createOptionTickets, interfaceOptions } from './options'
import {
  buildRelations,
  handleRelation,
  initRelationData,
  initRelationForm,
  type LinkageHost,
  type RelationEntry,
} from './relations'

export interface ParserProps {
  formConf: FormConf
  isShortLink?: boolean
}

export type SubmitHandler = (formData: Record<string, unknown>, afterSubmit: () => void) => void

export interface TipState {
  title: string
  text: string
  show: boolean
}

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0
const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'

/** What a script that failed before a submit tells the lawyer. */
export const BEFORE_SUBMIT_FAILED = '表单脚本出错，未能提交'

export function useParser(props: ParserProps, onSubmit: SubmitHandler) {
  // 1-2. A copy of the design with its grids dissolved.
  const raw = copyDesign(props.formConf)
  raw.fields = dissolveGrids(Array.isArray(raw.fields) ? raw.fields : [])
  // 3. Attribute fields of hidden sources are hidden.
  initRelationForm(raw.fields)
  // 4. The values and the child tables to check.
  const collected = collectFormData(raw.fields)
  const tableRefs = collected.tableRefs
  const formData = reactive(collected.formData) as Record<string, unknown>
  // 5. Rules on a further copy, so that the design keeps its own rule lists.
  const rules = shallowRef<FormRules>(buildRules(copyDesign(raw.fields)))
  const order = designOrder(raw.fields)

  const formConfCopy = reactive(raw) as FormConf
  /** The fields outside child tables by data key; the tree never changes shape after creation. */
  const byKey = new Map<string, FormField>()
  walkFields(formConfCopy.fields, (field) => {
    if (field.__vModel__ && !byKey.has(field.__vModel__)) byKey.set(field.__vModel__, field)
  })

  let lastStamp = 0
  function renderKeyFor(name: string): string {
    lastStamp = Math.max(Date.now(), lastStamp + 1)
    return `${lastStamp}${name}`
  }

  /** The one way a drawn field changes: its settings, then a new render key that rebuilds its item. */
  function comSet(setting: string, name: string, value: unknown): void {
    if (!name) return
    const field = byKey.get(name)
    if (!field) return
    const config = field.__config__
    config.defaultValue = formData[name]
    if (setting === 'disabled' || setting === 'ableRelationIds' || setting === 'startTime' || setting === 'endTime') {
      ;(field as Record<string, unknown>)[setting] = value
    } else if (setting === 'options') {
      if (OPTION_KINDS.has(keyOf(field))) field.options = value as unknown[]
    } else {
      config[setting] = value
      formData[name] = config.defaultValue
    }
    config.renderKey = renderKeyFor(name)
  }

  const tables = new Map<string, ChildTableHandle>()
  const events = createFormBus()

  function setFieldOptions(name: string, list: unknown): void {
    comSet('options', name, Array.isArray(list) ? list : [])
  }

  function optionsLoaded(afterRender: boolean): void {
    if (afterRender) void nextTick(() => emitApp('initCollapse'))
    else emitApp('initCollapse')
  }

  // 6. Option loads.
  const tickets = createOptionTickets()
  buildOptions(formConfCopy.fields, { formData, setFieldOptions, optionsLoaded }, tickets)
  // 7. The linkage map.
  const relations = buildRelations(formConfCopy.fields)

  function setFormData(name: string, value: unknown): void {
    if (!name) return
    const current = formData[name]
    if (current === value || (isEmptyList(current) && isEmptyList(value))) return
    if (name.includes('.')) {
      const [table, column] = name.split('.')
      tables.get(table)?.setTableFormData(column, value)
    } else {
      comSet('defaultValue', name, value)
      formData[name] = value
    }
    handleRelation(linkage, name)
  }

  const linkage: LinkageHost = {
    formData,
    relations,
    setFormData,
    comSet,
    reloadOptions(entry: RelationEntry) {
      const current = tickets.take(entry.realVModel)
      interfaceOptions(entry, formData)
        .then((list) => {
          if (!current()) return
          setFieldOptions(entry.realVModel, list)
          emitApp('initCollapse')
        })
        .catch(() => undefined)
    },
    raiseTableRelation(entry, emptyValue, clear) {
      if (clear) events.emit('handleRelation', entry, emptyValue, true)
      else events.emit('handleRelation', entry, emptyValue)
    },
  }

  const notDotted = (name: string) => typeof name === 'string' && !name.includes('.')

  // 8. The script-facing object; it carries the record's id and flow into the values.
  const parameter: FormParameter = {
    formData,
    setFormData,
    setShowOrHide(name, on) {
      if (notDotted(name)) comSet('noShow', name, !on)
    },
    setRequired(name, on) {
      if (!notDotted(name)) return
      comSet('required', name, Boolean(on))
      rules.value = buildRules(copyDesign(formConfCopy.fields))
    },
    setDisabled(name, on) {
      if (notDotted(name)) comSet('disabled', name, Boolean(on))
    },
    onlineUtils,
  }
  formData.id = props.formConf.formData?.id ?? null
  formData.flowId = props.formConf.formData?.flowId ?? ''

  const rows = new Map<symbol, string>()
  function registerRow(key: string): () => void {
    const id = Symbol(key)
    rows.set(id, key)
    return () => rows.delete(id)
  }

  function registerTable(key: string, table: ChildTableHandle): () => void {
    tables.set(key, table)
    return () => {
      if (tables.get(key) === table) tables.delete(key)
    }
  }

  const context: ParserContext = {
    parameter,
    relations,
    isShortLink: Boolean(props.isShortLink),
    events,
    rules,
    labelWidth: '',
    registerRow,
    registerTable,
  }

  const onSubChange = (field: FormField) => {
    if (field.__vModel__) handleRelation(linkage, field.__vModel__)
  }

  // 10-11. Once drawn: the default linkage, then listening; after that render pass the load hook.
  onMounted(() => {
    initRelationData(linkage, formConfCopy.fields)
    events.on('subChange', onSubChange)
    void nextTick(() => runFormHook(formConfCopy.funcs?.onLoad, parameter, 'onLoad'))
  })
  onBeforeUnmount(() => events.off('subChange', onSubChange))

  /** The message of the top drawn row that breaks its rules, or null. */
  function validateRows(): string | null {
    const keys = [...new Set(rows.values())].sort((a, b) => (order.get(a) ?? Infinity) - (order.get(b) ?? Infinity))
    for (const key of keys) {
      const message = checkRules(formData[key], rules.value[key])
      if (message !== null) return message
    }
    return null
  }

  async function checkTableData(): Promise<boolean> {
    let passed = true
    for (const [key] of tableRefs) {
      const field = byKey.get(key)
      const table = tables.get(key)
      if (!field || field.__config__.isVisibility !== true || field.__config__.noShow || !table) continue
      const answer = await table.submit()
      if (answer === false) passed = false
      else formData[key] = answer
    }
    return passed
  }

  const afterSubmit = () => runFormHook(formConfCopy.funcs?.afterSubmit, parameter, 'afterSubmit')

  /** Runs the before-submit hook; false when it stopped the submit. */
  async function beforeSubmit(): Promise<boolean> {
    const text = formConfCopy.funcs?.beforeSubmit
    let result: unknown
    try {
      result = runFormHook(text, parameter, 'beforeSubmit', true)
    } catch {
      showToast({ title: BEFORE_SUBMIT_FAILED, icon: 'none' })
      return false
    }
    if (!isPromiseLike(result)) return true
    try {
      await result
      return true
    } catch (error) {
      devWarn('[form] the before-submit hook stopped the submit', error)
      return false
    }
  }

  async function submitForm(): Promise<void> {
    if (!(await beforeSubmit())) return
    const message = validateRows()
    if (message !== null) {
      showToast({ title: message, icon: 'none' })
      return
    }
    if (!(await checkTableData())) return
    onSubmit(formData, afterSubmit)
  }

  const tip = reactive<TipState>({ title: '提示', text: '', show: false })

  /** The item events that reach the parser from any depth of containers. */
  const relay = {
    input(field: FormField) {
      if (field.__vModel__) formData[field.__vModel__] = field.__config__.defaultValue
    },
    clickIcon(field: FormField) {
      const config = field.__config__
      if (!config.tipLabel && !field.helpMessage) return
      tip.text = String(field.helpMessage || config.tipLabel || '')
      tip.title = String(config.label ?? '')
      tip.show = true
    },
    clickFun(field: FormField, event: unknown) {
      runFormHook(field.on?.click, { data: event ?? '', ...parameter }, 'click')
    },
    tabChange(field: FormField, name: unknown) {
      runFormHook(field.on?.tabClick, { data: name, ...parameter }, 'tabClick')
    },
    collapseChange(field: FormField, report: unknown) {
      runFormHook(field.on?.change, { data: report, ...parameter }, 'change')
    },
  }

  return { formConfCopy, formData, rules, tableRefs, relations, parameter, context, comSet, setFieldOptions, submitForm, tip, relay }
}
