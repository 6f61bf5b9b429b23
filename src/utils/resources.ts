/** Addresses of the pictures and hosted pages the app shows. */
import { settings } from '@/config/settings'

/**
 * Each name is both a key of `status` and the file name of its picture: 'refuse' gives
 * `/image/flow/refuse.png` on the frame host. Changing a spelling here therefore changes the
 * address that is fetched.
 */
const STATUS_STAMPS = [
  'refuse', 'submit', 'review', 'adopt', 'reviewAdopt', 'reviewRefuse', 'reviewUndo',
  'reviewStop', 'entrusting', 'expired', 'notStarted', 'suspend', 'trun',
] as const

/**
 * `as const` keeps the names as literals; without it this type would widen to plain `string`.
 */
export type StatusStamp = (typeof STATUS_STAMPS)[number]

/**
 * Hosts are joined to paths that begin with "/", so they are expected without a trailing slash.
 */
export function createResources(hosts: Pick<typeof settings, 'apiBaseURL' | 'frameImageHost' | 'makerWebHost'>) {
  const frame = hosts.frameImageHost
  const maker = hosts.makerWebHost
  return Object.freeze({
    startup: { main: `${frame}/image/3.2/startup@2x.png` },
    guide: {
      guide1: `${maker}/imgs/img1.png`,
      guide2: `${maker}/imgs/img2.png`,
      guide3: `${maker}/imgs/img3.png`,
    },
    userAgreement: `${maker}/userAgreeLawyer.html`,
    privacyPolicy: `${maker}/privacyLawyer.html`,
    vipService: `${maker}/userServiceLawyer.html`,
    deleteAccount: `${hosts.apiBaseURL}/vmo/deleteAccount.html`,
    message: { nodata: `${frame}/image/message/nodata.png` },
    common: { wechat_qrcode: `${maker}/fk.jpg` },
    /** The 108 × 108 picture shown beside a shared web page. */
    shareThumbnail: `${maker}/imgs/108x108.png`,
    banner: {
      contactus: `${frame}/image/banner/contactus.png`,
      loginlogo: `${frame}/image/banner/logo.png`,
      accountSecurity: `${frame}/image/banner/accountSecurity.png`,
    },
    status: Object.fromEntries(STATUS_STAMPS.map((name) => [name, `${frame}/image/flow/${name}.png`])) as Record<StatusStamp, string>,
  })
}

/**
 * Built once at import, so later changes to `settings` do not reach these addresses.
 */
export const resources = createResources(settings)
