/**
 * `tavr`, the app-wide utility object of stateless functions. The members that run server
 * scripts live in the sandbox module, which loads its interpreter only when a script first runs.
 */
import { getScriptFunc, interfaceDataHandler, onlineUtils } from '@/utils/sandbox'
import { aesEncryption, base64 } from './codec'
import { handelFormat, toDate, toDateText } from './date'
import { idGenerator } from './id'
import { goBack, jumpLink, solveAddressParam } from './link'
import { getAmountChinese, getDistance, thousandsFormat, toDecimal, toFileSize, toRound } from './number'
import { getParamList } from './params'
import { dynamicText, dynamicTreeText, treeToArray } from './tree'

/**
 * The members are the very functions of the topic modules, so a call through this object and a
 * direct import run the same code. A new utility has to be added both to the imports and here to
 * be reachable through `tavr`. `md5Hex` and the byte-level AES functions are not members and are
 * exported by name only.
 */
export const tavr = {
  base64,
  aesEncryption,
  toDate,
  handelFormat,
  toDateText,
  toDecimal,
  toFileSize,
  toRound,
  getAmountChinese,
  thousandsFormat,
  idGenerator,
  dynamicText,
  dynamicTreeText,
  treeToArray,
  solveAddressParam,
  jumpLink,
  goBack,
  getDistance,
  getParamList,
  getScriptFunc,
  interfaceDataHandler,
  onlineUtils,
}

/**
 * Derived from the object, so that members added or removed above change the type without a second
 * edit.
 */
export type Tavr = typeof tavr

/**
 * The same object as the named export, so both import styles share it.
 */
export default tavr

export { aesEcbDecrypt, aesEcbEncrypt, md5Hex } from './codec'
export { ID_ALPHABET, ID_EPOCH } from './id'
export type { TimeValue } from './date'
export type { NumberInput } from './number'
export type { Id, OptionItem, TreeNode } from './tree'
export type { PortalCard, PortalItem } from './link'
export type { InterfaceParam } from './params'
export type { DataInterfaceReply, OnlineUtils, RouteKind, ScriptFunction } from '@/utils/sandbox'
export { ScriptError, isScriptEngineLoaded, loadScriptEngine } from '@/utils/sandbox'
