/**
 * The record page of a short link's list: one record, read-only, with the public fields of its
 * model only. It reloads on "refresh"; when a reload is asked for before an earlier one has
 * answered, only the latest load is shown.
 */
import { nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getConfig, getDataChange } from '@/api/shortLink'
import type { FormConf } from '@/api/types/onlineForm'
import { parseDesign, parseRecordValues, textOf } from '@/components/Tavr/Parser/configText'
import { dissolveGrids } from '@/components/Tavr/Parser/design'
import { fillHostFields } from '@/components/Tavr/Parser/hostFill'
import { BACK_AFTER_MS } from '@/components/Tavr/Parser/saveThenLeave'
import { showToast } from '@/shell/feedback'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { bus } from '@/utils/bus'
import { decodeConfigObject } from '@/utils/tavr/base64'
import { filterPublicFields } from './shortLinkDesign'

export const NO_PAGE_TEXT = '暂无此页面'

export function useShortLinkDetail() {
  /** The configuration has arrived: the bar and "取消" show. */
  const showPage = ref(false)
  const formConf = shallowRef<FormConf | null>(null)
  const formData = shallowRef<Record<string, unknown>>({})
  const formKey = ref(0)
  const { later } = usePageTimeouts()

  let modelId = ''
  let recordId = ''
  let encryption = ''
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    let reply: Awaited<ReturnType<typeof getConfig>>
    try {
      reply = await getConfig(modelId, encryption)
    } catch {
      return
    }
    if (mine !== ticket) return
    if (!reply.data) {
      showToast({ title: NO_PAGE_TEXT, icon: 'none' })
      later(() => void navigateBack(), BACK_AFTER_MS)
      return
    }
    const conf = parseDesign(reply.data.formData, true) ?? { fields: [] }
    dissolveGrids(conf.fields)
    showPage.value = true
    await nextTick()
    if (!recordId) return
    let record: Awaited<ReturnType<typeof getDataChange>>
    try {
      record = await getDataChange(modelId, recordId, encryption)
    } catch {
      return
    }
    if (mine !== ticket) return
    const values = parseRecordValues(record.data?.data)
    // A record without values leaves the form hidden rather than showing the design's defaults as if they were the record.
    if (!values) return
    const shown = { ...values, id: recordId }
    conf.fields = filterPublicFields(conf.fields)
    fillHostFields(conf.fields, { record: shown, currentDefaults: 'tableColumns' })
    formData.value = shown
    formConf.value = conf
    formKey.value++
  }

  const onRefresh = () => void load()

  onLoad((query) => {
    const config = decodeConfigObject(query.config)
    if (!config) return
    modelId = textOf(config.modelId)
    recordId = textOf(config.id)
    encryption = textOf(config.encryption)
    void load()
    bus.on('refresh', onRefresh)
  })
  // Takes away its own listener only.
  onBeforeUnmount(() => bus.off('refresh', onRefresh))

  function cancel(): void {
    void navigateBack()
  }

  return { showPage, formConf, formData, formKey, cancel }
}
