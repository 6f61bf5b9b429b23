/*
 * Matches the speech app key, built-in or set by the build, against one pattern.
 */
import { describe, expect, it } from 'vitest'
import { speechSettings } from './settings'

describe('settings', () => {
  it('has a speech app key of 16 letters and digits by default, as the service header takes it', () => {
    expect(speechSettings.appKey).toMatch(/^[A-Za-z0-9]{16}$/)
  })
})
