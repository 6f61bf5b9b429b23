/*
 * Drives `openTextStream` through scripted transports, so no request leaves the test. Each one
 * answers with a real `Response` over a hand-fed `ReadableStream`, or with a rejection, and the
 * cases check the reply, the pieces of text and the `{ errMsg }` failures. The transport is module
 * state in `./stream`, so it is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openTextStream, useStreamTransport } from './stream'

afterEach(() => useStreamTransport(null))

async function collect(text: AsyncIterable<string>): Promise<string[]> {
  const pieces: string[] = []
  for await (const piece of text) pieces.push(piece)
  return pieces
}

describe('openTextStream', () => {
  it('hands over any status at once and decodes characters split across reads', async () => {
    // Ten bytes: three for each Chinese character, four for the emoji. The cuts at 4 and 8 fall
    // inside the second and third characters, so each must wait for the next read to come out
    // whole.
    const bytes = new TextEncoder().encode('判决🙂')
    useStreamTransport(
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(bytes.slice(0, 4))
              c.enqueue(bytes.slice(4, 8))
              c.enqueue(bytes.slice(8))
              c.close()
            },
          }),
          { status: 202, headers: { 'Content-Type': 'text/event-stream' } },
        ),
    )
    const reply = await openTextStream({ url: 'https://api.test/s', body: '{}' })
    expect(reply.statusCode).toBe(202)
    expect(reply.header['content-type']).toBe('text/event-stream')
    expect(await collect(reply.text)).toEqual(['判', '决', '🙂'])
  })

  it('ends the text with an abort failure when the signal fires mid-body', async () => {
    const controller = new AbortController()
    useStreamTransport(
      () =>
        new Response(
          new ReadableStream({
            // The body is never closed, so only the abort can end the loop below.
            start(c) {
              c.enqueue(new TextEncoder().encode('data:a\n\n'))
            },
          }),
        ),
    )
    const reply = await openTextStream({ url: 'https://api.test/s', signal: controller.signal })
    const seen: string[] = []
    const reading = (async () => {
      for await (const piece of reply.text) {
        seen.push(piece)
        // Runs while the generator is paused at its `yield`; the next read then finds the signal
        // aborted and throws instead of ending normally.
        controller.abort()
      }
    })()
    await expect(reading).rejects.toEqual({ errMsg: 'stream:fail abort' })
    expect(seen).toEqual(['data:a\n\n'])
  })

  it('keeps addresses out of the failure text of a refused connection', async () => {
    useStreamTransport(() => Promise.reject(new TypeError('connect ECONNREFUSED for https://api.test/s?token=secret')))
    await expect(openTextStream({ url: 'https://api.test/s' })).rejects.toEqual({ errMsg: 'stream:fail connect ECONNREFUSED for <address>' })
  })
})
