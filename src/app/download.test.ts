import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport } from '@/shell/http'
import { getDownloadedFile, getOpenedFiles, resetDownloads } from '@/shell/native/download'
import { plusDownload } from './download'

vi.mock('@/shell/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  resetDownloads()
  useHttpTransport(null)
})

describe('plusDownload', () => {
  function serveInPieces(sizes: number[], status = 200) {
    const total = sizes.reduce((a, b) => a + b, 0)
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of sizes) controller.enqueue(new Uint8Array(size))
        controller.close()
      },
    })
    useHttpTransport(createScriptedTransport(() => new Response(body, { status, headers: { 'Content-Length': String(total) } })).transport)
  }
  const titles = () => vi.mocked(showLoading).mock.calls.map(([options]) => options?.title)

  it('should count up each whole percentage at most once, then install the package', async () => {
    serveInPieces([5, 100, 1, 394, 500])
    plusDownload('https://host.test/app.apk', '峥嵘律师助手-v1.0.35.apk')
    await vi.waitFor(() => expect(getOpenedFiles()).toEqual(['_downloads/峥嵘律师助手-v1.0.35.apk']))
    expect(titles()).toEqual(['正在下载安装包', '已下载10% ', '已下载50% ', '已下载100% '])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should close the box and clear the downloads when the package is not there', async () => {
    serveInPieces([10], 404)
    plusDownload('https://host.test/app.apk', 'x.apk')
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    await flush()
    expect(getOpenedFiles()).toEqual([])
    expect(getDownloadedFile('_downloads/x.apk')).toBeNull()
  })
})
