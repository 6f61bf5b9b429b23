/** The app's download of an installation package, which only the update prompt starts. */
import { hideLoading, showLoading } from '@/shell/feedback'
import { devLog, devWarn } from '@/shell/log'
import { clearDownloads, createDownload, openFile } from '@/shell/native/download'

const DOWNLOAD_DIR = '_downloads/'

/**
 * Downloads an installation package under the waiting box, which counts up the percentage, and
 * opens the finished file for installation. A failed download clears the downloads.
 */
export function plusDownload(url: string, fileName: string): void {
  showLoading({ title: '正在下载安装包' })
  let lastShown = 0
  const download = createDownload(url, { filename: `${DOWNLOAD_DIR}${fileName}` }, (finished, status) => {
    hideLoading()
    if (status === 200) {
      openFile(finished.filename)
      return
    }
    devWarn('[update] the package download failed with status', status)
    clearDownloads()
  })
  download.addEventListener('statechanged', (current) => {
    switch (current.state) {
      case 1:
      case 2:
        devLog('[update] download state', current.state)
        break
      case 3: {
        if (current.totalSize <= 0) break
        const percent = Math.floor((current.downloadedSize / current.totalSize) * 100)
        if (percent > lastShown) {
          showLoading({ title: `已下载${percent}% ` })
          lastShown = percent
        }
        break
      }
      case 4:
        hideLoading()
        break
      default:
        break
    }
  })
  download.start()
}
