/**
 * The digits of ids, in the order the server and the stored designs use. It is not the usual
 * 0-9A-Za-z run: G and g each stand for two values, and J and j never occur.
 */
export const ID_ALPHABET = '0123456789ABCDEFGHIGKLMNOPQRSTUVWXYZabcdefghigklmnopqrstuvwxyz'

/** 2020-08-01 00:00:00 UTC. */
export const ID_EPOCH = 1596240000000

/**
 * A short random id for local element ids and event names: the milliseconds since the id epoch
 * plus 1 to 1000, in base 62, least significant digit first. Ids are not guaranteed unique.
 */
export function idGenerator(): string {
  let n = Date.now() - ID_EPOCH + Math.ceil(1000 * Math.random())
  let id = ''
  do {
    id += ID_ALPHABET[n % 62]
    n = Math.floor(n / 62)
  } while (n > 0)
  return id
}
