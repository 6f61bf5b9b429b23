import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestConfig } from '@/api/types/envelope'
import { feedbackState, isLoadingShown, resetFeedback } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport, type RecordedCall, type ScriptedReply } from '@/shell/http'
import { clearDevLog, readDevLog } from '@/shell/log'
import { reLaunch } from '@/shell/navigation'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend, type StorageBackend } from '@/shell/storage'
import { ajaxError, isCompleteUrl, request } from './request'
import { SESSION_KEYS, clearSession, withCredential } from './session'

vi.mock('@/shell/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

// A base URL unlike the page's origin, so that a missing prefix cannot hide behind relative resolution.
vi.mock('./define', async (importOriginal) => {
  const original = await importOriginal<typeof import('./define')>()
  return { define: { ...original.define, baseURL: 'https://api.test' } }
})

const BASE = 'https://api.test'
const VERSION_PATH = '/api/app/zr/Version'

type Script = (call: RecordedCall) => ScriptedReply | Response | Promise<ScriptedReply | Response>

let removed: string[]

function recordingBackend(): StorageBackend {
  const inner = createMemoryBackend()
  return {
    ...inner,
    removeItem: (key) => {
      removed.push(key)
      inner.removeItem(key)
    },
  }
}

/** Answers the version service with `version` (no update by default) and every other call with `script`. */
function serve(script: Script, version: Script = () => ({ body: { code: 200, msg: 'Success', data: { downloadUrl: '' } } })) {
  const scripted = createScriptedTransport((call) => (new URL(call.url).pathname === VERSION_PATH ? version(call) : script(call)))
  useHttpTransport(scripted.transport)
  return scripted.calls
}

function reply(body: unknown, status = 200): Script {
  return () => ({ status, body })
}

function deferred() {
  let release!: (reply: ScriptedReply) => void
  const promise = new Promise<ScriptedReply>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

/** Lets pending transport work and promise chains run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

function storeSession() {
  for (const key of SESSION_KEYS) setStorageSync(key, key === 'token' ? 'tok-1' : `${key}-value`)
  setStorageSync('rememberedAccount', 'lawyer01')
}

function sessionLeft(): string[] {
  return SESSION_KEYS.filter((key) => getStorageSync(key) !== '')
}

const isVersionCall = (call: RecordedCall) => call.url.endsWith(VERSION_PATH)

beforeEach(() => {
  vi.useFakeTimers()
  removed = []
  useStorageBackend(recordingBackend())
  vi.mocked(reLaunch).mockClear()
  clearDevLog()
})

afterEach(() => {
  useHttpTransport(null)
  resetFeedback()
  vi.useRealTimers()
})

describe('request: headers', () => {
  it.each([
    ['the stored token exactly as stored', 'eyJhbGciOi.x.y', undefined, 'eyJhbGciOi.x.y'],
    ['no Authorization without a stored token', undefined, undefined, undefined],
    ["the caller's own Authorization unchanged without a stored token", undefined, { Authorization: 'flow-short-link' }, 'flow-short-link'],
    ["the stored token over the caller's own Authorization in any case", 'tok-9', { authorization: 'mine' }, 'tok-9'],
    ['no Authorization for an empty stored token', '', undefined, undefined],
    ['no Authorization for a stored token that is not a text', 12345, undefined, undefined],
  ])('sends %s', async (_, token, header, expected) => {
    if (token !== undefined) setStorageSync('token', token)
    const calls = serve(reply({ code: 200 }))
    await request({ url: '/api/x', header })
    expect(calls[0].headers.authorization).toBe(expected)
  })

  it('sends the fixed headers, which caller headers replace by name in any letter case', async () => {
    const calls = serve(reply({ code: 200 }))
    await request({ url: '/api/x', method: 'POST', data: {}, header: { 'content-type': 'text/plain', 'X-Extra': '1' } })
    expect(calls[0].headers).toMatchObject({
      'content-type': 'text/plain',
      'tavr-origin': 'app',
      'vue-version': '3',
      'x-extra': '1',
    })
  })

  it('reads the token at every call, so a stored token is used at once and a removed one stops', async () => {
    const calls = serve(reply({ code: 200 }))
    await request({ url: '/api/a' })
    setStorageSync('token', 'fresh')
    await request({ url: '/api/b' })
    clearSession()
    await request({ url: '/api/c' })
    expect(calls.map((c) => c.headers.authorization)).toEqual([undefined, 'fresh', undefined])
  })
})

describe('request: address, method and body', () => {
  it.each([
    ['a path is prefixed with the base URL', '/api/oauth/getLoginConfig', `${BASE}/api/oauth/getLoginConfig`],
    ['a path whose query holds a web address is still prefixed', '/api/visualdev/x?redirect=https://other.test/p', `${BASE}/api/visualdev/x?redirect=https://other.test/p`],
    ['a path with "http" inside it is prefixed', '/api/httpLog/List', `${BASE}/api/httpLog/List`],
    ['a complete https address is used as it is', 'https://other.test/api/y', 'https://other.test/api/y'],
    ['a complete address in upper case is used as it is', 'HTTP://other.test/z', 'http://other.test/z'],
  ])('%s', async (_, url, expected) => {
    const calls = serve(reply({ code: 200 }))
    await request({ url })
    expect(calls[0].url).toBe(expected)
  })

  it.each([
    ['https://a.test', true],
    ['Https://a.test/x', true],
    ['/api/x?u=http://a.test', false],
    ['httpx://a.test', false],
    ['/http://a.test', false],
  ])('isCompleteUrl(%s) is %s', (url, expected) => {
    expect(isCompleteUrl(url)).toBe(expected)
  })

  it('sends GET data URI-encoded in the query, with no body, defaulting the method to GET', async () => {
    const calls = serve(reply({ code: 200 }))
    await request({ url: '/api/list', data: { keyword: '张 三', page: 1 } })
    await request({ url: '/api/list', method: 'get', data: { keyword: 'a b' } })
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['GET', `${BASE}/api/list?keyword=%E5%BC%A0%20%E4%B8%89&page=1`, ''],
      ['GET', `${BASE}/api/list?keyword=a%20b`, ''],
    ])
  })

  it('sends other methods upper-case with a JSON body, or form fields in their own order', async () => {
    const calls = serve(reply({ code: 200 }))
    await request({ url: '/api/save', method: 'post', data: { b: 1, a: '张' } })
    await request({
      url: '/api/oauth/Login',
      method: 'post',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { account: 'lawyer 01', password: 'p&w=1', origin: 'password', client: '律师端' },
    })
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', '{"b":1,"a":"张"}'],
      ['POST', `account=lawyer%2001&password=p%26w%3D1&origin=password&client=${encodeURIComponent('律师端')}`],
    ])
  })

  it.each([
    ['no options', undefined, { load: true }],
    ['load off', { load: false }, { load: false }],
    ['a box text', { loadText: '正在提交' }, { load: true, loadText: '正在提交' }],
    ['load left undefined', { load: undefined }, { load: true }],
  ])('writes the merged options back into the configuration: %s', async (_, options, expected) => {
    serve(reply({ code: 200 }))
    const config: RequestConfig = { url: '/api/x', options }
    await request(config)
    expect(config.options).toEqual(expected)
  })
})

describe('request: judging the reply', () => {
  it.each([200, '200'])('resolves with the whole envelope for code %j', async (code) => {
    serve(reply({ code, msg: 'Success', data: { list: [] } }))
    await expect(request({ url: '/api/x' })).resolves.toEqual({ code, msg: 'Success', data: { list: [] } })
    expect(feedbackState.toast).toBeNull()
  })

  it('keeps an integer beyond 2^53 in the reply exact', async () => {
    serve(() => ({ body: '{"code":200,"data":{"id":1234567890123456789,"n":3}}' }))
    const { data } = await request({ url: '/api/ZrChatInfo/create' })
    expect(data).toEqual({ id: '1234567890123456789', n: 3 })
  })

  it.each([
    ['HTTP 200 with another code', 200, { code: 400, msg: '账号不存在' }, '账号不存在', '账号不存在'],
    ['HTTP 200 with another code and no msg', 200, { code: 500 }, '请求出错，请重试', '请求出错，请重试'],
    ['the text "600", which is not a session end', 200, { code: '600', msg: '登录过期' }, '登录过期', '登录过期'],
    ['a body that is not JSON', 200, 'Service Unavailable', '请求出错，请重试', '请求出错，请重试'],
    ['an empty body', 200, '', '请求出错，请重试', '请求出错，请重试'],
    ['a JSON list instead of an envelope', 200, [1, 2], '请求出错，请重试', '请求出错，请重试'],
    ['HTTP 500 with an envelope', 500, { code: 500, msg: '服务器异常' }, '服务器异常', '服务器异常'],
    ['HTTP 502 with an error page', 502, '<html><body>Bad Gateway</body></html>', '网络异常，请稍后重试', '请求出错，请重试'],
    ['HTTP 404 with code 200 in the body', 404, { code: 200 }, '网络异常，请稍后重试', '请求出错，请重试'],
  ])('rejects on %s, toasts for 4000 ms and keeps the session', async (_, status, body, rejection, toast) => {
    storeSession()
    const calls = serve(reply(body, status))
    await expect(request({ url: '/api/x' })).rejects.toBe(rejection)
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'none' })
    await vi.advanceTimersByTimeAsync(3999)
    expect(feedbackState.toast?.title).toBe(toast)
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.some(isVersionCall)).toBe(false)
    expect(sessionLeft()).toEqual([...SESSION_KEYS])
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('request: the loading box', () => {
  it('shows "正在加载" or the given text while the call runs and hides it at the reply', async () => {
    const gate = deferred()
    serve(() => gate.promise)
    const done = request({ url: '/api/x', options: { loadText: '正在上传' } })
    expect(feedbackState.loading).toEqual({ title: '正在上传', mask: true })
    gate.release({ body: { code: 200 } })
    await done
    expect(isLoadingShown()).toBe(false)

    serve(reply({ code: 200 }))
    const plain = request({ url: '/api/y' })
    expect(feedbackState.loading?.title).toBe('正在加载')
    await plain
  })

  it('shows no box with load false but still toasts the failure', async () => {
    const seen: boolean[] = []
    serve(() => {
      seen.push(isLoadingShown())
      return { body: { code: 400, msg: '参数错误' } }
    })
    await expect(request({ url: '/api/x', options: { load: false } })).rejects.toBe('参数错误')
    expect(seen).toEqual([false])
    expect(isLoadingShown()).toBe(false)
    expect(feedbackState.toast?.title).toBe('参数错误')
  })

  it('has one box for overlapping calls, which the first reply hides', async () => {
    const first = deferred()
    const second = deferred()
    serve((call) => (call.url.endsWith('/a') ? first.promise : second.promise))
    const a = request({ url: '/api/a' })
    const b = request({ url: '/api/b' })
    await flush()
    second.release({ body: { code: 200 } })
    await b
    expect(isLoadingShown()).toBe(false)
    first.release({ body: { code: 200 } })
    await a
    expect(isLoadingShown()).toBe(false)
  })
})

describe('request: no reply', () => {
  it('toasts "连接服务器失败", leaves no box and rejects with the failure record', async () => {
    storeSession()
    serve(() => {
      throw new TypeError('Failed to fetch')
    })
    const error = await request({ url: '/api/x' }).catch((e: unknown) => e)
    expect(error).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(feedbackState.toast).toMatchObject({ title: '连接服务器失败', icon: 'none' })
    expect(isLoadingShown()).toBe(false)
    expect(sessionLeft()).toEqual([...SESSION_KEYS])
  })

  it('gives up after the app\'s network time-out of 60000 ms, closing the box', async () => {
    serve(() => new Promise<never>(() => {}))
    const settled = vi.fn()
    const result = request({ url: '/api/x' }).catch((e: unknown) => {
      settled(e)
    })
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await result
    expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(feedbackState.toast?.title).toBe('连接服务器失败')
    expect(isLoadingShown()).toBe(false)
  })

  it('writes neither the token nor the query to the development log', async () => {
    setStorageSync('token', 'secret-token-value')
    serve(() => {
      throw new TypeError('Failed to fetch')
    })
    await request({ url: '/api/Report/preview?token=secret-token-value' }).catch(() => {})
    expect(readDevLog().length).toBeGreaterThan(0)
    expect(JSON.stringify(readDevLog())).not.toContain('secret-token-value')
  })
})

describe('ajaxError: the end of the session', () => {
  it.each([
    ['HTTP 200 with code 601', 200, { code: 601, msg: '登录已过期' }, '登录已过期'],
    ['HTTP 500 with code 601', 500, { code: 601, msg: '登录已过期' }, '登录已过期'],
    ['code 600 without msg', 200, { code: 600 }, '请求出错，请重试'],
    ['code 602', 200, { code: 602, msg: '账号在别处登录' }, '账号在别处登录'],
  ])('%s: checks the version, toasts, then removes the six keys and relaunches sign-in 1500 ms later', async (_, status, body, toast) => {
    storeSession()
    const calls = serve(reply(body, status))
    await expect(request({ url: '/api/x' })).rejects.toBeTypeOf('string')
    await flush()

    const check = calls.find(isVersionCall)
    expect(check?.method).toBe('POST')
    expect(JSON.parse(check!.body)).toEqual({ packageName: expect.any(String), version: expect.any(String) })
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'none' })
    expect(isLoadingShown()).toBe(false)

    await vi.advanceTimersByTimeAsync(1499)
    expect(sessionLeft()).toEqual([...SESSION_KEYS])
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(removed).toEqual([...SESSION_KEYS])
    expect(getStorageSync('rememberedAccount')).toBe('lawyer01')
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' })
  })

  it('shows no loading box for the version check', async () => {
    const seen: boolean[] = []
    serve(reply({ code: 601, msg: 'x' }), () => {
      seen.push(isLoadingShown())
      return { body: { code: 200, data: {} } }
    })
    await request({ url: '/api/x' }).catch(() => {})
    await flush()
    expect(seen).toEqual([false])
  })

  it('only removes the six keys when an update is on offer: no toast, no relaunch', async () => {
    storeSession()
    serve(reply({ code: 601, msg: '登录已过期' }), reply({ code: 200, data: { downloadUrl: '[{"url":"/app.apk","version":"1.0.35"}]' } }))
    await expect(request({ url: '/api/x' })).rejects.toBe('登录已过期')
    await flush()
    expect(removed).toEqual([...SESSION_KEYS])
    expect(getStorageSync('rememberedAccount')).toBe('lawyer01')
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedbackState.toast).toBeNull()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['the check gets no reply', (): ScriptedReply => { throw new TypeError('Failed to fetch') }, '连接服务器失败'],
    ['the check fails with its own message', reply({ code: 500, msg: '版本服务异常' }), '版本服务异常'],
  ])('stops after its own toast when %s, keeping the session', async (_, version, toast) => {
    storeSession()
    serve(reply({ code: 601, msg: '登录已过期' }), version)
    await request({ url: '/api/x' }).catch(() => {})
    await flush()
    expect(feedbackState.toast?.title).toBe(toast)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sessionLeft()).toEqual([...SESSION_KEYS])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('ends the session once, without another check, when the version check itself answers 601', async () => {
    storeSession()
    let checks = 0
    // A looping check would go on for ever; after a few rounds it answers plainly so the test can fail.
    const calls = serve(reply({ code: 601, msg: '登录已过期' }), () =>
      ++checks < 4 ? { body: { code: 601, msg: '版本检查：登录已过期' } } : { body: { code: 200, data: {} } },
    )
    await request({ url: '/api/x' }).catch(() => {})
    await flush()
    expect(feedbackState.toast?.title).toBe('版本检查：登录已过期')
    await vi.advanceTimersByTimeAsync(1500)
    expect(removed).toEqual([...SESSION_KEYS])
    expect(reLaunch).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls.filter(isVersionCall)).toHaveLength(1)
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  it('keeps checking the version for an ordinary call that follows a version check', async () => {
    const calls = serve(reply({ code: 601 }), reply({ code: 200, data: {} }))
    await request({ url: '/api/a' }).catch(() => {})
    await flush()
    await request({ url: '/api/b' }).catch(() => {})
    await flush()
    expect(calls.filter(isVersionCall)).toHaveLength(2)
  })

  it('runs the handling for each of two calls that come back with a session-end code', async () => {
    storeSession()
    const calls = serve(reply({ code: 600, msg: '登录过期' }))
    await Promise.allSettled([request({ url: '/api/a' }), request({ url: '/api/b' })])
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls.filter(isVersionCall)).toHaveLength(2)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('can be called with a body directly and resolves without rejecting', async () => {
    serve(reply({ code: 200 }))
    await expect(ajaxError(null)).resolves.toBeUndefined()
    expect(feedbackState.toast?.title).toBe('请求出错，请重试')
  })
})

describe('request: a page credential', () => {
  it('carries the credential only on the calls started inside its scope, in place of the stored token', async () => {
    setStorageSync('token', 'stored')
    const calls = serve(reply({ code: 200 }))
    const inside = withCredential('page-token', () => request({ url: '/api/a' }))
    const outside = request({ url: '/api/b' })
    await Promise.all([inside, outside])
    expect(calls.map((c) => c.headers.authorization)).toEqual(['page-token', 'stored'])
  })

  it('shows a session-ending answer to such a call as a failure and ends nothing of the stored session', async () => {
    storeSession()
    const calls = serve(reply({ code: 601, msg: '登录已过期' }))
    await expect(withCredential('page-token', () => request({ url: '/api/x' }))).rejects.toBe('登录已过期')
    await vi.advanceTimersByTimeAsync(3000)
    expect(feedbackState.toast).toMatchObject({ title: '登录已过期' })
    expect(calls.some(isVersionCall)).toBe(false)
    expect(sessionLeft()).toEqual([...SESSION_KEYS])
    expect(getStorageSync('token')).toBe('tok-1')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('clearSession', () => {
  it('removes exactly the six session keys in order and nothing else', () => {
    storeSession()
    setStorageSync('sysConfigInfo', { copyright: 'x' })
    clearSession()
    expect(removed).toEqual(['token', 'cid', 'userInfo', 'permissionList', 'sysVersion', 'dynamicModelExtra'])
    expect(getStorageSync('sysConfigInfo')).toEqual({ copyright: 'x' })
  })
})
