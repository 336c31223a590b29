// The course player's resume point: it starts at the point it was given (by the detail page or
// read for its address), keeps
// the segment and second it is left at (and again whenever the app goes to the background,
// where a phone may end it unseen, and as the page is reloaded or closed), and drops the point once the course is finished.
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { clearResume, saveResume } from '@/api/resume'
import type { Id } from '@/api/types'
import { practiceResume, type StartPoint } from '@/store/practiceResume'
import { worthResuming } from '@/util/resume'

export interface CourseResumeOptions {
  segmentId: () => Id | undefined
  index: () => number
  position: Ref<number>
  video: Ref<HTMLVideoElement | null>
  /** The completion dialog is up: the course was played to its end. */
  finished: () => boolean
  /** Where the course starts: the video is put there once it has loaded. */
  start?: StartPoint | null
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
  /** Where a reload or a closed tab is heard ("pagehide"), which need not hide the page first. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

const logged = (what: string) => (err: unknown) => console.debug(`[resume] ${what} failed`, err)

export function useCourseResume(options: CourseResumeOptions) {
  const doc = options.document ?? document
  const win = options.window ?? window
  const start = options.start ?? null
  let done = false

  if (start) {
    const seekOnce = (el: HTMLVideoElement) => {
      const go = () => {
        el.removeEventListener('loadedmetadata', go)
        if (String(options.segmentId()) === String(start.segmentId)) el.currentTime = start.position
      }
      if (el.readyState >= 1) go()
      else el.addEventListener('loadedmetadata', go)
    }
    const stop = watch(options.video, (el) => {
      if (!el) return
      seekOnce(el)
      queueMicrotask(() => stop())
    }, { immediate: true })
  }

  function save() {
    const id = options.segmentId()
    // Left before the video reached the point (during the count-in): the point still holds.
    const position = options.position.value || (start && String(id) === String(start.segmentId) ? start.position : 0)
    if (done || id == null || !worthResuming(options.index(), position)) return
    practiceResume.saving = saveResume(id, position).catch(logged('save'))
  }

  watch(options.finished, (finished) => {
    if (!finished || done) return
    done = true
    const id = options.segmentId()
    if (id != null) practiceResume.saving = clearResume(id).catch(logged('clear'))
  })

  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') save()
  }
  doc.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pagehide', save)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      doc.removeEventListener('visibilitychange', onVisibility)
      win.removeEventListener('pagehide', save)
      save()
    })
  }
}
