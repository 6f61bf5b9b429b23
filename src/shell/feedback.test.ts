/*
 * Drives the state behind toasts, the loading box, modals and action sheets through the exported
 * functions, with no component mounted. A show call changes the shared feedbackState, and the
 * tests play the user by calling the answer functions, which settle the promise that the show call
 * returned. The state belongs to the module and outlives a test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  answerActionSheet, answerModal, feedbackState, hideLoading, hideToast, resetFeedback,
  showActionSheet, showLoading, showModal, showToast,
} from './feedback'

afterEach(() => {
  // Comes before the real clock returns, so that clearing the toast's timer meets the clock that
  // booked it.
  resetFeedback()
  vi.useRealTimers()
})

describe('toast and loading box', () => {
  it('keeps them apart: a toast never closes the box and hiding the box never closes a toast', () => {
    showLoading({ title: '正在加载' })
    showToast({ title: '连接服务器失败' })
    expect(feedbackState.loading?.title).toBe('正在加载')
    hideLoading()
    expect(feedbackState.toast?.title).toBe('连接服务器失败')
    showLoading()
    hideToast()
    expect(feedbackState.loading).not.toBeNull()
  })

  it('closes a toast after its duration, and a newer toast is not closed by the older timer', () => {
    vi.useFakeTimers()
    showToast({ title: 'first', duration: 1000 })
    vi.advanceTimersByTime(500)
    showToast({ title: 'second', duration: 4000, icon: 'success', position: 'bottom' })
    // 500 + 600 = 1100 ms is past the first toast's 1000, while the second has run only 600 of its
    // 4000; the 3400 below completes it.
    vi.advanceTimersByTime(600)
    expect(feedbackState.toast).toMatchObject({ title: 'second', icon: 'success', position: 'bottom' })
    vi.advanceTimersByTime(3400)
    expect(feedbackState.toast).toBeNull()
  })
})

describe('modal and action sheet', () => {
  it('answers a modal with confirm or cancel and the typed text of an editable one', async () => {
    const plain = showModal({ title: '提示', content: '确定删除？' })
    answerModal(false)
    await expect(plain).resolves.toEqual({ confirm: false, cancel: true })
    const editable = showModal({ title: '重命名', editable: true })
    // Must be set before the answer, which reads the text as it removes the modal. The plain modal
    // is already gone, so the editable one is at index 0.
    feedbackState.modals[0].input = '新名字'
    answerModal(true)
    await expect(editable).resolves.toEqual({ confirm: true, cancel: false, content: '新名字' })
  })

  it('resolves the tapped index and rejects a cancelled sheet', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '相册'] })
    answerActionSheet(1)
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['拍照'] })
    answerActionSheet(-1)
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
