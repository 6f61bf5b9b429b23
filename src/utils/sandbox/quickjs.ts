/**
 * The interpreter itself: QuickJS compiled to WebAssembly. Only `engine.ts` imports this file,
 * and only dynamically, so the interpreter and its wasm form their own chunk that loads when a
 * script first needs to run. The release build with a separate wasm file is imported directly
 * rather than through the umbrella package, which would make the bundler emit every build.
 */
import releaseSync from '@jitl/quickjs-wasmfile-release-sync'
import { newQuickJSWASMModuleFromVariant, newVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core'

/** Instantiates the interpreter in the given linear memory, whose maximum caps everything it allocates. */
export function createQuickJS(memory: WebAssembly.Memory): Promise<QuickJSWASMModule> {
  return newQuickJSWASMModuleFromVariant(newVariant(releaseSync, { wasmMemory: memory }))
}
