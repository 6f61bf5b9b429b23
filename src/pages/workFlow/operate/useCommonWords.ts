/**
 * The approval common words of the action form: the popup "常用审批语" that lists them and puts a
 * tapped one after the opinion, and the dialog "审批常用语" that adds a word or edits one of the
 * user's own. Only words of type 1 are the user's; the others are shown read-only.
 */
import { ref } from 'vue'
import { Create, deleteCommonWordsInfo, getSelector, Update } from '@/api/commonWords'
import { OWN_COMMON_WORD, type CommonWord } from '@/api/types/flowOperate'
import { showToast } from '@/shell/feedback'
import { usePageTimeouts } from '@/shell/lifecycle'

export const EMPTY_WORD_TEXT = '审批常用语不能为空'
/** How long a success toast shows; the list is reloaded once it has gone. */
export const WORD_TOAST_MS = 1500

const newWord = (): CommonWord => ({ id: 0, commonWordsText: '', enabledMark: 1, sortCode: 0, systemIds: [], systemNames: [], commonWordsType: OWN_COMMON_WORD })

export const isOwnWord = (word: CommonWord) => Number(word.commonWordsType) === OWN_COMMON_WORD

export function useCommonWords(options: { append: (text: string) => void }) {
  const { later } = usePageTimeouts()
  const commonWordsList = ref<CommonWord[]>([])
  /** The popup of the words. */
  const show = ref(false)
  /** The add/edit dialog. */
  const show2 = ref(false)
  const commonWordsText = ref('')
  let commonWordsData: CommonWord = newWord()
  /** A save on its way: a second tap on "确定" sends nothing more. */
  const isSaving = ref(false)

  async function load(): Promise<void> {
    try {
      const { data } = await getSelector()
      commonWordsList.value = Array.isArray(data?.list) ? data.list : []
    } catch {
      // The request wrapper has told the user; the words shown stay.
    }
  }

  function choose(word: CommonWord): void {
    options.append(String(word.commonWordsText ?? ''))
    show.value = false
  }

  function openAdd(): void {
    commonWordsData = newWord()
    commonWordsText.value = ''
    show2.value = true
  }

  function openEdit(word: CommonWord): void {
    commonWordsData = { ...word }
    commonWordsText.value = String(word.commonWordsText ?? '')
    show2.value = true
  }

  function closeDialog(): void {
    show2.value = false
    commonWordsText.value = ''
  }

  async function save(): Promise<void> {
    if (isSaving.value) return
    if (commonWordsText.value.trim() === '') {
      showToast({ title: EMPTY_WORD_TEXT, icon: 'none' })
      return
    }
    const isNew = commonWordsData.id === 0 || commonWordsData.id === '0'
    const word: CommonWord = { ...commonWordsData, commonWordsText: commonWordsText.value, commonWordsType: OWN_COMMON_WORD }
    if (!isNew) Object.assign(word, { systemIds: [], systemNames: [] })
    isSaving.value = true
    try {
      const reply = await (isNew ? Create(word) : Update(word))
      closeDialog()
      showToast({ title: reply.msg ?? '', icon: 'none', duration: WORD_TOAST_MS })
      later(() => void load(), WORD_TOAST_MS)
    } catch {
      // The request wrapper has told the user; the list shows what the server now keeps.
      show2.value = false
      void load()
    } finally {
      isSaving.value = false
    }
  }

  async function remove(word: CommonWord): Promise<void> {
    try {
      const reply = await deleteCommonWordsInfo(word.id)
      showToast({ title: reply.msg ?? '', icon: 'none' })
      void load()
    } catch {
      // The request wrapper has told the user; the list stays as it was.
    }
  }

  return { commonWordsList, show, show2, commonWordsText, isSaving, load, choose, openAdd, openEdit, closeDialog, save, remove }
}
