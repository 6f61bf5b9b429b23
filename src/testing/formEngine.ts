/** For the form engine's tests: design fields as a host hands them over, and a mounted form. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FormConf, FormField } from '@/api/types/onlineForm'
import { loadScriptEngine } from '@/utils/sandbox'
import { controlLoaders } from '@/components/Tavr/contract/registry'
import Item from '@/components/Tavr/Item/index.vue'
import type { FormParameter } from '@/components/Tavr/Parser/context'
import ParserForm from '@/components/Tavr/Parser/ParserForm.vue'
import TavrParser from '@/components/Tavr/Parser/index.vue'

/** The interpreter and the controls, loaded once so that a form draws within a few ticks. */
export function loadFormEngine(): Promise<unknown> {
  return Promise.all([loadScriptEngine(), ...Object.values(controlLoaders).map((load) => load())])
}

let stamp = 0
/** A design field as a host hands it over: visible in the app, with its starting value. */
export function field(tavrKey: string, vModel: string | undefined, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): FormField {
  return {
    __config__: { tavrKey, label: vModel, showLabel: true, isVisibility: true, renderKey: `k${++stamp}`, defaultValue: '', ...config },
    ...(vModel ? { __vModel__: vModel } : {}),
    ...extra,
  }
}

export function design(fields: FormField[], funcs: FormConf['funcs'] = {}, formData: FormConf['formData'] = {}): FormConf {
  return { fields, funcs, formData, labelPosition: 'left' }
}

export type Submitted = [Record<string, unknown>, () => void]

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

export async function mountForm(conf: FormConf) {
  const submitted: Submitted[] = []
  const wrapper = mount(TavrParser, { props: { formConf: conf, onSubmit: (...args: Submitted) => submitted.push(args) }, attachTo: document.body })
  await settle()
  const parameter = () => (wrapper.findComponent(ParserForm).vm as unknown as { parameter: FormParameter }).parameter
  const submit = async () => {
    await (wrapper.vm as unknown as { submitForm(): Promise<void> }).submitForm()
    await settle()
  }
  return { wrapper, submitted, submit, parameter }
}

export const row = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)

export async function typeInto(w: VueWrapper, key: string, text: string): Promise<void> {
  await row(w, key).find('input').setValue(text)
  await settle()
}

/** The field a drawn item was handed by the parser. */
export function drawnField(w: VueWrapper, key: string): FormField | undefined {
  return w.findAllComponents(Item).map((item) => item.props('itemData') as FormField).find((f) => f.__vModel__ === key)
}
