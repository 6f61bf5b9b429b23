/**
 * The single entry for JSON calls to the API host. It adds the fixed headers and the session
 * token, shows the loading box, judges the reply by its envelope and hands every failed reply to
 * `ajaxError`, which shows it and ends the session when the server says it has ended.
 */
import { getZrVersion } from '@/api/version'
import type { ApiResponse, RequestConfig, RequestOptions } from '@/api/types/envelope'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { httpRequest, type HttpFailure, type HttpResponse } from '@/shell/http'
import { devWarn } from '@/shell/log'
import { reLaunch } from '@/shell/navigation'
import { appConfig } from '@/config/app'
import { PAGES } from '@/config/pages'
import { define } from './define'
import { asEnvelope } from './envelope'
import { pageUrl } from './query'
import { activeCredential, clearSession, getToken } from './session'

export const defaultOpt: Readonly<RequestOptions> = Object.freeze({ load: true })

const LOADING_TEXT = '正在加载'
const NO_REPLY_TEXT = '连接服务器失败'
const FAILURE_TEXT = '请求出错，请重试'
/** What a failed call says to the lawyer when the server gave no message of its own. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
const FAILURE_TOAST_MS = 4000
const RELAUNCH_DELAY_MS = 1500
const SESSION_END_CODES: readonly unknown[] = [600, 601, 602]

/** A complete address; anything else is a path below the API host, whatever its query holds. */
export function isCompleteUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function mergeOptions(options: RequestOptions | undefined): RequestOptions {
  const merged: RequestOptions = { ...defaultOpt }
  for (const [key, value] of Object.entries(options ?? {})) {
    // A member left undefined keeps the default rather than switching the loading box off.
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value
  }
  return merged
}

/** Sets a header, replacing one of the same name in any letter case. */
function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing]
  }
  headers[name] = value
}

function buildHeaders(callerHeader: Record<string, string> | undefined, credential: string | null): Record<string, string> {
  const headers: Record<string, string> = {}
  putHeader(headers, 'Content-Type', 'application/json;charset=UTF-8')
  putHeader(headers, 'tavr-origin', 'app')
  putHeader(headers, 'vue-version', '3')
  for (const [name, value] of Object.entries(callerHeader ?? {})) {
    if (value !== undefined && value !== null) putHeader(headers, name, String(value))
  }
  // Last, so a stored token always wins; without one a caller's own Authorization goes out as is.
  const token = credential ?? getToken()
  if (token !== '') putHeader(headers, 'Authorization', token)
  return headers
}

function isSuccess(code: unknown): boolean {
  return code === 200 || code === '200'
}

function failureText(msg: unknown, fallback = FAILURE_TEXT): string {
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/**
 * The text to show for a rejected call: the server's message it rejected with, or the fixed
 * network text for a call that got no usable reply — never the shell's technical error text.
 */
export function failureMessage(error: unknown): string {
  return typeof error === 'string' && error !== '' ? error : NETWORK_FAILURE_TEXT
}

/**
 * The longest a call may wait. The constants' time-out is far longer than the app's network
 * time-out; a call that outlives the latter only keeps the screen behind the loading box.
 */
export const REQUEST_TIMEOUT_MS = Math.min(define.timeout, appConfig.networkTimeout.request)

/** The path without query, for the development log: queries may carry personal data. */
function logPath(url: string): string {
  return url.split(/[?#]/)[0]
}

/*
 * A version check that itself answers 600 to 602 would start another version check, and so on
 * without end. The check is therefore marked: `request` takes the mark synchronously at its
 * start (the endpoint function calls it synchronously), and a marked call's `ajaxError` skips
 * the version check, so the user sees that one toast and the session ends once. The outer
 * handling then stops, as for any failed check.
 */
let markNextAsVersionCheck = false

function checkVersion(): Promise<ApiResponse> {
  markNextAsVersionCheck = true
  try {
    return getZrVersion()
  } finally {
    markNextAsVersionCheck = false
  }
}

/**
 * Sends one call and resolves with the whole envelope when the HTTP status is 200 and `code` is
 * 200. Otherwise it rejects: with the envelope's `msg` (or "请求出错，请重试" when it has none) for
 * another code, with the envelope's `msg` or "网络异常，请稍后重试" for another HTTP status, and
 * with the shell's failure record when no reply came (within the app's network time-out). The
 * merged options are written back into `config.options`.
 */
export function request<T = any>(config: RequestConfig): Promise<ApiResponse<T>> {
  const isVersionCheck = markNextAsVersionCheck
  markNextAsVersionCheck = false
  const credential = activeCredential()

  const options = mergeOptions(config.options)
  config.options = options
  const header = buildHeaders(config.header, credential)
  const url = isCompleteUrl(config.url) ? config.url : `${define.baseURL}${config.url}`
  const method = (config.method || 'GET').toUpperCase()

  const showsBox = options.load === true
  if (showsBox) showLoading({ title: options.loadText || LOADING_TEXT, mask: true })

  return httpRequest({ url, method, data: config.data, header, timeout: REQUEST_TIMEOUT_MS }).then(
    (reply: HttpResponse) => {
      if (showsBox) hideLoading()
      const envelope = asEnvelope(reply.data)
      if (reply.statusCode === 200 && isSuccess(envelope.code)) return reply.data as ApiResponse<T>
      void handleFailure(reply.data, isVersionCheck, credential !== null)
      throw reply.statusCode === 200 ? failureText(envelope.msg) : failureText(envelope.msg, NETWORK_FAILURE_TEXT)
    },
    (error: HttpFailure) => {
      showToast({ title: NO_REPLY_TEXT, icon: 'none' })
      if (showsBox) hideLoading()
      devWarn('[request] no reply', method, logPath(config.url), error.errMsg)
      throw error
    },
  )
}

/**
 * Shows a failed reply as a toast and, for the codes 600, 601 and 602 (numbers only), ends the
 * session: the six keys are removed and the sign-in page relaunched 1500 ms after the toast, or,
 * when the version service offers an update, the keys are removed without toast or navigation.
 * The promise resolves once the handling is under way and never rejects.
 */
export function ajaxError(body: unknown): Promise<void> {
  return handleFailure(body, false, false)
}

/**
 * A call made under a page credential answers for that credential only: when it has ended, the
 * stored session is not the one that ended, so the failure is shown and nothing is cleared.
 */
async function handleFailure(body: unknown, isVersionCheck: boolean, underPageCredential: boolean): Promise<void> {
  const envelope = asEnvelope(body)
  const endsSession = !underPageCredential && typeof envelope.code === 'number' && SESSION_END_CODES.includes(envelope.code)

  if (endsSession && !isVersionCheck) {
    let answer: ApiResponse
    try {
      answer = await checkVersion()
    } catch {
      // The check's own call has shown its failure; the session stays as it was.
      return
    }
    const downloadUrl: unknown = asEnvelope(answer).data?.downloadUrl
    if (typeof downloadUrl === 'string' && downloadUrl !== '') {
      clearSession()
      return
    }
  }

  showToast({ title: failureText(envelope.msg), icon: 'none', duration: FAILURE_TOAST_MS })
  if (!endsSession) return
  setTimeout(() => {
    clearSession()
    openLoginPage()
  }, RELAUNCH_DELAY_MS)
}

function openLoginPage(): void {
  const warn = (error: unknown) => devWarn('[request] the sign-in page did not open', error)
  try {
    Promise.resolve(reLaunch({ url: pageUrl(PAGES.login) })).catch(warn)
  } catch (error) {
    warn(error)
  }
}
