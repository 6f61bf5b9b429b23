/*
 * Holds one reactive list of strings, shared by its importers.
 */
import { reactive } from 'vue'

export const lifecycleLog = reactive<string[]>([])
