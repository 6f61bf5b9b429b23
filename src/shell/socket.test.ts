/*
 * Runs connectSocket against fake sockets, with the test playing the server. Its callbacks all
 * write to one events array, so the order across opens, frames, errors and closes can be compared.
 * The socket factory is module state, so the browser's is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { connectSocket, createFakeSockets, useSocketFactory } from './socket'

afterEach(() => useSocketFactory(null))

function connect() {
  const fake = createFakeSockets()
  useSocketFactory(fake.factory)
  const events: unknown[] = []
  const connection = connectSocket({
    url: 'wss://speech.test/ws/v1?token=secret',
    onOpen: () => events.push('open'),
    onMessage: (data) => events.push(typeof data === 'string' ? data : ['bytes', data.byteLength]),
    onError: (message) => events.push(['error', message]),
    onClose: ({ code }) => events.push(['close', code]),
  })
  return { socket: fake.sockets[0], connection, events }
}

describe('connectSocket', () => {
  it('asks for binary frames as ArrayBuffer and sends text only while open', () => {
    const { socket, connection } = connect()
    expect(socket.binaryType).toBe('arraybuffer')
    expect(connection.send('early')).toBe(false)
    socket.open()
    expect(connection.send('{"a":1}')).toBe(true)
    expect(socket.sent).toEqual(['{"a":1}'])
  })

  it('keeps the order of frames when a Blob has to be read first', async () => {
    const { socket, events } = connect()
    socket.open()
    socket.receive(new Blob([new Uint8Array(6)]) as unknown as ArrayBuffer)
    socket.receive('after the blob')
    socket.receive(new Uint8Array(4).buffer)
    socket.drop(1006)
    // Reading the Blob is asynchronous, and the later frames and the close queue behind it; the
    // wait lets that queue drain before the order is checked.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(events).toEqual(['open', ['bytes', 6], 'after the blob', ['bytes', 4], ['close', 1006]])
  })

  it('keeps addresses, and the tokens in them, out of error texts', () => {
    const { socket, events } = connect()
    // The address is replaced up to the next whitespace, so the query with its token goes too.
    socket.fail('failed to connect to wss://speech.test/ws/v1?token=secret')
    socket.fail()
    expect(events).toEqual([['error', 'failed to connect to <address>'], ['error', 'websocket error']])
  })
})
