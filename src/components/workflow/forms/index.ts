/** The built-in flow forms by their code; each takes `config` and exposes `submit`. */
import type { Component } from 'vue'

export const BUILTIN_FLOW_FORMS: Record<string, () => Promise<Component>> = {}
