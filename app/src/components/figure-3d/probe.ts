// Test seam of the 3D view, built in only with VITE_FIGURE_PROBE=1 (never in a release): the
// journeys read what the figure drew (its joints, the video time they show, the camera) and how
// long frames took, through `window.__figure3d`.
import type { FigureScene } from './scene'

export interface FigureProbe {
  /** Frames drawn since the view opened. */
  frames: number
  /** performance.now() of the first frame drawn with the figure. */
  firstFrameAt: number | null
  /** Gaps between drawn frames (ms), the newest last; kept up to 2000. */
  gaps: number[]
  /** Time each drawn frame took on the main thread: placing the figure and handing the draw to WebGL (ms). */
  work: number[]
  drawn: FigureScene['drawn']
  camera: FigureScene['camera']
  mirrored(): boolean
}

declare global {
  interface Window {
    __figure3d?: FigureProbe
  }
}

/** Hangs the seam on the window; returns the hook the view calls after each frame it draws. */
export function expose(scene: FigureScene, shown: () => { mirrored: boolean }): (now: number, started: number) => void {
  let last = 0
  const probe: FigureProbe = {
    frames: 0,
    firstFrameAt: null,
    gaps: [],
    work: [],
    drawn: () => scene.drawn(),
    camera: () => scene.camera(),
    mirrored: () => shown().mirrored,
  }
  window.__figure3d = probe
  return (now, started) => {
    probe.frames += 1
    if (probe.firstFrameAt === null) probe.firstFrameAt = now
    if (last) probe.gaps.push(now - last)
    probe.work.push(performance.now() - started)
    if (probe.gaps.length > 2000) probe.gaps.shift()
    if (probe.work.length > 2000) probe.work.shift()
    last = now
  }
}
