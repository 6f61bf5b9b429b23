/**
 * The actions under a finished answer: Word download, sharing selected turns, copying and the
 * score. Bubbles change only once the server has agreed, and always for the whole turn (every
 * bubble of the same id).
 */
import { ref, type Ref } from 'vue'
import { getshareMessage, likeOrDislike, shareMessage } from '@/api/app'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { setClipboardData } from '@/shell/native/clipboard'
import { share, type ShareScene } from '@/shell/native/share'
import { resources } from '@/utils/resources'
import { createWordByMd, downFileSelf } from './chatFiles'
import type { AiChatMessage, ScoreValue } from './types'

/** A 108 × 108 picture on the maker's web host, shown with the shared link. */
export const SHARE_THUMBNAIL = resources.shareThumbnail
export const SHARE_TITLE = '和峥嵘律师助手的对话'
export const SHARE_SUMMARY = '点击查看对话内容'

export interface MessageActionsOptions {
  messages: Ref<AiChatMessage[]>
  chatId: Ref<string>
  /** Selection mode was entered. */
  onShareModal: () => void
  /** Selection mode was left. */
  onCloseShare: () => void
}

export function useMessageActions(options: MessageActionsOptions) {
  const { messages, chatId } = options
  const showShare = ref(false)
  const showDisLikeReason = ref(false)
  const disLikeReason = ref('')
  const currentDislikeMessageId = ref('')

  function setScore(id: string, value: ScoreValue): void {
    for (const bubble of messages.value) if (bubble.id === id) bubble.isLike = value
  }

  /** A failed request has shown its toast already (the request wrapper's); nothing changes then. */
  function rate(id: string, score: ScoreValue, userEvaluate = ''): Promise<boolean> {
    return likeOrDislike({ messageId: id, score, userEvaluate }).then(
      () => {
        setScore(id, score)
        return true
      },
      () => false,
    )
  }

  function leaveSelection(): void {
    showShare.value = false
    options.onCloseShare()
  }

  function selectedBubbles(): AiChatMessage[] {
    return messages.value.filter((bubble) => bubble.selected)
  }

  return {
    showShare,
    showDisLikeReason,
    disLikeReason,
    currentDislikeMessageId,

    /** "下载": the Word file of this answer. */
    downContract(id: string | undefined): Promise<void> {
      return createWordByMd(id ?? '', chatId.value)
    },

    /** A tap on a document bubble. */
    openDocument(bubble: AiChatMessage): Promise<void> {
      return downFileSelf(bubble.path ?? '', { viaFileEndpoint: true })
    },

    /** "分享": selection mode, with exactly the turn of this answer ticked. */
    handleShare(id: string | undefined): void {
      showShare.value = true
      options.onShareModal()
      for (const bubble of messages.value) bubble.selected = bubble.id === id
    },

    handleMessageSelect(bubble: AiChatMessage): void {
      const selected = !bubble.selected
      for (const other of messages.value) if (other.id === bubble.id) other.selected = selected
    },

    /** "取消": the ticks stay on the bubbles until the next "分享" sets them anew. */
    exitMultiSelectMode(): void {
      leaveSelection()
    },

    /** "复制链接": each ticked turn once. */
    async handleShareSelected(): Promise<void> {
      const ids: string[] = []
      for (const bubble of selectedBubbles()) if (!ids.includes(bubble.id ?? '')) ids.push(bubble.id ?? '')
      let url: string
      try {
        url = (await shareMessage({ messageIds: ids.join(',') })).data?.url ?? ''
      } catch {
        return
      }
      try {
        await setClipboardData(url)
        showToast({ title: '复制成功', icon: 'none' })
      } catch {
        showToast({ title: '复制失败', icon: 'none' })
      }
      leaveSelection()
    },

    /** "微信好友" and "朋友圈": one id per ticked bubble, so a whole turn gives its id twice. */
    async shareToWechat(scene: ShareScene): Promise<void> {
      showLoading({ title: '分享' })
      const ids = selectedBubbles().map((bubble) => bubble.id ?? '')
      let url: string
      try {
        url = (await shareMessage({ messageIds: ids.join(',') })).data?.url ?? ''
      } catch {
        hideLoading()
        return
      }
      hideLoading()
      try {
        await share({ provider: 'weixin', scene, type: 0, href: url, imageUrl: SHARE_THUMBNAIL, title: SHARE_TITLE, summary: SHARE_SUMMARY })
        showToast({ title: '分享成功', icon: 'none' })
      } catch {
        showToast({ title: '分享失败', icon: 'none' })
      }
      leaveSelection()
    },

    /** "复制": the answer's text as the server keeps it. */
    async handleCopy(id: string | undefined): Promise<void> {
      let message: string
      try {
        message = (await getshareMessage({ messageIds: id ?? '' })).data?.message ?? ''
      } catch {
        return
      }
      try {
        await setClipboardData(message)
        showToast({ title: '复制成功', icon: 'success' })
      } catch {
        showToast({ title: '复制失败', icon: 'none' })
      }
    },

    /** "点赞": only a stored "1" as text withdraws; any other value, the number 1 included, likes. */
    isLike(bubble: AiChatMessage): Promise<boolean> {
      return rate(bubble.id ?? '', bubble.isLike === '1' ? '0' : '1')
    },

    /** "点踩": withdraws a "-1"; otherwise asks for the reason first. */
    isDisLike(bubble: AiChatMessage): Promise<boolean> {
      if (bubble.isLike === '-1') return rate(bubble.id ?? '', '0')
      currentDislikeMessageId.value = bubble.id ?? ''
      showDisLikeReason.value = true
      return Promise.resolve(false)
    },

    /** "确定" in the reason popup. */
    async submitDislike(): Promise<void> {
      const id = currentDislikeMessageId.value
      if (!id) return
      if (!(await rate(id, '-1', disLikeReason.value))) return
      showDisLikeReason.value = false
      disLikeReason.value = ''
      currentDislikeMessageId.value = ''
    },

    /** "取消" in the reason popup: the reason and the id stay for the next "确定". */
    cancelDislike(): void {
      showDisLikeReason.value = false
    },
  }
}
