/*
 * Checks how a motion track is accepted, sampled, mirrored and searched for standing feet. A small
 * raw body is built with numbers that encode each joint's index; readMotionTrack turns it into the
 * checked form, from which poseAt and handsAt take a moment for mirrorFigure and footprints.
 * Expected coordinates come from the same index, so they follow the order of FIGURE_JOINTS.
 */
import { describe, expect, it } from 'vitest'
import { FIGURE_JOINTS, footprints, handsAt, mirrorFigure, poseAt, readMotionTrack, type FigureJoint } from './motion'

/** A two-sample track at 2 per second: every joint at (i, 100 i, -i) mm in the first sample, shifted in the second. */
function track(extra: Partial<Record<string, unknown>> = {}) {
  const joints = [...FIGURE_JOINTS]
  const sample = (shift: number) => joints.flatMap((_, i) => [i + shift, 100 * i + shift, -i])
  // At 2 samples per second the two frames stand at 0 and 0.5 s. The extra fields are spread last,
  // so a case can replace a good field with a broken one.
  return { version: 1, fps: 2, duration: 1, joints, frames: [sample(0), sample(1000)], hands: [{ t: 0, l: 'open', r: 'fist' }, { t: 0.4, l: 'hook', r: 'eight' }], ...extra }
}
const idx = (j: FigureJoint) => FIGURE_JOINTS.indexOf(j)

describe('readMotionTrack', () => {
  it('finds each joint by the names the track gives, in any order', () => {
    const t = track()
    // Names and triples are reversed together, while x, y and z keep their order inside each
    // triple. Only the joints' offsets change, so the pose must come out the same.
    const reversed = { ...t, joints: [...t.joints].reverse(), frames: t.frames.map((f) => [...Array(f.length / 3).keys()].reverse().flatMap((i) => f.slice(i * 3, i * 3 + 3))) }
    const a = poseAt(readMotionTrack(t)!, 0)
    const b = poseAt(readMotionTrack(reversed)!, 0)
    expect(b).toEqual(a)
    expect(a.neck).toEqual([idx('neck') / 1000, (100 * idx('neck')) / 1000, -idx('neck') / 1000])
  })

  it.each([
    { why: 'another version', body: track({ version: 2 }) },
    { why: 'a missing joint', body: track({ joints: FIGURE_JOINTS.filter((j) => j !== 'lPalm') }) },
    { why: 'a short sample', body: track({ frames: [[1, 2, 3]] }) },
    { why: 'no samples', body: track({ frames: [] }) },
    { why: 'no rate', body: track({ fps: 0 }) },
    { why: 'not a track', body: '<html>' },
    { why: 'nothing', body: null },
  ])('refuses $why', ({ body }) => {
    expect(readMotionTrack(body)).toBeNull()
  })
})

describe('poseAt', () => {
  const t = readMotionTrack(track())!
  // 0.25 s * 2 samples per second = 0.5, halfway between the frames. Times outside the track are
  // held at an end, and NaN counts as 0.
  it.each([
    { time: 0, shift: 0 },
    { time: 0.25, shift: 0.5 },
    { time: 0.5, shift: 1 },
    { time: 7, shift: 1 },
    { time: -1, shift: 0 },
    { time: Number.NaN, shift: 0 },
  ])('at $time s blends the samples by $shift', ({ time, shift }) => {
    const p = poseAt(t, time)
    // The pelvis is joint 0 and starts at x = 0, so its x in metres equals the shift: 1000 mm is
    // 1.
    expect(p.pelvis[0]).toBeCloseTo(shift, 6)
    expect(p.rToe[1]).toBeCloseTo((100 * idx('rToe') + 1000 * shift) / 1000, 6)
  })

  it('takes the hand shapes of the last change before the time', () => {
    expect([handsAt(t, 0.39), handsAt(t, 0.4)]).toEqual([{ l: 'open', r: 'fist' }, { l: 'hook', r: 'eight' }])
  })
})

describe('mirrorFigure', () => {
  it("puts the left side's movement on the right, reflected, and swaps the hands", () => {
    const t = readMotionTrack(track())!
    const pose = { joints: poseAt(t, 0), hands: handsAt(t, 0) }
    // With no second argument the result goes into a fresh pose; writing into the source would
    // overwrite one side before the other had read it.
    const m = mirrorFigure(pose)
    expect(m.joints.rWrist).toEqual([-pose.joints.lWrist[0], pose.joints.lWrist[1], pose.joints.lWrist[2]])
    expect(m.joints.lWrist).toEqual([-pose.joints.rWrist[0], pose.joints.rWrist[1], pose.joints.rWrist[2]])
    expect(m.joints.head).toEqual([-pose.joints.head[0], pose.joints.head[1], pose.joints.head[2]])
    expect(m.hands).toEqual({ l: 'fist', r: 'open' })
    expect(mirrorFigure(m).joints).toEqual(pose.joints)
  })
})

describe('footprints', () => {
  it('marks the feet that stand on the floor, not a lifted one', () => {
    const joints = poseAt(readMotionTrack(track())!, 0)
    joints.lHeel = [0.1, 0.03, -0.05]
    joints.lToe = [0.1, 0.03, 0.17]
    // The lower of 0.2 and 0.15 is above the 0.05 m limit, so the right foot leaves no print.
    joints.rHeel = [-0.1, 0.2, -0.05]
    joints.rToe = [-0.1, 0.15, 0.17]
    expect(footprints(joints)).toEqual([{ side: 'l', heel: [0.1, -0.05], toe: [0.1, 0.17] }])
    // On the toes: the heel is up, the ball still down.
    joints.rToe = [-0.1, 0.02, 0.17]
    expect(footprints(joints).map((p) => p.side)).toEqual(['l', 'r'])
  })
})
