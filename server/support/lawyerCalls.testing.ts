/** Calls to a fresh in-process host as the signed-in seeded lawyer, answering the reply's envelope. */
import { createHost } from '../app.ts'

export type LawyerCall = (path: string, method?: string, json?: unknown) => Promise<any>

export function lawyerCalls(): LawyerCall {
  const { app } = createHost()
  return async (path, method = 'GET', json) =>
    (
      await app.request(path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: 'stand-in-token-lawyer' },
        body: json === undefined ? undefined : JSON.stringify(json),
      })
    ).json()
}
