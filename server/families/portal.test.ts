// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lawyerCalls } from '../support/lawyerCalls.testing.ts'

const setup = lawyerCalls

describe('portals', () => {
  // The first call fixes the value before the change, so the later one proves that the PUT, and
  // not the seed, set the portal. An unknown portal id is refused with code 400 in the envelope.
  it('keeps the chosen app portal in the user record that the next sign-in loads', async () => {
    const call = setup()
    expect((await call('/api/oauth/CurrentUser?type=app')).data.userInfo.appPortalId).toBe('portal-lawyer')
    await call('/api/visualdev/Portal/portal-cases/Actions/SetDefault', 'PUT', { platform: 'App' })
    expect((await call('/api/oauth/CurrentUser?type=app')).data.userInfo.appPortalId).toBe('portal-cases')
    expect((await call('/api/visualdev/Portal/nowhere/Actions/SetDefault', 'PUT', {})).code).toBe(400)
  })

  // The portal family puts the request's origin before an address that starts with a slash, hence
  // the localhost address here. A portal of type 1 has an empty `formData` in both answers, as
  // only type 0 serialises a layout.
  it('answers a link portal with a full address on this host, and its preview with no layout', async () => {
    const call = setup()
    const { data } = await call('/api/visualdev/Portal/portal-bar/auth')
    expect(data).toEqual({ type: 1, linkType: 1, customUrl: 'http://localhost/vmo/portal-site.html', formData: '' })
    expect((await call('/api/visualdev/Portal/portal-bar')).data.formData).toBe('')
  })

  it('counts the flow tasks of each kind within the categories asked, all of them for an empty list', async () => {
    const call = setup()
    // An empty list switches the category filter off, so these figures are the totals per kind in
    // the seeded tasks; changing those seeds changes the numbers here.
    expect((await call('/api/visualdev/Dashboard/FlowTodoCount', 'POST', { toBeReviewedType: [], flowDoneType: [], flowCirculateType: [] })).data).toEqual({
      toBeReviewed: 4,
      flowDone: 3,
      flowCirculate: 3,
    })
    // Each kind is filtered by its own list: one category leaves 2 of the 4 tasks to review, while
    // a category that no task has gives 0 and not the total.
    expect((await call('/api/visualdev/Dashboard/FlowTodoCount', 'POST', { toBeReviewedType: ['wfc-2'], flowDoneType: ['wfc-1', 'wfc-11'], flowCirculateType: ['none'] })).data).toEqual({
      toBeReviewed: 2,
      flowDone: 2,
      flowCirculate: 0,
    })
  })
})

describe('flow comments', () => {
  it('adds a reply under the signed-in lawyer and marks a deleted comment', async () => {
    const call = setup()
    await call('/api/workflow/Engine/FlowComment', 'POST', { text: '已复核', image: '[]', file: '[]', replyId: 'comment-1', taskId: 'task-2' })
    const list = (await call('/api/workflow/Engine/FlowComment?currentPage=1&pageSize=10&sort=desc&sidx=&taskId=task-2')).data.list
    // The new reply is expected first in the descending list, and the next call relies on that
    // when it takes `list[0].id` as the comment to delete.
    expect(list[0]).toMatchObject({ text: '已复核', creatorUser: '林峥', replyUser: '周拙', isDel: 1 })
    expect((await call(`/api/workflow/Engine/FlowComment/${list[0].id}`, 'DELETE')).code).toBe(200)
    expect((await call('/api/workflow/Engine/FlowComment/comment-1', 'DELETE')).msg).toBe('无权删除该评论')
  })
})
