/** The exchange of the slider captcha with its picture and check addresses. */

/** The `data` of the picture address: a background with a hole and the piece that fills it. */
export interface CaptchaPicture {
  /** Names this picture in the check; a picture answers one check only. */
  token: string
  /** Size of the background in CSS pixels; the piece moves in the same units. */
  width: number
  height: number
  pieceWidth: number
  pieceHeight: number
  /** Top of the piece over the background; only the left edge is for the user to find. */
  pieceY: number
  /** Picture addresses (data URLs). */
  background: string
  piece: string
}

/** The JSON body the captcha posts to its check address. */
export interface CaptchaCheckBody {
  token: string
  /** Left edge of the piece where the user let it go, in background pixels. */
  pointX: number
}

/**
 * The `data` of a check reply whose piece missed (or whose picture is no longer known): the
 * captcha draws a new picture instead of reporting success. Any other reply means the check
 * passed, whatever the server made of the rest of the request.
 */
export interface CaptchaMissed {
  captchaMissed: true
}
