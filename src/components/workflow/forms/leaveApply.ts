/** The data, defaults and rules of the built-in leave application. */
import type { UserInfo } from '@/api/types/user'
import type { FormRules } from '@/components/Tavr/Parser/design'
import { textOptions } from './options'

export interface LeaveApplyData {
  id: string
  flowId: string | undefined
  flowTitle: string
  billNo: string
  applyUser: string
  applyDept: string
  applyPost: string
  /** Milliseconds. */
  applyDate: number | string
  leaveType: string
  leaveReason: string
  leaveStartTime: number | string
  leaveEndTime: number | string
  /** Typed by the applicant; nothing derives it from the times. */
  leaveDayCount: string
  leaveHour: string | number
  fileJson: string
  description: string
  flowUrgent: number
  [member: string]: unknown
}

export const LEAVE_BILL_RULE = 'WF_LeaveApplyNo'

export const LEAVE_TYPES = textOptions(['事假', '病假', '婚假', '产假', '丧假', '年假', '调休', '其他'])

export const newLeaveApply = (): LeaveApplyData => ({
  id: '',
  flowId: '',
  flowTitle: '',
  billNo: '',
  applyUser: '',
  applyDept: '',
  applyPost: '',
  applyDate: '',
  leaveType: '',
  leaveReason: '',
  leaveStartTime: '',
  leaveEndTime: '',
  leaveDayCount: '',
  leaveHour: '',
  fileJson: '',
  description: '',
  flowUrgent: 1,
})

export const leaveApplyRules = (): FormRules => ({
  flowTitle: [{ required: true, message: '流程标题不能为空', trigger: 'blur' }],
  billNo: [{ required: true, message: '流程编码不能为空', trigger: 'blur' }],
  leaveReason: [{ required: true, message: '请假原因不能为空', trigger: 'blur' }],
  leaveStartTime: [{ required: true, message: '起始时间不能为空', trigger: 'blur', type: 'number' }],
  leaveEndTime: [{ required: true, message: '结束时间不能为空', trigger: 'blur', type: 'number' }],
  leaveDayCount: [{ required: true, message: '请假天数不能为空', trigger: 'blur' }],
  leaveHour: [{ required: true, message: '请假小时不能为空', trigger: 'blur' }],
  flowUrgent: [{ required: true, message: '紧急程度不能为空', trigger: 'change', type: 'number' }],
})

/**
 * The names of the user's positions joined with ",". The user record lists its positions as
 * records with their names; one that lists bare ids has only its `positionName` to show.
 */
export function positionNames(user: Partial<UserInfo>): string {
  const positions: unknown = user.positionIds
  if (Array.isArray(positions) && positions.length > 0) {
    const names = positions.map((entry) => (entry && typeof entry === 'object' ? String((entry as { name?: unknown }).name ?? '') : '')).filter(Boolean)
    if (names.length > 0) return names.join(',')
  }
  const hasPositions = Array.isArray(positions) ? positions.length > 0 : typeof positions === 'string' && positions !== ''
  return hasPositions ? user.positionName ?? '' : ''
}

/** What a new leave application starts with from the applicant. */
export function applicantDefaults(user: Partial<UserInfo>, now: number): Partial<LeaveApplyData> {
  const post = positionNames(user)
  return {
    applyDate: now,
    flowTitle: `${user.userName ?? ''}的请假申请表`,
    applyUser: `${user.userName ?? ''}/${user.userAccount ?? ''}`,
    applyDept: user.organizeName ?? '',
    ...(post ? { applyPost: post } : {}),
  }
}
