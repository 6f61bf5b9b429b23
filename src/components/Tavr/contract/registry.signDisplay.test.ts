/*
 * Imports a group of controls through their design keys and checks each component's registered
 * name; `createUser` and `billRule` must reach the same one.
 */
import { describe, expect, it } from 'vitest'
import { controlLoaderForKey } from './registry'

describe('the loaders of the colour, signature, display and action controls', () => {
  it.each([
    ['colorPicker', 'tavr-color-picker'],
    ['sign', 'tavr-sign'],
    ['signature', 'tavr-signature'],
    ['createUser', 'tavr-open-data'],
    ['billRule', 'tavr-open-data'],
    ['link', 'tavr-link'],
    ['editor', 'tavr-editor'],
    ['button', 'tavr-button'],
    ['alert', 'tavr-alert'],
  ])('load the control of "%s" (%s)', async (key, name) => {
    // Runs the real dynamic import; a key without a loader throws here.
    const loaded = await controlLoaderForKey(key)!()
    expect((loaded.default as { name?: string }).name).toBe(name)
  })
})
