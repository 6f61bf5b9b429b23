/**
 * The record detail page: a model's design with one record's display values written in, shown
 * read-only. It reloads on "refresh" (a save in the record form), opens linked records on a page
 * of its own kind and offers "编辑 " where the link and the user's rights allow it. When a reload
 * is asked for before an earlier one has answered, only the latest load is shown.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getDataChange } from '@/api/common'
import type { FormConf, FormField } from '@/api/types/onlineForm'
import { PAGES } from '@/config/pages'
import { dissolveGrids } from '@/components/Tavr/Parser/design'
import { onLoad, onShow, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { bus, emit as emitApp } from '@/utils/bus'
import { configPageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { decodeConfigObject } from '@/utils/tavr/base64'
import { loadModelDesign, openPage } from './modelPage'
import { parseRecordValues, textOf } from '@/components/Tavr/Parser/configText'
import { fillDetail, hideOrphanAttributes } from './recordFill'
import { currentMenuText, parseCurrentMenu, recordRights, type RecordRights } from './recordRights'

/** Collapse panels measure their content once the page is laid out again. */
export const COLLAPSE_MEASURE_MS = 100

export function useRecordDetail() {
  const showPage = ref(false)
  const loading = ref(true)
  const formConf = shallowRef<FormConf | null>(null)
  const formData = shallowRef<Record<string, unknown>>({})
  /** The record came without values. */
  const isEmpty = ref(false)
  /** A new key draws the form again from scratch after a reload. */
  const formKey = ref(0)
  const editAllowed = ref(false)
  const { later } = usePageTimeouts()

  let setting: Record<string, unknown> = {}
  let modelId = ''
  let recordId = ''
  let ticket = 0

  const showEdit = computed(() => editAllowed.value && textOf(setting.btnType) === 'btn_edit' && !setting.noShowBtn && Boolean(setting.enableEdit))

  async function load(): Promise<void> {
    const mine = ++ticket
    loading.value = true
    isEmpty.value = false
    const design = await loadModelDesign(modelId, later)
    if (!design || mine !== ticket) return
    const { conf } = design
    dissolveGrids(conf.fields)
    const rights: RecordRights = recordRights(parseCurrentMenu(setting.currentMenu), design.config)
    editAllowed.value = rights.allowsButton('btn_edit')
    showPage.value = true
    await nextTick()
    if (!recordId) {
      loading.value = false
      formData.value = {}
      formConf.value = conf
      formKey.value++
      return
    }
    storage.set('dynamicModelExtra', { modelId, id: recordId, type: 2 })
    let reply: Awaited<ReturnType<typeof getDataChange>>
    try {
      reply = await getDataChange(modelId, recordId)
    } catch {
      return
    }
    if (mine !== ticket) return
    loading.value = false
    const values = parseRecordValues(reply.data?.data)
    // A record without values is said to be empty, rather than showing the design's defaults as if they were the record.
    if (!values) {
      isEmpty.value = true
      formConf.value = null
      return
    }
    const record = { ...values, id: reply.data?.id ?? recordId }
    fillDetail(conf.fields, record, rights.hidesField)
    hideOrphanAttributes(conf.fields)
    formData.value = record
    formConf.value = conf
    formKey.value++
  }

  const onRefresh = () => void load()

  onLoad((query) => {
    const decoded = decodeConfigObject(query.config)
    // A configuration that cannot be read leaves the page blank.
    if (!decoded) return
    setting = decoded
    modelId = textOf(setting.modelId)
    recordId = textOf(setting.id)
    void load()
    bus.on('refresh', onRefresh)
  })
  // A page is unmounted when it leaves the stack; it takes away its own listener only.
  onBeforeUnmount(() => bus.off('refresh', onRefresh))
  onShow(() => later(() => emitApp('initCollapse'), COLLAPSE_MEASURE_MS))

  function edit(): void {
    if (setting.disableEdit) return
    const currentMenu = typeof setting.currentMenu === 'string' && setting.currentMenu !== '' ? setting.currentMenu : currentMenuText([])
    void openPage(configPageUrl(PAGES.applyDynamicModelForm, { modelId, isPreview: setting.isPreview ?? '0', id: setting.id, btnType: 'btn_edit', currentMenu }))
  }

  function toDetail(field: FormField): void {
    const id = field.__config__.defaultValue
    if (id === undefined || id === null || id === '') return
    void nextTick(() => openPage(configPageUrl(PAGES.applyDynamicModelDetail, { modelId: field.modelId, id, formTitle: '详情', noShowBtn: 1 })))
  }

  function cancel(): void {
    void navigateBack()
  }

  return { showPage, loading, formConf, formData, formKey, isEmpty, showEdit, edit, toDetail, cancel }
}
