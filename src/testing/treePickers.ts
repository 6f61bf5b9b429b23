/**
 * For the tests of the tree pickers: mounting a picker as a form binds it, opening its panel,
 * tapping nodes and buttons, and server answers that the test releases when it likes.
 */
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

export const envelope = <T>(data: T) => ({ code: 200, msg: 'Success', data })

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** A fresh base store for each test, so no tree is cached from the one before. */
export function freshStore(): void {
  setActivePinia(createPinia())
}

/** Mounted as a form binds it: the parent writes back what update:modelValue reports. */
export function mountBound(component: Component, props: Record<string, unknown>): VueWrapper {
  const wrapper: VueWrapper = mount(component, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

/** Lets pending answers and the redraws after them through. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export const fieldText = (w: VueWrapper) => w.find('[data-testid="picker-field"]').text()

/** Taps the field and waits out the panel's 10 ms start (fake timers). */
export async function openPicker(w: VueWrapper): Promise<void> {
  await w.find('[data-testid="picker-field"]').trigger('click')
  vi.advanceTimersByTime(10)
  await settle()
}

export const rows = (w: VueWrapper) => w.findAll('[data-testid="tree-node"]').map((row) => row.find('.tree-view__label').text())

export async function tapNode(w: VueWrapper, label: string, index = 0): Promise<void> {
  const row = w.findAll('[data-testid="tree-node"]').filter((r) => r.find('.tree-view__label').text() === label)[index]
  if (!row) throw new Error(`no node "${label}" among ${JSON.stringify(rows(w))}`)
  await row.trigger('click')
}

export const chips = (w: VueWrapper) => w.findAll('[data-testid="picker-chip"]').map((chip) => chip.text())

export async function tapButton(w: VueWrapper, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}

export const hasButton = (w: VueWrapper, text: string) => w.findAll('button').some((b) => b.text() === text)

export async function removeChip(w: VueWrapper, index: number): Promise<void> {
  await w.findAll('[data-testid="picker-chip"] button')[index].trigger('click')
}

export async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('input[type="search"]').setValue(text)
}
