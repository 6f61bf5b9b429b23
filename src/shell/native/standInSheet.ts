/**
 * The sheet a native stand-in draws above the app in place of the phone's own screen: plain DOM,
 * so it shows whatever page or framework is underneath, and tests can answer it by its test id.
 */
import { openOverlay } from '../overlays'

/** An element with inline style, so the sheet needs no stylesheet of the app. */
export function sheetElement(d: Document, tag: string, style: string, text?: string): HTMLElement {
  const el = d.createElement(tag)
  el.style.cssText = style
  if (text !== undefined) el.textContent = text
  return el
}

export interface SheetChoice {
  label: string
  /** Colours of the button. */
  style: string
  onChoose: () => void
}

export interface StandInSheetOptions {
  /** The layer's element id; a sheet with this id already shown is replaced. */
  id: string
  /** The dialog's accessible name. */
  label: string
  /** Data attributes of the layer (`testid` among them) that tests find the sheet by. */
  data: Record<string, string>
  /** What the sheet shows above its buttons, in order. */
  content: readonly HTMLElement[]
  /** The buttons in a row at the bottom, left to right. */
  choices: readonly SheetChoice[]
  /** What the back key does while the sheet shows: the phone's own screen is left as cancelled. */
  onBack: () => void
}

/** The back key's hold on each sheet shown, by the layer's id. */
const released = new Map<string, () => void>()

const BUTTON_STYLE = 'flex:1;padding:11px 0;border:0;border-radius:6px;font-size:15px'

export function removeStandInSheet(id: string): void {
  released.get(id)?.()
  released.delete(id)
  globalThis.document?.getElementById(id)?.remove()
}

export function showStandInSheet(d: Document, options: StandInSheetOptions): void {
  removeStandInSheet(options.id)
  const layer = sheetElement(d, 'div', 'position:fixed;inset:0;z-index:2650;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.4);font-family:sans-serif')
  layer.id = options.id
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', options.label)
  Object.assign(layer.dataset, options.data)
  const box = sheetElement(d, 'div', 'width:100%;max-width:480px;padding:18px 16px 24px;border-radius:14px 14px 0 0;background:#fff;box-sizing:border-box')
  box.append(...options.content)
  const buttons = sheetElement(d, 'div', 'display:flex;gap:8px;margin-top:14px')
  for (const choice of options.choices) {
    const button = sheetElement(d, 'button', `${BUTTON_STYLE};${choice.style}`, choice.label) as HTMLButtonElement
    button.type = 'button'
    button.addEventListener('click', choice.onChoose)
    buttons.append(button)
  }
  box.append(buttons)
  layer.append(box)
  d.body.append(layer)
  released.set(options.id, openOverlay(options.onBack))
}
