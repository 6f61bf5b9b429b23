/*
 * Checks which answer the simulated attribution plugin gives and when it delivers it. Handlers,
 * settings and launch arguments are module state shared between tests, so they are reset after
 * each one. Answers arrive through zero-delay timers, which a helper runs to the end before the
 * results are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLaunchArguments } from './app'
import { configureAttribution, deliverWakeUp, loadAttributionPlugin, resetAttribution, type AttributionAnswer } from './attribution'

afterEach(() => {
  resetAttribution()
  setLaunchArguments(null)
  vi.useRealTimers()
})

/**
 * Fake timers must be in place before the plugin is called, or its answers would be queued on real
 * ones. The returned list holds only what the run callback pushes into it.
 */
async function answers(run: (plugin: ReturnType<typeof loadAttributionPlugin>, got: AttributionAnswer[]) => void) {
  vi.useFakeTimers()
  const got: AttributionAnswer[] = []
  run(loadAttributionPlugin(), got)
  await vi.runAllTimersAsync()
  return got
}

describe('install attribution', () => {
  it.each([
    ['the setting when the address carries nothing', {}, ['{"code":"SET1"}'], []],
    ['the address, also as a wake-up', { bindData: '{"code":"LINK"}' }, ['{"code":"LINK"}'], ['{"code":"LINK"}']],
  ])('should answer with %s', async (_name, args, install, wakeUps) => {
    setLaunchArguments(args)
    configureAttribution({ bindData: '{"code":"SET1"}' })
    const installed: string[] = []
    const woken: string[] = []
    await answers((plugin) => {
      plugin.init()
      plugin.getInstall(8, (a) => installed.push(a.bindData))
      plugin.registerWakeUpHandler((a) => woken.push(a.bindData))
    })
    expect(installed).toEqual(install)
    expect(woken).toEqual(wakeUps)
  })

  it('should answer later, never inside the call', () => {
    const callback = vi.fn()
    const plugin = loadAttributionPlugin()
    plugin.init()
    plugin.getInstall(8, callback)
    expect(callback).not.toHaveBeenCalled()
  })

  it('should ask to retry when it was not initialised', async () => {
    // Without init the plugin skips both the address and the settings and sends a fixed, empty
    // retry answer.
    const got = await answers((plugin, list) => plugin.getInstall(8, (a) => list.push(a)))
    expect(got).toEqual([{ channelCode: '', bindData: '', shouldRetry: true }])
  })

  it('should hand later wake-ups to every registered handler', async () => {
    // With no bindData in the arguments, registering sends nothing by itself, so the single
    // expected answer comes from deliverWakeUp.
    setLaunchArguments({})
    const got = await answers((plugin, list) => {
      plugin.registerWakeUpHandler((a) => list.push(a))
      deliverWakeUp('{"code":"W"}')
    })
    expect(got.map((a) => a.bindData)).toEqual(['{"code":"W"}'])
  })
})
