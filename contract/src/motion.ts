import { Type, type Static } from 'typebox'

// A lesson video's motion track, written by the lesson generator beside the video
// (`videos/<name>.motion.json`) and read by the app's 3D view. The video stays the clock: sample i
// shows the figure at i / fps seconds of the video; a viewer interpolates between samples.

/** The joints every track carries, in this order within a sample. */
export const MOTION_JOINTS = [
  'pelvis', 'neck', 'head',
  /** Points 10 cm from the head centre along its facing direction and its up direction. */
  'headFront', 'headUp',
  'lShoulder', 'rShoulder', 'lElbow', 'rElbow', 'lWrist', 'rWrist',
  /** The tips of the middle fingers (or the knuckles of a fist). */
  'lFinger', 'rFinger',
  /** Points 5 cm from each wrist along the palm's outward normal: which way the palm faces. */
  'lPalm', 'rPalm',
  'lHip', 'rHip', 'lKnee', 'rKnee', 'lAnkle', 'rAnkle', 'lHeel', 'rHeel', 'lToe', 'rToe',
] as const
export type MotionJoint = (typeof MOTION_JOINTS)[number]

export const HandShape = Type.Union([Type.Literal('open'), Type.Literal('fist'), Type.Literal('hook'), Type.Literal('eight')])
export type HandShape = Static<typeof HandShape>

/** From `t` seconds on (until the next entry) the hands hold these shapes. */
export const HandChange = Type.Object({ t: Type.Number({ minimum: 0 }), l: HandShape, r: HandShape })
export type HandChange = Static<typeof HandChange>

export const MotionTrack = Type.Object({
  version: Type.Literal(1),
  /** Samples per second. */
  fps: Type.Number({ exclusiveMinimum: 0 }),
  /** Seconds; equal to the video's length. */
  duration: Type.Number({ minimum: 0 }),
  /** Joint names in sample order: MOTION_JOINTS. */
  joints: Type.Array(Type.String()),
  /**
   * One sample per frame: x, y, z of each joint as integer millimetres. World frame of the
   * demonstrator where the lesson began: x to its left, y up, z to its front, origin on the floor.
   */
  frames: Type.Array(Type.Array(Type.Integer())),
  /** Hand shapes over time, first entry at t = 0. */
  hands: Type.Array(HandChange),
})
export type MotionTrack = Static<typeof MotionTrack>
