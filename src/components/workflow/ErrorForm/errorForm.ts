/** What the exception form hands its host, and the text it refuses with. */
import type { FlowActionBody, FlowErrorRuleUserList } from '@/api/types/workflow'

export const NO_HANDLER_TEXT = '异常处理人员不能为空'

/** The request to repeat, with the handlers chosen per node and the action. */
export interface ErrorFormResult extends FlowActionBody {
  errorRuleUserList: FlowErrorRuleUserList
  eventType: string
}
