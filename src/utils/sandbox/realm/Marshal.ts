/**
 * Values crossing between the app and a script. Nothing is shared by reference: data crosses as
 * JSON copies, the app's functions reach the script as callable stand-ins that copy their
 * arguments and results, and what the script throws reaches the app as a `ScriptError`.
 */
import type { QuickJSContext, QuickJSHandle } from 'quickjs-emscripten-core'
import { isRecord, prepareValue } from '../copy'
import { scriptMemoryLimitBytes } from '../limits'
import type { Interpreter } from './Interpreter'
import { errorText, memoryLimitError, ScriptError, timeLimitError } from './ScriptError'

const OUT_OF_MEMORY = 'InternalError: out of memory'

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

export class Marshal {
  private readonly vm: QuickJSContext
  private readonly parse: QuickJSHandle
  private readonly stringify: QuickJSHandle
  private readonly toText: QuickJSHandle
  private readonly reflectGet: QuickJSHandle
  /** The intrinsic `Promise.prototype.then`. */
  readonly promiseThen: QuickJSHandle

  /**
   * Takes the intrinsics it relies on from the context before any script ran there, so that a
   * script cannot swap them. `bridge` turns a promise an app callback returned into one of the script.
   */
  constructor(
    private readonly interpreter: Interpreter,
    private readonly bridge: (promise: PromiseLike<unknown>) => QuickJSHandle,
  ) {
    const vm = interpreter.vm
    this.vm = vm
    const hold = (handle: QuickJSHandle) => interpreter.hold(handle)
    const json = vm.getProp(vm.global, 'JSON')
    this.parse = hold(vm.getProp(json, 'parse'))
    this.stringify = hold(vm.getProp(json, 'stringify'))
    json.dispose()
    this.toText = hold(vm.getProp(vm.global, 'String'))
    const reflect = vm.getProp(vm.global, 'Reflect')
    this.reflectGet = hold(vm.getProp(reflect, 'get'))
    reflect.dispose()
    const promise = vm.getProp(vm.global, 'Promise')
    const prototype = vm.getProp(promise, 'prototype')
    this.promiseThen = hold(vm.getProp(prototype, 'then'))
    prototype.dispose()
    promise.dispose()
  }

  /** Calls a function of the script; what it throws comes out as a `ScriptError`. */
  invoke(fn: QuickJSHandle, args: QuickJSHandle[]): QuickJSHandle {
    const result = this.interpreter.enter(() => this.vm.callFunction(fn, this.vm.undefined, args))
    if (result.error) throw this.toScriptError(result.error)
    return result.value
  }

  /**
   * Turns what the script threw or rejected with into the caller's error, and stops the realm
   * when it was a limit. Takes ownership of the handle.
   */
  toScriptError(error: QuickJSHandle): ScriptError {
    const { interpreter } = this
    try {
      if (interpreter.time.timedOut) return interpreter.fail(timeLimitError())
      const message = this.describe(error)
      if (message === OUT_OF_MEMORY) return interpreter.fail(memoryLimitError())
      return new ScriptError('error', message, this.errorDetail(error))
    } finally {
      if (error.alive && !interpreter.engine.broken) error.dispose()
    }
  }

  /** A copy of a thrown value; for errors with their `name` and `message`, which JSON leaves out. */
  private errorDetail(error: QuickJSHandle): unknown {
    try {
      const copy = this.toHost(error)
      if (this.vm.typeof(error) !== 'object') return copy
      const name = this.readMember(error, 'name')
      const message = this.readMember(error, 'message')
      if (typeof message !== 'string') return copy
      return { ...(isRecord(copy) ? copy : {}), name, message }
    } catch (failure) {
      if (failure instanceof ScriptError && failure.kind !== 'error') throw failure
      return undefined
    }
  }

  /** "Name: message" for errors, the text of anything else a script throws. */
  private describe(value: QuickJSHandle): string {
    const result = this.interpreter.enter(() => this.vm.callFunction(this.toText, this.vm.undefined, value))
    if (result.error) {
      result.error.dispose()
      if (this.interpreter.time.timedOut) throw this.interpreter.fail(timeLimitError())
      return 'the script failed'
    }
    const text = this.vm.getString(result.value)
    result.value.dispose()
    return text
  }

  /** A copy of a value of the script. Functions and symbols have no copy. */
  toHost(value: QuickJSHandle): unknown {
    const type = this.vm.typeof(value)
    if (type === 'undefined' || type === 'function' || type === 'symbol') return undefined
    if (type === 'number') return this.vm.getNumber(value)
    if (type === 'string') return this.vm.getString(value)
    if (type === 'bigint') return String(this.vm.getBigInt(value))
    const result = this.interpreter.enter(() => this.vm.callFunction(this.stringify, this.vm.undefined, value))
    if (result.error) {
      const error = this.toScriptError(result.error)
      throw error.kind === 'error' ? new ScriptError('error', `the value cannot be copied: ${error.message}`) : error
    }
    const text = this.vm.typeof(result.value) === 'string' ? this.vm.getString(result.value) : undefined
    result.value.dispose()
    return text === undefined ? undefined : JSON.parse(text)
  }

  /** `Reflect.get(target, key)` as a copy, so that getters the script defined run inside. */
  readMember(target: QuickJSHandle, key: string): unknown {
    const name = this.vm.newString(key)
    try {
      const member = this.invoke(this.reflectGet, [target, name])
      try {
        return this.toHost(member)
      } finally {
        member.dispose()
      }
    } finally {
      name.dispose()
    }
  }

  /** A new handle holding a copy of a value of the app, with callable stand-ins for its functions. */
  toGuest(value: unknown): QuickJSHandle {
    const vm = this.vm
    switch (typeof value) {
      case 'undefined':
      case 'symbol':
        return vm.undefined
      case 'boolean':
        return value ? vm.true : vm.false
      case 'number':
        return vm.newNumber(value)
      case 'string':
        return vm.newString(value)
      case 'bigint':
        return vm.newString(String(value))
      case 'function':
        return this.hostFunction(value as (...args: unknown[]) => unknown, undefined)
    }
    if (value === null) return vm.null
    let prepared: ReturnType<typeof prepareValue>
    try {
      prepared = prepareValue(value)
    } catch (error) {
      throw new ScriptError('error', `the value cannot be handed to the script: ${errorText(error)}`)
    }
    const { text, sites } = prepared
    if (text === undefined) return vm.undefined
    // The text is written into the interpreter's memory before the interpreter sees it.
    if (text.length * 3 > scriptMemoryLimitBytes) throw new ScriptError('memory', 'the value is too large to hand to the script')
    const source = vm.newString(text)
    let root: QuickJSHandle
    try {
      root = this.invoke(this.parse, [source])
    } finally {
      source.dispose()
    }
    try {
      for (const site of sites) {
        if (site.path.includes('__proto__')) continue
        this.attachFunction(root, site.path, this.hostFunction(site.fn, site.owner))
      }
      return root
    } catch (error) {
      root.dispose()
      throw error
    }
  }

  /** A new error of the script for something the app threw. */
  errorToGuest(error: unknown): QuickJSHandle {
    if (error instanceof Error) return this.vm.newError({ name: error.name, message: error.message })
    return this.toGuest(error)
  }

  private attachFunction(root: QuickJSHandle, path: (string | number)[], fn: QuickJSHandle): void {
    const opened: QuickJSHandle[] = []
    try {
      let parent = root
      for (const key of path.slice(0, -1)) {
        parent = this.vm.getProp(parent, key)
        opened.push(parent)
      }
      this.vm.setProp(parent, path[path.length - 1], fn)
    } finally {
      fn.dispose()
      for (const handle of opened) handle.dispose()
    }
  }

  /** A function of the script that calls the app's function with copies of its arguments. */
  private hostFunction(fn: (...args: unknown[]) => unknown, owner: unknown): QuickJSHandle {
    return this.vm.newFunction(fn.name || 'app', (...args) => {
      const { failure } = this.interpreter
      if (failure) return { error: this.vm.newError({ name: 'ScriptError', message: failure.message }) }
      const hostArgs = args.map((arg) => this.toHost(arg))
      let result: unknown
      try {
        result = this.interpreter.time.host(() => fn.apply(owner, hostArgs))
      } catch (error) {
        return { error: this.errorToGuest(error) }
      }
      if (isThenable(result)) return this.bridge(result)
      return this.toGuest(result)
    })
  }
}
