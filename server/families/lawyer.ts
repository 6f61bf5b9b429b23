/** `/api/lawyer*`: the signed-in lawyer's own profile and the law firms to choose from. */
import type { RouteFamily } from '../context.ts'
import { ok } from '../support/envelope.ts'
import { readFields } from '../support/request.ts'
import { oauthState, profileOf } from './oauth/index.ts'

export const lawyerFamily: RouteFamily = (app, ctx) => {
  const accounts = oauthState(ctx)

  app.get('/api/lawyer', (c) => c.json(ok(structuredClone(profileOf(ctx, c).lawyer))))

  app.post('/api/lawyer', async (c) => {
    Object.assign(profileOf(ctx, c).lawyer, await readFields(c))
    return c.json(ok(null, '提交成功'))
  })

  app.get('/api/lawyer/list-firm', (c) => {
    const name = c.req.query('name') ?? ''
    return c.json(ok(accounts().firms.filter((firm) => firm.name.includes(name))))
  })
}
