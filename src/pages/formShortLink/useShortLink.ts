/**
 * The short-link page: a public entry form, a read-only form or a public data list of one
 * online-form model, opened by people without an account. The enciphered text of the address
 * names the model and the kind of page; the settings and the public part of the design are asked
 * for side by side, and nothing of the content is drawn (nor a list row asked for) until the
 * password, where the link has one, is accepted by the server.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { checkPwd, createModel, getConfig, getShortLink } from '@/api/shortLink'
import type { FormConf, OnlineModelConfig } from '@/api/types/onlineForm'
import type { ShortLinkSettings } from '@/api/types/shortLink'
import { parseDesign, parseListText, textOf } from '@/components/Tavr/Parser/configText'
import { dissolveGrids } from '@/components/Tavr/Parser/design'
import { saveThenLeave } from '@/components/Tavr/Parser/saveThenLeave'
import type { SearchField } from '@/components/Tavr/SearchParser/searchFields'
import type { CellColumn } from '@/components/Tavr/TableCell/cells'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { decodeQueryValue } from '@/utils/query'
import { md5Hex } from '@/utils/tavr/codec'
import { decipherShortLink, fillShortLinkFields, filterPublicFields, parsePresets, passwordRequired } from './shortLinkDesign'

/** Pending until the settings arrive; the content shows only when free or accepted. */
export type PasswordState = 'pending' | 'required' | 'free' | 'accepted'

export function useShortLink(submitForm: () => Promise<void> | undefined) {
  const modelId = ref('')
  const type = ref('')
  const encryption = ref('')
  const config = shallowRef<OnlineModelConfig>({})
  const formConf = shallowRef<FormConf | null>(null)
  const columnText = shallowRef<CellColumn[]>([])
  const columnCondition = shallowRef<SearchField[]>([])
  const passwordState = ref<PasswordState>('pending')
  const password = ref('')
  /** The form is hidden while true. */
  const loading = ref(true)
  /** The configuration has arrived; the list may be created. */
  const flg = ref(false)
  /** A new key creates the form parser again. */
  const formKey = ref(0)
  const btnLoading = ref(false)
  const { later } = usePageTimeouts()

  const title = computed(() => textOf(config.value.fullName))
  const isOpen = computed(() => passwordState.value === 'free' || passwordState.value === 'accepted')
  const confirmText = computed(() => textOf(formConf.value?.confirmButtonText) || '确定')

  function onSettings(settings: ShortLinkSettings): void {
    columnCondition.value = parseListText<SearchField>(settings.columnCondition)
    columnText.value = parseListText<CellColumn>(settings.columnText)
    passwordState.value = passwordRequired(type.value, settings) ? 'required' : 'free'
  }

  async function onConfig(data: OnlineModelConfig | undefined, presets: Record<string, unknown>): Promise<void> {
    config.value = data ?? {}
    const design = parseDesign(config.value.formData, true)
    if (design) {
      design.fields = filterPublicFields(dissolveGrids(design.fields))
      fillShortLinkFields(design.fields, presets)
      formConf.value = design
    }
    await nextTick()
    flg.value = true
    formKey.value++
    loading.value = false
  }

  onLoad((query) => {
    const presets = parsePresets(decodeQueryValue(query.formData))
    // An address that does not name a link leaves only the top bar: nothing is asked of the server.
    if (!presets) return
    const text = decodeQueryValue(query.encryption)
    const target = decipherShortLink(text)
    if (!target) return
    modelId.value = target.modelId
    type.value = target.type
    encryption.value = text
    getShortLink(target.modelId, text).then(
      (reply) => onSettings(reply.data ?? {}),
      () => undefined,
    )
    getConfig(target.modelId, text).then(
      (reply) => onConfig(reply.data, presets),
      () => undefined,
    )
  })

  /** The dialog's confirm: true closes it. A refused password (the request layer has said so) empties the entry. */
  async function confirmPassword(): Promise<boolean> {
    const body = { id: modelId.value, password: md5Hex(password.value), type: type.value === 'form' ? (0 as const) : (1 as const), encryption: encryption.value }
    try {
      await checkPwd(body)
    } catch {
      password.value = ''
      return false
    }
    passwordState.value = 'accepted'
    return true
  }

  /** Drops every entry: a new parser is made from the drawn design, its defaults and onLoad hook again. */
  async function rebuild(): Promise<void> {
    loading.value = true
    formKey.value++
    await nextTick()
    loading.value = false
  }

  function submit(): void {
    if (btnLoading.value || !formConf.value) return
    void submitForm()
  }

  function onSubmit(values: Record<string, unknown> | undefined, afterSubmit: () => void): Promise<void> | undefined {
    if (!values) return
    return saveThenLeave(btnLoading, () => createModel(modelId.value, { data: JSON.stringify(values) }, encryption.value), afterSubmit, later, () => void rebuild())
  }

  return {
    modelId, type, encryption, config, formConf, columnText, columnCondition, passwordState, password, loading, flg, formKey, btnLoading,
    title, isOpen, confirmText, confirmPassword, rebuild, submit, onSubmit,
  }
}
