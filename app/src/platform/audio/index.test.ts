/*
 * Checks the audio player against a DOM audio element whose end and outside pauses the test
 * triggers itself. setup() passes that element in through createElement and subscribes two mocks,
 * so each test drives the player or the element and then counts what reached the listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { create } from './index'

// happy-dom's element with the parts a test needs to steer: the end of the sound and outside pauses.
function fakeElement() {
  const el = document.createElement('audio')
  let ended = false
  // An own property shadows the element's getter, so the flag below decides what the player's
  // pause handler reads.
  Object.defineProperty(el, 'ended', { get: () => ended })
  const play = vi.spyOn(el, 'play')
  const load = vi.spyOn(el, 'load')
  // Pausing through the prototype bypasses the player, so its own-pause mark stays unset and the
  // event counts as an outside pause.
  const nativePause = HTMLMediaElement.prototype.pause.bind(el)
  return {
    el,
    play,
    load,
    /** The system takes the audio away. */
    interrupt: () => nativePause(),
    // The flag must be set before the pause: the handler tells the end of a sound from an
    // interruption by el.ended. It never goes back to false.
    finish() {
      ended = true
      nativePause()
      el.dispatchEvent(new Event('ended'))
    },
  }
}

function setup() {
  const fake = fakeElement()
  const player = create('/static/doc/clock.mp3', { createElement: () => fake.el })
  const paused = vi.fn()
  const ended = vi.fn()
  player.onPause(paused)
  player.onEnded(ended)
  return { ...fake, player, paused, ended }
}

describe('audio player', () => {
  it('loads the sound eagerly', () => {
    const { el } = setup()
    expect(el.getAttribute('src')).toBe('/static/doc/clock.mp3')
    expect(el.preload).toBe('auto')
  })

  it('reports outside pauses only, not its own pause nor the end of the sound', () => {
    const { player, interrupt, finish, paused, ended } = setup()
    player.play()
    player.pause()
    expect(paused).not.toHaveBeenCalled()

    player.play()
    interrupt()
    expect(paused).toHaveBeenCalledTimes(1)

    player.play()
    finish()
    expect(paused).toHaveBeenCalledTimes(1)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  // Pausing a paused element fires no event, so a mark set then would linger and swallow the
  // interruption that follows.
  it('does not swallow the next outside pause after pausing an already paused sound', () => {
    const { player, interrupt, paused } = setup()
    player.pause()
    player.play()
    interrupt()
    expect(paused).toHaveBeenCalledTimes(1)
  })

  it('logs a refused start instead of failing', async () => {
    const { player, play } = setup()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    play.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'))
    expect(() => player.play()).not.toThrow()
    // The refusal is a rejected promise, so the log is written in a microtask after play() has
    // returned.
    await Promise.resolve()
    expect(debug).toHaveBeenCalled()
  })

  it('releases the element on destroy and ignores every later call', () => {
    const { player, el, play, load, paused } = setup()
    player.play()
    player.destroy()
    expect(player.destroyed).toBe(true)
    expect(el.paused).toBe(true)
    expect(el.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
    expect(paused).not.toHaveBeenCalled()

    player.play()
    // Dispatched by hand to prove the listener is gone, not merely that nothing paused.
    el.dispatchEvent(new Event('pause'))
    expect(play).toHaveBeenCalledTimes(1)
    expect(paused).not.toHaveBeenCalled()
  })
})
