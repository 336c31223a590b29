/*
 * Checks how the full-screen layer keeps its own state in step with the browser's, with document,
 * window and orientation all faked. The layer is created inside an effect scope, so stopping the
 * scope plays the part of the page closing. Each change reported to the callback is collected in
 * order, which lets a test check the sequence as well as the final state.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { useFullScreen } from '.'

/** A document whose element full screen the test steers, and an upright phone window. */
function setup({ width = 390, height = 844 } = {}) {
  const doc = new EventTarget() as EventTarget & { fullscreenElement: Element | null; exitFullscreen: () => Promise<void> }
  doc.fullscreenElement = null
  // The element is cleared before the event fires, since a listener may read fullscreenElement
  // while handling it.
  const leaveBrowserFullScreen = () => {
    doc.fullscreenElement = null
    doc.dispatchEvent(new Event('fullscreenchange'))
  }
  // Leaving by call takes the same route as leaving from outside, so both raise fullscreenchange.
  doc.exitFullscreen = vi.fn(async () => leaveBrowserFullScreen())
  const host = document.createElement('div')
  host.requestFullscreen = vi.fn(async () => {
    doc.fullscreenElement = host
    doc.dispatchEvent(new Event('fullscreenchange'))
  })
  const win = Object.assign(new EventTarget(), { innerWidth: width, innerHeight: height }) as unknown as Window
  // The lock resolves to false, so the fake never turns the screen and the window keeps its
  // upright size.
  const orientation = { lock: vi.fn(async () => false), unlock: vi.fn() }
  const changes: boolean[] = []
  const scope = effectScope()
  const fs = scope.run(() =>
    useFullScreen(shallowRef(host), (f) => changes.push(f), () => true, { document: doc as unknown as Document, window: win, orientation }),
  )!
  return { fs, doc, host, changes, scope, orientation, leaveBrowserFullScreen }
}

const settle = () => new Promise((r) => setTimeout(r))

describe('full-screen layer', () => {
  it('asks for the browser full screen and the orientation; leaving the browser full screen leaves ours', async () => {
    const { fs, host, changes, orientation, leaveBrowserFullScreen } = setup()
    fs.request(-90)
    await settle()
    expect(host.requestFullscreen).toHaveBeenCalled()
    expect(orientation.lock).toHaveBeenCalledWith('landscape')
    expect([fs.inFullScreen.value, fs.landscape.value, fs.turned.value]).toEqual([true, true, true])
    // Turned: the layer is as wide as the screen is tall.
    expect(fs.size.value).toEqual({ width: 844, height: 390 })

    // Nothing is awaited here: the state must follow the browser's event synchronously.
    leaveBrowserFullScreen()
    expect(changes).toEqual([true, false])
    expect([fs.inFullScreen.value, fs.landscape.value, fs.turned.value]).toEqual([false, false, false])
  })

  it('keeps the browser full screen through a rotation (leave and ask again at once)', async () => {
    const { fs, doc, changes } = setup()
    fs.request(0)
    await settle()
    // No settling between the two calls: the layer reports false and then true, yet the browser
    // must not be asked to leave in between.
    fs.exit()
    fs.request(-90)
    await settle()
    expect(doc.exitFullscreen).not.toHaveBeenCalled()
    expect(changes).toEqual([true, false, true])
    expect(fs.direction.value).toBe(-90)
  })

  it('draws landscape unturned where the viewport already lies on its side', () => {
    // The viewport is already wider than tall, so landscape holds without turning. The values are
    // read without settling, so they must be set within request().
    const { fs } = setup({ width: 844, height: 390 })
    fs.request(-90)
    expect([fs.landscape.value, fs.turned.value]).toEqual([true, false])
  })

  it('leaves the browser full screen when leaving ours, and when the page closes', async () => {
    const { fs, doc, scope, changes } = setup()
    fs.request(0)
    await settle()
    fs.exit()
    await settle()
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1)
    expect(changes).toEqual([true, false])

    // Full screen is entered again so that stopping the scope has something to leave; the second
    // exit call must come from that stop alone.
    fs.request(0)
    await settle()
    scope.stop()
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(2)
  })
})
