/**
 * Certificate recognition: one picture of the practising certificate goes at once to the file
 * store and to the recognition service. Their replies come in either order and each writes only
 * its own fields: the stored picture and its preview, or the name, number, lawyer type and firm
 * read from the certificate. A reply that is not a success changes nothing and says so; the
 * lawyer's typed data is never lost to a failed step. A newer recognition makes the replies of an
 * older one count for nothing.
 */
import { getLawyerList } from '@/api/common'
import { FileTransferError } from '@/api/files'
import { recognizeCertificate, uploadCertificate } from '@/api/lawyer'
import type { CertificateMap, LawFirm } from '@/api/types/lawyer'
import { pickOnePicture } from '@/components/account'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { envelopeMessage } from '@/utils/envelope'
import { matchingFirm, recognisedFields, type ProfileForm } from './lawyerProfile'

export const RECOGNISING_TEXT = '证件识别中...'
export const RECOGNISED_TEXT = '识别成功'
export const UPLOAD_FAILED_TEXT = '证件图片上传失败，请重新上传'
export const RECOGNITION_FAILED_TEXT = '证件识别失败，请重新上传'

const isFirm = (value: unknown): value is LawFirm => typeof value === 'object' && value !== null && typeof (value as LawFirm).name === 'string'

/**
 * The server's reason for a refused transfer, else the page's own words. Only a reply of HTTP 200
 * is the server's own refusal; the text of a gateway's error status is nothing to show a lawyer.
 */
function refusalOf(error: unknown, fallback: string): string {
  const answered = error instanceof FileTransferError && error.statusCode === 200
  return (answered ? envelopeMessage(error.envelope) : undefined) ?? fallback
}

export interface CertificateRecognitionOptions {
  form: () => ProfileForm
  /** The thumbnail's path below the API host. */
  setPreview: (path: string) => void
}

export function useCertificateRecognition(options: CertificateRecognitionOptions) {
  let latest = 0

  async function recognise(): Promise<void> {
    const picture = await pickOnePicture()
    if (!picture) return
    const run = ++latest
    const isCurrent = () => run === latest
    const sent = { file: picture.file, fileName: picture.name }
    let uploadFailure: string | null = null
    let boxOpen = true
    showLoading({ title: RECOGNISING_TEXT, mask: true })
    const closeBox = () => {
      if (boxOpen) hideLoading()
      boxOpen = false
    }
    // The recognition's good news must not cover up that the picture itself was not stored.
    const announce = () => (uploadFailure ? showToast({ title: uploadFailure, icon: 'none' }) : showToast({ title: RECOGNISED_TEXT, icon: 'success' }))

    const upload = uploadCertificate(sent).then(
      ({ data }) => {
        if (!isCurrent()) return
        const path = typeof data?.path === 'string' ? data.path : ''
        if (!path) throw new FileTransferError(UPLOAD_FAILED_TEXT)
        const form = options.form()
        form.accountOpenInfo = path
        options.setPreview(typeof data?.previewUrl === 'string' ? data.previewUrl : '')
      },
    ).catch((error: unknown) => {
      if (!isCurrent()) return
      uploadFailure = refusalOf(error, UPLOAD_FAILED_TEXT)
      if (!boxOpen) showToast({ title: uploadFailure, icon: 'none' })
    })

    const recognition = recognizeCertificate(sent).then(
      async ({ data }) => {
        if (!isCurrent()) return
        closeBox()
        announce()
        const map: CertificateMap = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
        Object.assign(options.form(), recognisedFields(map))
        await takeFirm(map, isCurrent, announce)
      },
      (error: unknown) => {
        if (!isCurrent()) return
        closeBox()
        showToast({ title: refusalOf(error, RECOGNITION_FAILED_TEXT), icon: 'none' })
      },
    )

    await Promise.all([upload, recognition])
    if (isCurrent()) closeBox()
  }

  /** A full-time lawyer's firm comes from the registered firms by exact name; another's as recognised. */
  async function takeFirm(map: CertificateMap, isCurrent: () => boolean, announce: () => void): Promise<void> {
    const organisation = typeof map.执业机构 === 'string' ? map.执业机构 : ''
    const form = options.form()
    if (form.userType !== '10') {
      form.companyName = organisation
      return
    }
    let firms: unknown
    try {
      firms = (await getLawyerList(organisation)).data
    } catch {
      // The request wrapper has said why; the firm stays as it was.
      return
    }
    if (!isCurrent()) return
    announce()
    const firm = matchingFirm(Array.isArray(firms) ? firms.filter(isFirm) : [], organisation)
    if (!firm) return
    form.companyName = firm.name
    form.companyId = String(firm.id)
  }

  return { recognise }
}
