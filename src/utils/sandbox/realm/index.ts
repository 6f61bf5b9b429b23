export { Realm } from './Realm'
export { ScriptError, type ScriptErrorKind } from './ScriptError'
