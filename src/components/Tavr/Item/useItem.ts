/**
 * One field of a form: its own copy of the field, its value, and the change sequence (the
 * field's hook, the transfer of a picked row into other fields, then the linkage on the next
 * tick). The value travels up as "input"; the parser stores it before the next render, so a
 * change hook may still read the old value from `formData` while its `data` carries the new one.
 */
import { computed, inject, nextTick, onBeforeUnmount, onMounted, ref, toRaw, watch } from 'vue'
import type { FormConf, FormField } from '@/api/types/onlineForm'
import { devWarn } from '@/shell/log'
import { emit as emitApp } from '@/utils/bus'
import { changeHookData, layoutUnits } from '../contract'
import { PARSER_CONTEXT } from '../Parser/context'
import { copyDesign } from '../Parser/design'
import { runFormHook } from '../Parser/hooks'
import { controlProps, NO_VALUE_KEYS } from './controls'

export interface ItemProps {
  itemData: FormField
  formConf: FormConf
  formData: Record<string, unknown>
}

export interface ItemEmit {
  (event: 'input', field: FormField): void
  (event: 'clickIcon', field: FormField): void
  (event: 'clickFun', field: FormField, tap: unknown): void
  (event: 'collapseChange', field: FormField, report: unknown): void
  (event: 'tabChange', field: FormField, name: unknown): void
}

/** Kinds drawn without a label and with no label width. */
const UNLABELLED = new Set(['link', 'editor', 'button', 'alert'])
const TRANSFER_KINDS = new Set(['popupSelect', 'relationForm'])
const CONTAINERS = new Set(['card', 'row', 'steps', 'tab', 'collapse'])

export function useItem(props: ItemProps, emit: ItemEmit) {
  const context = inject(PARSER_CONTEXT)
  if (!context) throw new Error('a form item is drawn only inside a form')
  const { parameter, events } = context

  // Copied from the plain object under the parser's reactive design: the same data, without a proxy trap per member.
  const copy = copyDesign(toRaw(props.itemData))
  const config = copy.__config__
  const kind = config.tavrKey
  const key = copy.__vModel__ ?? ''

  const value = ref<unknown>(config.defaultValue)
  watch(value, (next) => {
    config.defaultValue = next
    emit('input', copy)
  })

  const isContainer = CONTAINERS.has(kind)
  const showsLabel = !UNLABELLED.has(kind) && Boolean(config.showLabel)
  const label = showsLabel ? `${config.label ?? ''}${props.formConf.labelSuffix ?? ''}` : ''
  const labelWidth = UNLABELLED.has(kind) ? '0px' : config.labelWidth ? layoutUnits(Number(config.labelWidth) * 1.5) : context.labelWidth
  const helpIcon = showsLabel && Boolean(config.tipLabel)
  const settings = controlProps(copy, props.formData)
  const hasValue = !NO_VALUE_KEYS.has(kind)

  // A drawn row with a data key takes part in the validation while it is drawn.
  let unregister: (() => void) | null = null
  onMounted(() => {
    if (key && !isContainer && kind !== 'table') unregister = context.registerRow(key)
  })
  onBeforeUnmount(() => unregister?.())

  function onChange(...args: unknown[]): void {
    const data = changeHookData(kind, args)
    // A hook that fails still lets the transfer and the linkage run, so no stale dependant is submitted.
    runFormHook(copy.on?.change, { data, ...parameter }, 'change')
    if (TRANSFER_KINDS.has(kind)) {
      const row = (args.length > 1 && args[1] !== undefined && args[1] !== null ? args[1] : args[0]) as Record<string, unknown> | null
      for (const entry of Array.isArray(config.transferList) ? config.transferList : []) {
        try {
          parameter.setFormData(entry.sourceValue, row && typeof row === 'object' ? row[entry.targetField] : undefined)
        } catch (error) {
          devWarn('[form] a picked value could not be copied', entry, error)
        }
      }
    }
    void nextTick(() => events.emit('subChange', copy, data))
  }

  function onBlur(report: unknown): void {
    runFormHook(copy.on?.blur, { data: report, ...parameter }, 'blur')
  }

  function onTap(event?: unknown): void {
    if (kind === 'button' || kind === 'link') emit('clickFun', copy, event ?? '')
  }

  // Containers: the open step and tab live in the item.
  const children = computed(() => {
    const list = props.itemData.__config__.children
    return Array.isArray(list) ? list : []
  })
  const stepIndex = ref(Number(config.active) || 0)
  const firstTab = children.value.findIndex((child) => child.name === config.active)
  const tabIndex = ref(firstTab >= 0 ? firstTab : 0)
  const openPanels = ref<string | number | (string | number)[]>(copy.accordion ? (Array.isArray(config.active) ? config.active[0] : config.active) ?? '' : Array.isArray(config.active) ? [...config.active] : [])

  function chooseStep(index: number): void {
    stepIndex.value = index
    config.active = index
  }

  function chooseTab(index: number): void {
    tabIndex.value = index
    emit('tabChange', copy, children.value[index]?.name)
    void nextTick(() => {
      emitApp('updateCode')
      emitApp('initCollapse')
    })
  }

  function changePanels(report: unknown): void {
    emit('collapseChange', copy, report)
    void nextTick(() => emitApp('initCollapse'))
  }

  const drawn = (field: FormField) => field?.__config__?.isVisibility === true && !field.__config__.noShow

  return {
    copy,
    config,
    kind,
    key,
    value,
    label,
    labelWidth,
    helpIcon,
    settings,
    hasValue,
    children,
    stepIndex,
    tabIndex,
    openPanels,
    drawn,
    onChange,
    onBlur,
    onTap,
    chooseStep,
    chooseTab,
    changePanels,
  }
}
