/** Option lists of the built-in forms whose value is the shown text itself. */
import type { OptionRecord } from '@/components/Tavr/contract'

/** Options labelled and valued by the same text, as the select control reads them by default. */
export const textOptions = (texts: readonly string[]): OptionRecord[] => texts.map((text) => ({ id: text, fullName: text }))
