/*
 * Drives a hint board through its public functions and compares the outcome as short text. Each
 * test starts from a fresh state, which the functions change in place, so the order of the calls
 * is part of what is tested. Pushes enter through `receivePrompt` as raw text, while pausing and
 * resuming act on the same state directly.
 */
import { describe, expect, it } from 'vitest'
import { createBoardState, pausePrompts, PAUSED_TEXT, receivePrompt, resumePrompts, SERVER_STOP_TEXT, type BoardState } from './aiHintBoard'

/** The board as text: L a loading card, H:text a hint, S:text a summary. */
const shown = (state: BoardState) => state.cards.map((c) => (c.kind === 'loading' ? 'L' : `${c.kind === 'hint' ? 'H' : 'S'}:${c.text}`))
/**
 * Strings pass through unchanged so that a row can send malformed JSON; everything else is
 * serialised first.
 */
const push = (state: BoardState, message: unknown) => receivePrompt(state, typeof message === 'string' ? message : JSON.stringify(message))

describe('routing of "llm" pushes onto a board', () => {
  // A late prompt goes before whichever card is last: the loading card while prompts run, the
  // paused notice after a stop. The stop text itself is not displayed; the notice takes the
  // loading card's place. The last column is `userWords`, which stays empty unless a push carries
  // `user`.
  it.each([
    ['a prompt goes before the loading card', [{ type: 2, llm: '提示一' }], ['H:提示一', 'L'], ''],
    ['a summary with words sets them and adds one summary card', [{ type: 1, llm: '小结', user: '押金不退' }], ['S:小结', 'L'], '押金不退'],
    ['type 1 as text is a summary too', [{ type: '1', llm: '小结' }], ['S:小结', 'L'], ''],
    ['a summary without text only sets the words', [{ type: 1, llm: '', user: '怎么办' }], ['L'], '怎么办'],
    ['an empty prompt changes no card', [{ type: 2, llm: '' }], ['L'], ''],
    ['a push that is not JSON is not shown', ['{not json'], ['L'], ''],
    ['the server\'s stop ends the prompts', [{ type: 2, llm: '提示一' }, { type: 2, llm: SERVER_STOP_TEXT }], ['H:提示一', `H:${PAUSED_TEXT}`], ''],
    ['a prompt after the stop goes before the last card', [{ type: 2, llm: SERVER_STOP_TEXT }, { type: 2, llm: '迟到' }], ['H:迟到', `H:${PAUSED_TEXT}`], ''],
  ])('%s', (_case, pushes, cards, words) => {
    const state = createBoardState()
    for (const message of pushes) push(state, message)
    expect(shown(state)).toEqual(cards)
    expect(state.userWords).toBe(words)
  })

  it('turns off on the server\'s stop, and resuming puts a loading card after the paused notice', () => {
    const state = createBoardState()
    push(state, { type: 2, llm: SERVER_STOP_TEXT })
    // The push alone has to switch the board off, since `pausePrompts` is not called here.
    expect(state.isOn).toBe(false)
    resumePrompts(state)
    expect(state.isOn).toBe(true)
    expect(shown(state)).toEqual([`H:${PAUSED_TEXT}`, 'L'])
  })

  it('a prompt arriving while paused goes before the last card, not after it', () => {
    const state = createBoardState()
    push(state, { type: 2, llm: '一' })
    pausePrompts(state)
    push(state, { type: 2, llm: '二' })
    // Pausing by hand leaves neither a loading card nor a paused notice, unlike the server's stop,
    // so the earlier hint is the last card and the new one lands ahead of it.
    expect(shown(state)).toEqual(['H:二', 'H:一'])
  })
})
