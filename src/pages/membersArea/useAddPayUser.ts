/**
 * The group-purchase page: the main package bought for a list of lawyers, typed in row by row or
 * imported from the server's spreadsheet template, at a price per lawyer that falls with their
 * number; or, with a special offer, the main package at the special price for the order's phone.
 *
 * "+添加" drops every row whose phone is empty or wrong, saying so once for each row dropped, and
 * appends a fresh row. Leaving a phone field with a wrong phone only marks the row until the
 * phone is right, so a name typed first is not lost to a slip. Before an order is placed, rows
 * that hold nothing are dropped and every other row is checked, so the total on screen is the
 * total of the lawyers sent.
 */
import { computed, reactive, ref } from 'vue'
import { FileTransferError, downloadFile, openDocument } from '@/api/files'
import { downloadTemplate, getImportData, uploadLawyerSheet } from '@/api/gwCharge'
import type { ChargeOrder, GroupBuyLawyer, ImportedLawyer } from '@/api/types/charge'
import { ownPhone } from '@/components/groupBuyPopup/useGroupBuyPopup'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import type { Query } from '@/shell/navigation'
import { createFilePicker } from '@/shell/native/picker'
import { envelopeMessage } from '@/utils/envelope'
import { decodeQueryValue } from '@/utils/query'
import { MAIN_PACKAGE, groupTotal, isMobile, isNamed } from './chargePlans'
import { useChargePayment } from './useChargePayment'

/** The largest spreadsheet the import takes, in megabytes. */
export const IMPORT_LIMIT_MB = 200

const BAD_PHONE_TEXT = '请输入正确的手机号码'
const NOBODY_TEXT = '请添加充值人员'
const UPLOAD_FAILED_TEXT = '上传失败'

/** A row's identity: `id` for rows added here, `key` for imported ones. */
export const rowKeyOf = (row: GroupBuyLawyer): number => row.id ?? row.key ?? 0

const holdsText = (row: GroupBuyLawyer) => row.name.trim() !== '' || row.phone.trim() !== ''

/**
 * A spreadsheet cell as text: a number gives its digits, an absent or empty value the empty
 * text, and text stays exactly as it is (quotes and backslashes included).
 */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

export function useAddPayUser() {
  const rows = ref<GroupBuyLawyer[]>([])
  /** Rows whose phone was found wrong; a row stays marked only while its phone is wrong. */
  const flagged = reactive(new Set<number>())
  const specialOffer = ref('')
  const orderPhone = ref('')
  const agreed = ref(false)
  const sheetOpen = ref(false)
  let importing = false
  let downloading = false

  const total = computed(() => groupTotal(rows.value))
  const isSpecial = computed(() => specialOffer.value !== '')

  const pay = useChargePayment({
    agreed,
    isMy: () => ownPhone() === orderPhone.value,
    onPaid: () => {
      sheetOpen.value = false
    },
    resultReplaces: true,
  })

  const usedKeys = () => new Set(rows.value.map(rowKeyOf))

  /** Now in milliseconds plus a random 0 to 999, made unique among the rows. */
  function newRowId(): number {
    const taken = usedKeys()
    let id = Date.now() + Math.floor(Math.random() * 1000)
    while (taken.has(id)) id += 1
    return id
  }

  /** Now in milliseconds plus a random fraction, made unique among the rows. */
  function newImportKey(taken: Set<number>): number {
    let key = Date.now() + Math.random()
    while (taken.has(key)) key += 1
    taken.add(key)
    return key
  }

  function load(query: Query): void {
    specialOffer.value = decodeQueryValue(query.specialOffer)
    sheetOpen.value = isSpecial.value
    orderPhone.value = decodeQueryValue(query.phone)
    rows.value = [{ id: newRowId(), name: decodeQueryValue(query.name), phone: orderPhone.value }]
  }

  function isFlagged(row: GroupBuyLawyer): boolean {
    return flagged.has(rowKeyOf(row)) && !isMobile(row.phone)
  }

  function flag(row: GroupBuyLawyer): void {
    flagged.add(rowKeyOf(row))
  }

  function addRow(): void {
    const kept: GroupBuyLawyer[] = []
    for (const row of rows.value) {
      if (isMobile(row.phone)) {
        kept.push(row)
        continue
      }
      flagged.delete(rowKeyOf(row))
      showToast({ title: BAD_PHONE_TEXT, icon: 'none' })
    }
    kept.push({ id: newRowId(), name: '', phone: '' })
    rows.value = kept
  }

  function leavePhone(row: GroupBuyLawyer): void {
    if (isMobile(row.phone)) return
    showToast({ title: BAD_PHONE_TEXT, icon: 'none' })
    flag(row)
  }

  function removeRow(row: GroupBuyLawyer): void {
    flagged.delete(rowKeyOf(row))
    rows.value = rows.value.filter((other) => other !== row)
  }

  function openSheet(): void {
    if (total.value.total === 0) {
      showToast({ title: NOBODY_TEXT, icon: 'none' })
      return
    }
    sheetOpen.value = true
  }

  /** The group's order, or null (after saying why) while a row would not be counted as sent. */
  function groupOrder(): ChargeOrder | null {
    // A row left empty (the fresh row of "+添加") is nobody: it goes, it does not stop the order.
    if (rows.value.some((row) => !holdsText(row))) rows.value = rows.value.filter(holdsText)
    const badPhone = rows.value.find((row) => !isMobile(row.phone))
    if (badPhone) {
      flag(badPhone)
      showToast({ title: BAD_PHONE_TEXT, icon: 'none' })
      return null
    }
    if (!rows.value.every(isNamed)) {
      showToast({ title: NOBODY_TEXT, icon: 'none' })
      return null
    }
    return {
      serviceType: 401,
      chargeType: 20,
      chargeMode: pay.chargeMode.value,
      companyPhone: orderPhone.value,
      lawyerInfoList: rows.value.map((row) => ({ ...row })),
    }
  }

  function payNow(): void {
    pay.purchase(() => {
      if (total.value.total === 0) {
        showToast({ title: NOBODY_TEXT, icon: 'none' })
        return null
      }
      if (isSpecial.value) return { serviceType: MAIN_PACKAGE.serviceType, chargeType: 20, chargeMode: pay.chargeMode.value, companyPhone: orderPhone.value }
      return groupOrder()
    })
  }

  async function downloadTemplateFile(): Promise<void> {
    if (downloading) return
    downloading = true
    try {
      let template
      try {
        template = (await downloadTemplate()).data
      } catch {
        return // the request wrapper has shown why
      }
      if (!template?.url) {
        showToast({ title: '下载失败', icon: 'none' })
        return
      }
      let file
      try {
        file = await downloadFile(template.url)
      } catch {
        showToast({ title: '下载失败', icon: 'none' })
        return
      }
      try {
        await openDocument({ filePath: file.tempFilePath, fileType: 'xlsx', fileName: template.name || file.fileName })
      } catch {
        showToast({ title: '无法打开文件', icon: 'none' })
      }
    } finally {
      downloading = false
    }
  }

  function appendImported(entries: readonly ImportedLawyer[]): void {
    const taken = usedKeys()
    rows.value.push(
      ...entries.map((entry) => ({ key: newImportKey(taken), name: cellText(entry?.realName), phone: cellText(entry?.mobilePhone) })),
    )
  }

  async function importSheet(): Promise<void> {
    if (importing) return
    importing = true
    const picker = createFilePicker({ count: 1, size: IMPORT_LIMIT_MB })
    let shown = false
    try {
      let file
      try {
        file = (await picker.choose())[0]
      } catch {
        return // nothing picked, or the picker has said why
      }
      // No mask: the upload has no time limit, and a hung line must not freeze the page.
      showLoading({ title: '正在导入', mask: false })
      shown = true
      let name: string
      try {
        name = (await uploadLawyerSheet(picker, file)).data?.name ?? ''
      } catch (error) {
        showToast({ title: (error instanceof FileTransferError ? envelopeMessage(error.envelope) : undefined) ?? UPLOAD_FAILED_TEXT, icon: 'none' })
        return
      }
      if (!name) {
        showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
        return
      }
      let preview
      try {
        preview = (await getImportData(name)).data
      } catch {
        return // the request wrapper has shown why
      }
      appendImported(Array.isArray(preview?.dataRow) ? preview.dataRow : [])
    } finally {
      if (shown) hideLoading()
      importing = false
    }
  }

  return {
    rows,
    total,
    isSpecial,
    agreed,
    sheetOpen,
    method: pay.method,
    providers: pay.providers,
    chooseMethod: pay.chooseMethod,
    load,
    isFlagged,
    addRow,
    leavePhone,
    removeRow,
    openSheet,
    payNow,
    downloadTemplateFile,
    importSheet,
    closeSheet: () => {
      sheetOpen.value = false
    },
  }
}
