/**
 * The rules that the option and tree pickers share: a field that does nothing while disabled,
 * a popup that rebuilds its content shortly after it is shown (so the slide-in is not held up by
 * a long list), searches that ask the server only once the user stops typing and apply only the
 * latest answer, and chosen names joined with ",".
 */
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { deepCopy } from './treePicker'

/** Delay between showing a popup and rebuilding its content. */
export const REBUILD_DELAY_MS = 10
/** Quiet time after the last keystroke before a search goes to the server. */
export const SEARCH_DELAY_MS = 300

export interface PickerOpen {
  isOpen: Ref<boolean>
  /** Opens the popup unless the field is disabled; tells whether it opened. */
  open(): boolean
  close(): void
}

export function usePickerOpen(disabled: () => boolean): PickerOpen {
  const isOpen = ref(false)
  return {
    isOpen,
    open() {
      if (disabled()) return false
      isOpen.value = true
      return true
    },
    close() {
      isOpen.value = false
    },
  }
}

/**
 * Runs `rebuild` `delay` ms after `shown` turns true. The rebuild reads the properties as they
 * are then, not as they were when the popup was asked to open; a popup closed before the delay
 * is not rebuilt.
 */
export function useRebuildAfterOpen(shown: () => boolean, rebuild: () => void, delay = REBUILD_DELAY_MS): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  watch(
    shown,
    (now) => {
      cancel()
      if (now) timer = setTimeout(() => {
        timer = undefined
        rebuild()
      }, delay)
    },
    { immediate: true },
  )
  onScopeDispose(cancel)
}

export interface PanelChoice<Entry, Id> {
  keyword: Ref<string>
  /** The chosen entries, as the chips show them. */
  entries: Ref<Entry[]>
  /** The ids the field gets on confirm. */
  ids: Ref<Id[]>
  /** Empties both lists; the search text stays. */
  clear(): void
  /**
   * Takes an entry with its id: a single choice holds only it, a multiple one adds it at the end
   * unless `isChosen` says it is there already.
   */
  take(entry: Entry, id: Id, multiple: boolean, isChosen: () => boolean): void
  /** Removes the entry at `index` and the id at the same place. */
  removeAt(index: number): void
}

/**
 * The choice inside a tree panel: the chosen entries beside the ids the field gets, and the
 * search text. All three start from the field's choice when the panel is made and again shortly
 * after each showing, as copies that share nothing with the field's.
 */
export function usePanelChoice<Entry, Id>(shown: () => boolean, start: () => { entries: readonly Entry[]; ids: unknown }): PanelChoice<Entry, Id> {
  const keyword = ref('')
  const entries = ref([]) as Ref<Entry[]>
  const ids = ref([]) as Ref<Id[]>

  function restart(): void {
    const from = start()
    keyword.value = ''
    ids.value = Array.isArray(from.ids) ? deepCopy([...(from.ids as Id[])]) : []
    entries.value = deepCopy([...from.entries])
  }
  restart()
  useRebuildAfterOpen(shown, restart)

  return {
    keyword,
    entries,
    ids,
    clear() {
      entries.value = []
      ids.value = []
    },
    take(entry, id, multiple, isChosen) {
      if (!multiple) {
        entries.value = [entry]
        ids.value = [id]
      } else if (!isChosen()) {
        entries.value.push(entry)
        ids.value.push(id)
      }
    },
    removeAt(index) {
      entries.value.splice(index, 1)
      ids.value.splice(index, 1)
    },
  }
}

export interface DebouncedSearch {
  /** The keyword as typed; the search runs once typing has stopped for the delay. */
  input(keyword: string): void
  /** Runs the search for `keyword` at once (a first load, a cleared box). */
  now(keyword: string): void
  cancel(): void
}

/**
 * A server search behind a search box. Only the answer to the latest search is applied: an
 * earlier one that arrives later is dropped, so a slow answer never replaces a newer list.
 */
export function useDebouncedSearch<T>(
  search: (keyword: string) => Promise<T>,
  apply: (answer: T, keyword: string) => void,
  delay = SEARCH_DELAY_MS,
): DebouncedSearch {
  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0
  const run = (keyword: string) => {
    const ticket = ++latest
    search(keyword).then(
      (answer) => {
        if (ticket === latest) apply(answer, keyword)
      },
      () => undefined,
    )
  }
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    latest++
  }
  onScopeDispose(cancel)
  return {
    input(keyword) {
      clearTimeout(timer)
      timer = setTimeout(() => run(keyword), delay)
    },
    now(keyword) {
      clearTimeout(timer)
      run(keyword)
    },
    cancel,
  }
}

/** Several chosen names as one field text. */
export function joinNames(names: readonly unknown[]): string {
  return names.map((name) => (name === null || name === undefined ? '' : String(name))).join(',')
}

/** The two events by which a picker field reports a confirmed choice. */
export interface ChoiceEmit<Value, Entry> {
  (event: 'update:modelValue', value: Value): void
  (event: 'change', value: Value, entries: Entry | Entry[] | undefined): void
}

/**
 * Reports a confirmed choice: a multiple field's ids and entries whole, a single field's first id
 * and entry (`none` for the id where nothing was chosen).
 */
export function reportChoice<Id, Entry>(emit: ChoiceEmit<Id | Id[] | undefined, Entry>, multiple: boolean, entries: Entry[], ids: Id[], none?: Id): void {
  if (multiple) {
    emit('update:modelValue', ids)
    emit('change', ids, entries)
    return
  }
  const id = ids.length > 0 ? ids[0] : none
  emit('update:modelValue', id)
  emit('change', id, entries[0])
}
