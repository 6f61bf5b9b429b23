/*
 * Holds the unique, typed key for providing and injecting a Navigator.
 */
import type { InjectionKey } from 'vue'
import type { Navigator } from './navigation'

export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator')
