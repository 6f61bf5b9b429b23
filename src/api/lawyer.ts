/**
 * The practising certificate of the lawyer profile: stored on the server and read by the
 * recognition service, both as multipart posts of the same picture with the session token.
 */
import { uploadFile } from './files'
import type { ApiResponse } from './types/envelope'
import type { CertificateMap, CertificateUpload } from './types/lawyer'

export interface CertificatePicture {
  file?: Blob
  filePath?: string
  fileName?: string
}

/**
 * POST /api/zrFile/upload, multipart with the picture as "file" and `source` true: stores the
 * certificate picture. Rejects with a `FileTransferError` unless the reply says success.
 */
export function uploadCertificate(picture: CertificatePicture): Promise<ApiResponse<CertificateUpload>> {
  return uploadFile<CertificateUpload>({ url: '/api/zrFile/upload', ...picture, formData: { source: true } })
}

/**
 * POST /api/zrFile/ocrFileInfoToMap, multipart with the picture as "file": the certificate's
 * printed fields by their labels. Rejects with a `FileTransferError` unless the reply says success.
 */
export function recognizeCertificate(picture: CertificatePicture): Promise<ApiResponse<CertificateMap | null>> {
  return uploadFile<CertificateMap | null>({ url: '/api/zrFile/ocrFileInfoToMap', ...picture })
}
