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
export function expose(scene: FigureScene, shown: () => { mirrored: boolean }): (now: number) => void {
  let last = 0
  const probe: FigureProbe = {
    frames: 0,
    firstFrameAt: null,
    gaps: [],
    drawn: () => scene.drawn(),
    camera: () => scene.camera(),
    mirrored: () => shown().mirrored,
  }
  window.__figure3d = probe
  return (now) => {
    probe.frames += 1
    if (probe.firstFrameAt === null) probe.firstFrameAt = now
    if (last) probe.gaps.push(now - last)
    if (probe.gaps.length > 2000) probe.gaps.shift()
    last = now
  }
}
