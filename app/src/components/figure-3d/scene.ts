// The demonstrator in 3D, drawn with three.js in the look of the lesson videos: a cream suit with
// a dark outline, a red sash, skin-coloured hands and face, dark hair with a topknot. Limbs are
// tubes between ball joints placed from the motion track each frame; the hands take the track's
// shapes (open palm, fist, hook, 八字掌); the face (eyes, nose, hairline) turns where the head
// looks. A floor with the footprints of the stance and a soft shadow. This module is loaded only
// when the 3D view opens: it carries three.js, which the rest of the app never needs.
import {
  AmbientLight,
  BackSide,
  CanvasTexture,
  CircleGeometry,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PerspectiveCamera,
  RingGeometry,
  Scene,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  WebGLRenderer,
  type Material,
  type Object3D,
} from 'three'
import type { HandShape } from '@lumora/contract/motion'
import { footprints, type FigureJoint, type FigurePose, type Point, type Pose } from '@/util/motion'

export type CameraMode = 'front' | 'back' | 'side' | 'follow' | 'free'

export interface SceneLook {
  /** The floor's tint (the routine's accent colour). */
  accent: string
}

export interface CameraReport {
  mode: CameraMode
  /** Where the camera looks from, round the figure: 0 in front of where the lesson began, 90 its left side. */
  azimuth: number
  elevation: number
  distance: number
  position: Point
  target: Point
  /** Close on the hands. */
  close: boolean
}

export interface FigureScene {
  /** Places the figure; `time` is the video time it shows. */
  setPose(pose: FigurePose, time: number): void
  /** Nothing to draw (the next segment's track is on its way): an empty stage. */
  clear(): void
  setCamera(mode: Exclude<CameraMode, 'free'>): void
  /** A drag by a fraction of the view's width and height. */
  orbit(dx: number, dy: number): void
  /** Pinch: >1 comes closer. */
  zoom(factor: number): void
  /** Double tap: close on the hands, or back. */
  toggleClose(): void
  resize(width: number, height: number, pixelRatio: number): void
  /** Draws a frame if anything changed since the last; returns whether it drew. */
  frame(now: number): boolean
  camera(): CameraReport
  /** The joints as drawn (millimetres, the track's frame), and the video time they show. */
  drawn(): { time: number; joints: Partial<Record<FigureJoint, Point>> }
  dispose(): void
}

const SUIT = '#F8F3EA'
const LINE = '#5A4636'
const SKIN = '#EDBE98'
const HAIR = '#2E2622'
const SHOE = '#3B3330'
const SASH = '#B5523A'

const OUTLINE = 0.012
const rad = Math.PI / 180
const UP = new Vector3(0, 1, 0)

const v3 = (p: Point, out = new Vector3()) => out.set(p[0], p[1], p[2])

interface Tube {
  group: Group
  from: FigureJoint
  to: FigureJoint
}

export function createFigureScene(canvas: HTMLCanvasElement, look: SceneLook): FigureScene {
  // Edges are smoothed by the screen's own density from two device pixels per CSS pixel on;
  // multisampling on top of that costs a phone's GPU more than it shows.
  // An opaque canvas with its own backdrop: the page need not blend it over the video beneath.
  const renderer = new WebGLRenderer({ canvas, antialias: (window.devicePixelRatio || 1) < 2, alpha: false, powerPreference: 'default' })
  const scene = new Scene()
  const camera = new PerspectiveCamera(34, 1, 0.05, 40)
  const disposables: { dispose(): void }[] = []
  const keep = <T extends { dispose(): void }>(x: T) => (disposables.push(x), x)

  scene.add(new HemisphereLight(0xfff8ee, 0x9a8a78, 1.6))
  scene.add(new AmbientLight(0xffffff, 0.35))
  const sun = new DirectionalLight(0xffffff, 1.5)
  sun.position.set(1.5, 3, 2.5)
  scene.add(sun)
  const rim = new DirectionalLight(0xffffff, 0.45)
  rim.position.set(-2, 1.5, -2.5)
  scene.add(rim)

  // The warm ground of the lesson videos, cleared in one go (a drawn gradient costs a phone a
  // full-screen pass every frame).
  renderer.setClearColor(new Color('#FCE8D8'), 1)

  const lambert = (colour: string) => keep(new MeshLambertMaterial({ color: new Color(colour) }))
  const suit = lambert(SUIT)
  const skin = lambert(SKIN)
  const hair = lambert(HAIR)
  const shoe = lambert(SHOE)
  const sash = lambert(SASH)
  const outline = keep(new MeshBasicMaterial({ color: new Color(LINE), side: BackSide }))

  const sphere = keep(new SphereGeometry(1, 18, 12))
  const tube = keep(new CylinderGeometry(1, 1, 1, 14, 1, true))

  const figure = new Group()
  scene.add(figure)

  /** A shape with its outline: the same geometry a little larger, drawn from behind in the line colour. */
  function outlined(geometry: SphereGeometry | CylinderGeometry, material: Material, sx: number, sy: number, sz: number, parent: Object3D, line = OUTLINE) {
    const body = new Mesh(geometry, material)
    body.scale.set(sx, sy, sz)
    const edge = new Mesh(geometry, outline)
    const grow = geometry === tube ? [line, 0, line] : [line, line, line]
    edge.scale.set(sx + grow[0], sy + grow[1], sz + grow[2])
    const g = new Group()
    g.add(edge, body)
    parent.add(g)
    return g
  }

  // Limbs: tubes between joints, with balls at the joints.
  const tubes: Tube[] = []
  const limb = (from: FigureJoint, to: FigureJoint, r: number) => {
    const group = new Group()
    const body = new Mesh(tube, suit)
    body.scale.set(r, 1, r)
    const edge = new Mesh(tube, outline)
    edge.scale.set(r + OUTLINE, 1, r + OUTLINE)
    group.add(edge, body)
    figure.add(group)
    tubes.push({ group, from, to })
  }
  const balls: { group: Group; at: FigureJoint }[] = []
  const ball = (at: FigureJoint, r: number, material: Material = suit) => {
    const group = outlined(sphere, material, r, r, r, figure)
    balls.push({ group, at })
  }
  for (const s of ['l', 'r'] as const) {
    limb(`${s}Shoulder`, `${s}Elbow`, 0.048)
    limb(`${s}Elbow`, `${s}Wrist`, 0.04)
    limb(`${s}Hip`, `${s}Knee`, 0.072)
    limb(`${s}Knee`, `${s}Ankle`, 0.055)
    ball(`${s}Shoulder`, 0.056)
    ball(`${s}Elbow`, 0.044)
    ball(`${s}Hip`, 0.074)
    ball(`${s}Knee`, 0.058)
    ball(`${s}Ankle`, 0.045, shoe)
  }
  limb('neck', 'head', 0.038)
  ;(tubes[tubes.length - 1].group.children[1] as Mesh).material = skin

  // Trunk: chest, waist and hips as rounded blocks in the chest and pelvis frames, the sash between.
  const chest = new Group()
  outlined(sphere, suit, 0.19, 0.2, 0.115, chest).position.set(0, -0.15, 0)
  outlined(sphere, suit, 0.155, 0.16, 0.1, chest).position.set(0, -0.33, 0.005)
  figure.add(chest)
  const hips = new Group()
  outlined(sphere, suit, 0.17, 0.12, 0.11, hips).position.set(0, 0.0, 0)
  const band = new Mesh(keep(new TorusGeometry(1, 0.09, 8, 32)), sash)
  band.rotation.x = Math.PI / 2
  band.scale.set(0.158, 0.1, 0.158)
  band.position.set(0, 0.085, 0)
  hips.add(band)
  figure.add(hips)

  // Head: skin, a cap of hair over the crown and the back, a topknot, eyes and a nose in front.
  const head = new Group()
  const HEAD_R = 0.105
  outlined(sphere, skin, HEAD_R, HEAD_R * 1.06, HEAD_R, head)
  const cap = new Mesh(keep(new SphereGeometry(1, 24, 14, 0, Math.PI * 2, 0, 1.62)), hair)
  // Over the head's own slightly tall shape everywhere it covers.
  cap.scale.set(HEAD_R * 1.045, HEAD_R * 1.1, HEAD_R * 1.045)
  cap.rotation.x = -0.72
  head.add(cap)
  const knot = outlined(sphere, hair, 0.04, 0.04, 0.04, head, 0.008)
  knot.position.set(0, HEAD_R * 1.02, -HEAD_R * 0.42)
  for (const side of [1, -1]) {
    const eye = new Mesh(sphere, hair)
    eye.scale.set(0.012, 0.009, 0.008)
    eye.position.set(side * 0.037, 0.012, HEAD_R * 0.93)
    head.add(eye)
  }
  const nose = new Mesh(sphere, skin)
  nose.scale.set(0.014, 0.018, 0.014)
  nose.position.set(0, -0.016, HEAD_R * 0.99)
  head.add(nose)
  figure.add(head)

  // Feet: shoes from heel to toe.
  const feet = (['l', 'r'] as const).map((s) => {
    const g = new Group()
    outlined(sphere, shoe, 0.048, 0.035, 0.5, g, 0.008)
    figure.add(g)
    return { side: s, group: g }
  })

  // Hands: one group per shape, in a frame of the hand (z along the fingers, y out of the palm, x across).
  // Written for the left hand, whose thumb lies on +x of that frame; the right hand's on -x.
  function handShapes(parent: Group, side: 1 | -1): Record<HandShape, Group> {
    const make = (parts: [number, number, number, number, number, number, number?][]) => {
      const g = new Group()
      for (const [x, y, z, sx, sy, sz, tilt] of parts) {
        const part = outlined(sphere, skin, sx, sy, sz, g, 0.006)
        part.position.set(x * side, y, z)
        if (tilt) part.rotation.y = tilt * side
      }
      parent.add(g)
      return g
    }
    return {
      // Palm and fingers flat, the thumb along the side.
      open: make([
        [0, 0, 0.045, 0.043, 0.016, 0.05],
        [0, -0.002, 0.115, 0.038, 0.012, 0.05],
        [0.045, 0.004, 0.05, 0.012, 0.012, 0.035, 0.5],
      ]),
      fist: make([
        [0, 0.008, 0.045, 0.044, 0.036, 0.048],
        [0.036, 0.02, 0.04, 0.013, 0.013, 0.028, 0.3],
      ]),
      // The wrist bent, the fingertips pinched together and hanging.
      hook: make([
        [0, 0, 0.035, 0.04, 0.018, 0.04],
        [0, 0.03, 0.075, 0.026, 0.034, 0.022],
        [0, 0.055, 0.085, 0.014, 0.022, 0.014],
      ]),
      // 八字掌: the index finger straight, the thumb out to the side, the other fingers folded.
      eight: make([
        [0, 0, 0.045, 0.043, 0.018, 0.05],
        [0.024, -0.002, 0.12, 0.011, 0.011, 0.055],
        [0.07, 0.0, 0.04, 0.04, 0.011, 0.011],
        [-0.012, 0.02, 0.088, 0.028, 0.018, 0.02],
      ]),
    }
  }
  const hands = (['l', 'r'] as const).map((s) => {
    const g = new Group()
    const shapes = handShapes(g, s === 'l' ? 1 : -1)
    figure.add(g)
    return { side: s, group: g, shapes }
  })

  // The floor: a soft disc in the routine's colour, its rim, the stance's footprints and a shadow.
  const floorColour = new Color(look.accent)
  // Opaque: nothing is blended over the largest surface of the scene.
  const floor = new Mesh(keep(new CircleGeometry(1.9, 48)), keep(new MeshBasicMaterial({ color: floorColour.clone().lerp(new Color('#ffffff'), 0.84) })))
  floor.rotation.x = -Math.PI / 2
  scene.add(floor)
  const rimMesh = new Mesh(keep(new RingGeometry(1.88, 1.92, 64)), keep(new MeshBasicMaterial({ color: floorColour, transparent: true, opacity: 0.35 })))
  rimMesh.rotation.x = -Math.PI / 2
  rimMesh.position.y = 0.001
  scene.add(rimMesh)

  const shadowCanvas = document.createElement('canvas')
  shadowCanvas.width = shadowCanvas.height = 64
  const sc = shadowCanvas.getContext('2d')
  if (sc) {
    const grad = sc.createRadialGradient(32, 32, 0, 32, 32, 32)
    grad.addColorStop(0, 'rgba(0,0,0,0.4)')
    grad.addColorStop(1, 'rgba(0,0,0,0)')
    sc.fillStyle = grad
    sc.fillRect(0, 0, 64, 64)
  }
  const shadow = new Mesh(keep(new CircleGeometry(0.5, 32)), keep(new MeshBasicMaterial({ map: keep(new CanvasTexture(shadowCanvas)), transparent: true, depthWrite: false })))
  shadow.rotation.x = -Math.PI / 2
  shadow.position.y = 0.002
  scene.add(shadow)

  const printMaterial = keep(new MeshBasicMaterial({ color: floorColour, transparent: true, opacity: 0.5, depthWrite: false }))
  const disc = keep(new CircleGeometry(1, 24))
  const prints = (['l', 'r'] as const).map(() => {
    const g = new Group()
    const sole = new Mesh(disc, printMaterial)
    sole.rotation.x = -Math.PI / 2
    sole.scale.set(0.05, 0.085, 1)
    sole.position.z = 0.055
    const heel = new Mesh(disc, printMaterial)
    heel.rotation.x = -Math.PI / 2
    heel.scale.set(0.038, 0.045, 1)
    heel.position.z = -0.06
    g.add(sole, heel)
    g.position.y = 0.003
    scene.add(g)
    return g
  })

  /** What belongs to the figure on the stage, hidden while there is none. */
  const staged: Object3D[] = [figure, shadow, ...prints]

  // ---- placing the figure
  const a = new Vector3()
  const b = new Vector3()
  const c = new Vector3()
  const m = new Matrix4()
  const xAxis = new Vector3()
  const yAxis = new Vector3()
  const zAxis = new Vector3()
  let pose: FigurePose | null = null
  let poseTime = 0
  let dirty = true

  /** Orients `o` with its y along `y` and its z towards `zHint`. */
  const orient = (o: Object3D, y: Vector3, zHint: Vector3) => {
    yAxis.copy(y).normalize()
    xAxis.crossVectors(yAxis, zHint)
    if (xAxis.lengthSq() < 1e-8) xAxis.set(1, 0, 0)
    xAxis.normalize()
    zAxis.crossVectors(xAxis, yAxis).normalize()
    m.makeBasis(xAxis, yAxis, zAxis)
    o.quaternion.setFromRotationMatrix(m)
  }

  function place(j: Pose, shapes: FigurePose['hands']) {
    for (const t of tubes) {
      v3(j[t.from], a)
      v3(j[t.to], b)
      c.subVectors(b, a)
      const len = c.length()
      t.group.position.addVectors(a, b).multiplyScalar(0.5)
      t.group.scale.set(1, Math.max(len, 1e-4), 1)
      if (len > 1e-6) t.group.quaternion.setFromUnitVectors(UP, c.divideScalar(len))
    }
    for (const bl of balls) v3(j[bl.at], bl.group.position)

    // Chest frame: its left from the shoulders, its up from the pelvis to the neck.
    const left = v3(j.lShoulder, new Vector3()).sub(v3(j.rShoulder, b))
    const up = v3(j.neck, new Vector3()).sub(v3(j.pelvis, b))
    const front = new Vector3().crossVectors(left, up)
    chest.position.copy(v3(j.neck, a))
    orient(chest, up, front)
    const hipLeft = v3(j.lHip, new Vector3()).sub(v3(j.rHip, b))
    const hipFront = new Vector3().crossVectors(hipLeft, UP)
    hips.position.copy(v3(j.pelvis, a))
    orient(hips, up.clone().lerp(UP, 0.6), hipFront)

    head.position.copy(v3(j.head, a))
    orient(head, v3(j.headUp, b).sub(a), v3(j.headFront, c).sub(a))

    for (const f of feet) {
      v3(j[`${f.side}Heel`], a)
      v3(j[`${f.side}Toe`], b)
      c.subVectors(b, a)
      const len = Math.max(c.length(), 0.05)
      f.group.position.addVectors(a, b).multiplyScalar(0.5)
      f.group.position.y += 0.02
      f.group.scale.set(1, 1, len)
      orient(f.group, UP, c)
    }

    for (const h of hands) {
      const wrist = v3(j[`${h.side}Wrist`], a)
      const along = v3(j[`${h.side}Finger`], b).sub(wrist)
      const palm = v3(j[`${h.side}Palm`], c).sub(wrist)
      h.group.position.copy(wrist)
      // z along the fingers, y out of the palm.
      zAxis.copy(along).normalize()
      yAxis.copy(palm).addScaledVector(zAxis, -palm.dot(zAxis))
      if (yAxis.lengthSq() < 1e-8) yAxis.set(0, -1, 0)
      yAxis.normalize()
      xAxis.crossVectors(yAxis, zAxis).normalize()
      m.makeBasis(xAxis, yAxis, zAxis)
      h.group.quaternion.setFromRotationMatrix(m)
      const shape = shapes[h.side]
      for (const [name, g] of Object.entries(h.shapes)) g.visible = name === shape
    }

    // Footprints where a foot stands; the shadow under the body.
    const stand = footprints(j)
    prints.forEach((p, i) => {
      const fp = stand.find((s) => s.side === (i === 0 ? 'l' : 'r'))
      p.visible = !!fp
      if (!fp) return
      p.position.set((fp.heel[0] + fp.toe[0]) / 2, 0.003, (fp.heel[1] + fp.toe[1]) / 2)
      p.rotation.y = Math.atan2(fp.toe[0] - fp.heel[0], fp.toe[1] - fp.heel[1])
    })
    shadow.position.set((j.lAnkle[0] + j.rAnkle[0] + 2 * j.pelvis[0]) / 4, 0.002, (j.lAnkle[2] + j.rAnkle[2] + 2 * j.pelvis[2]) / 4)
    const spread = Math.hypot(j.lAnkle[0] - j.rAnkle[0], j.lAnkle[2] - j.rAnkle[2])
    shadow.scale.set(1 + spread, 1 + spread * 0.6, 1)
  }

  // ---- the camera
  let mode: CameraMode = 'front'
  let azimuth = 0
  let elevation = 8 * rad
  const aim = { azimuth: 0, elevation: 8 * rad }
  /** A drag in follow mode turns the view this far from the chest's front. */
  let followOffset = 0
  let zoom = 1
  let close = false
  let fit = 4
  const target = new Vector3(0, 0.95, 0)
  const aimTarget = new Vector3(0, 0.95, 0)
  let lastNow = 0

  const headingOf = () => {
    if (!pose) return 0
    const j = pose.joints
    const lx = j.lShoulder[0] - j.rShoulder[0]
    const lz = j.lShoulder[2] - j.rShoulder[2]
    // With x to its left, y up and z to its front, the front is left x up = (-lz, 0, lx); its azimuth from +z.
    return Math.atan2(-lz, lx)
  }

  const wrap = (x: number) => Math.atan2(Math.sin(x), Math.cos(x))

  function updateAim() {
    if (mode === 'front') aim.azimuth = 0
    else if (mode === 'back') aim.azimuth = Math.PI
    else if (mode === 'side') aim.azimuth = -Math.PI / 2
    else if (mode === 'follow') aim.azimuth = headingOf() + followOffset
    if (!pose) return
    const j = pose.joints
    if (close) {
      aimTarget.set((j.lWrist[0] + j.rWrist[0]) / 2, (j.lWrist[1] + j.rWrist[1]) / 2, (j.lWrist[2] + j.rWrist[2]) / 2)
    } else {
      const cx = (j.pelvis[0] * 2 + j.lAnkle[0] + j.rAnkle[0]) / 4
      const cz = (j.pelvis[2] * 2 + j.lAnkle[2] + j.rAnkle[2]) / 4
      aimTarget.set(cx, 0.95, cz)
    }
  }

  function placeCamera(now: number): boolean {
    updateAim()
    const dt = lastNow ? Math.min(0.1, Math.max(0, (now - lastNow) / 1000)) : 1
    lastNow = now
    // Ease towards the aim: about a quarter second to settle.
    const k = 1 - Math.exp(-dt * 12)
    const dAz = wrap(aim.azimuth - azimuth)
    const dEl = aim.elevation - elevation
    const moving = Math.abs(dAz) > 1e-4 || Math.abs(dEl) > 1e-4 || target.distanceToSquared(aimTarget) > 1e-8
    azimuth = wrap(azimuth + dAz * k)
    elevation += dEl * k
    target.lerp(aimTarget, k)
    const distance = (close ? closeDistance() : fit) / zoom
    camera.position.set(
      target.x + distance * Math.sin(azimuth) * Math.cos(elevation),
      target.y + distance * Math.sin(elevation),
      target.z + distance * Math.cos(azimuth) * Math.cos(elevation),
    )
    camera.lookAt(target)
    return moving
  }

  /** Close on the hands: near enough to read their shape, far enough to keep both in sight. */
  function closeDistance() {
    if (!pose) return 1
    const j = pose.joints
    const spread = Math.hypot(j.lWrist[0] - j.rWrist[0], j.lWrist[1] - j.rWrist[1], j.lWrist[2] - j.rWrist[2])
    const across = (0.2 + spread * 0.6) / (Math.tan((camera.fov * rad) / 2) * Math.min(1, camera.aspect))
    return Math.min(fit * 0.8, Math.max(0.9, across))
  }

  function fitDistance() {
    // The whole figure with arms raised (2.3 m tall, 1.6 m across) fits the view.
    const half = (camera.fov * rad) / 2
    const vertical = 1.1 / Math.tan(half)
    const horizontal = 0.85 / (Math.tan(half) * camera.aspect)
    fit = Math.max(vertical, horizontal)
  }

  const api: FigureScene = {
    setPose(next, time) {
      pose = next
      poseTime = time
      place(next.joints, next.hands)
      for (const o of staged) o.visible = true
      dirty = true
    },
    clear() {
      pose = null
      for (const o of staged) o.visible = false
      dirty = true
    },
    setCamera(next) {
      if (next === 'follow' && mode !== 'follow') followOffset = 0
      mode = next
      aim.elevation = 8 * rad
      dirty = true
    },
    orbit(dx, dy) {
      if (mode === 'follow') followOffset = wrap(followOffset - dx * Math.PI)
      else {
        mode = 'free'
        aim.azimuth = wrap(aim.azimuth - dx * Math.PI)
      }
      aim.elevation = Math.min(70 * rad, Math.max(-5 * rad, aim.elevation + dy * Math.PI * 0.6))
      // A drag follows the finger at once.
      azimuth = mode === 'follow' ? wrap(azimuth - dx * Math.PI) : aim.azimuth
      elevation = aim.elevation
      dirty = true
    },
    zoom(factor) {
      zoom = Math.min(3.2, Math.max(0.7, zoom * factor))
      dirty = true
    },
    toggleClose() {
      close = !close
      zoom = 1
      dirty = true
    },
    resize(w, h, ratio) {
      renderer.setPixelRatio(ratio)
      renderer.setSize(w, h, false)
      camera.aspect = w / Math.max(1, h)
      camera.updateProjectionMatrix()
      fitDistance()
      dirty = true
    },
    frame(now) {
      const moving = placeCamera(now)
      if (!dirty && !moving) return false
      dirty = false
      renderer.render(scene, camera)
      return true
    },
    camera() {
      const r = (x: number) => Math.round(x * 1000)
      return {
        mode,
        azimuth: Math.round(wrap(azimuth) / rad),
        elevation: Math.round(elevation / rad),
        distance: Math.round(camera.position.distanceTo(target) * 1000),
        position: [r(camera.position.x), r(camera.position.y), r(camera.position.z)],
        target: [r(target.x), r(target.y), r(target.z)],
        close,
      }
    },
    drawn() {
      const joints: Partial<Record<FigureJoint, Point>> = {}
      const mm = (o: Object3D): Point => [Math.round(o.position.x * 1000), Math.round(o.position.y * 1000), Math.round(o.position.z * 1000)]
      for (const bl of balls) joints[bl.at] = mm(bl.group)
      for (const h of hands) joints[`${h.side}Wrist`] = mm(h.group)
      joints.head = mm(head)
      joints.neck = mm(chest)
      joints.pelvis = mm(hips)
      return { time: poseTime, joints }
    },
    dispose() {
      disposables.forEach((d) => d.dispose())
      renderer.dispose()
    },
  }
  return api
}
