/**
 * The kit's popups as the app places them. While one shows, the phone's back key closes it and
 * nothing else: the page below stays, with whatever was typed into it.
 *
 * The back key closes a popup the way its host already closes it: an `@back` handler when the
 * host gives one (for popups that close only through their own buttons), else `update:show`
 * (v-model), else the overlay tap. A popup with none of them keeps the back key while it shows.
 *
 * A popup over a mask is a modal dialog: focus moves into it, goes round inside it, and returns
 * when it closes; it is named by its title. One without a mask (a drop-down beside a field)
 * leaves focus where the lawyer is typing.
 */
import { defineComponent, h, type Component } from 'vue'
import { ActionSheet as KitActionSheet, Calendar as KitCalendar, Dialog as KitDialog, Popup as KitPopup } from 'vant'
import { useDialogFocus } from '@/shell/dialogFocus'
import { useBackClose } from '@/shell/overlays'

/** The listener the host may add for the back key. */
export interface BackListener {
  onBack?: () => void
}

let sequence = 0

function withBackClose<C extends Component>(inner: C, name: string): C & (new () => { $props: BackListener }) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, emit, slots }) {
      const dialogId = `popup-${++sequence}`
      const modal = () => attrs.overlay !== false && attrs.poppable !== false
      useDialogFocus(
        () => props.show && modal(),
        () => document.querySelector<HTMLElement>(`[data-dialog="${dialogId}"]`),
      )
      useBackClose(
        () => props.show,
        () => {
          if ('onBack' in attrs) emit('back')
          else if ('onUpdate:show' in attrs) emit('update:show', false)
          else if ('onClickOverlay' in attrs) emit('click-overlay')
        },
      )
      return () => {
        const { onBack: _back, ...passed } = attrs
        const dialog = modal() ? { 'data-dialog': dialogId, 'aria-modal': 'true' } : {}
        return h(inner, { ...dialog, ...passed, show: props.show }, slots)
      }
    },
  }) as unknown as C & (new () => { $props: BackListener })
}

export const Popup = withBackClose(KitPopup, 'AppPopup')
export const ActionSheet = withBackClose(KitActionSheet, 'AppActionSheet')
export const Calendar = withBackClose(KitCalendar, 'AppCalendar')
export const Dialog = withBackClose(KitDialog, 'AppDialog')
