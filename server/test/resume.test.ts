/*
 * Drives the resume endpoints over HTTP against a freshly built app in each test, using a course
 * with two segments and one or two logged-in users. Saves name a segment or the course, and reads
 * go through either, since one point is shared by the whole course. Where the endpoints refuse a
 * state that a test needs, the row is first saved with a good value and then altered directly in
 * the table. The last test also calls the migration and the repository function without going
 * through a route.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { addCourse } from './catalogue.js'
import { build, call } from './helpers.js'
import { loginAs } from './login.js'
import { resumePositions } from '../src/db/migrations/018_resume_positions.js'
import { saveResume } from '../src/routes/resume/repository.js'

/**
 * Segments are courses too, tied to their parent by parentId, which is why one id parameter can
 * name either.
 */
async function course(app: App) {
  const courseId = await addCourse(app, { title: '八段锦' })
  const segments = [await addCourse(app, { title: '第二式', parentId: courseId }), await addCourse(app, { title: '第三式', parentId: courseId })]
  return { courseId, segments }
}

/**
 * Leaving the token out makes the call anonymous, which the endpoints answer with status 10001.
 */
const get = (app: App, courseId: unknown, token?: string) => call(app, 'GET', `/api/user/resume/get?courseId=${courseId}`, undefined, token)
const save = (app: App, body: unknown, token?: string) => call(app, 'POST', '/api/user/resume/save', body, token)
const clear = (app: App, courseId: unknown, token?: string) => call(app, 'POST', '/api/user/resume/clear', { courseId }, token)

describe('resume points', () => {
  it('keeps the last segment and second per user and course, read through the course or any segment, until cleared', async () => {
    const app = await build()
    const { courseId, segments } = await course(app)
    const a = await loginAs(app)
    const b = await loginAs(app)

    // Having no point yet is a success with null data, not a refusal.
    expect(await get(app, courseId, a.token)).toMatchObject({ status: 1, data: null })
    expect(await save(app, { courseId: segments[0], position: 30 }, a.token)).toMatchObject({ status: 1 })
    expect(await save(app, { courseId: segments[1], position: 80 }, a.token)).toMatchObject({ status: 1 })

    // The second save replaced the first: asking through segments[0] still answers segments[1] at
    // 80, not the 30 saved for segments[0] itself.
    for (const id of [courseId, ...segments]) expect((await get(app, id, a.token)).data).toEqual({ courseId, segmentId: segments[1], position: 80 })
    // Another user neither reads nor clears it.
    expect((await get(app, courseId, b.token)).data).toBeNull()
    // Clearing succeeds even when the user has no point, so the status alone proves nothing; the
    // read after it shows that the other user's point survived.
    expect(await clear(app, courseId, b.token)).toMatchObject({ status: 1 })
    expect((await get(app, courseId, a.token)).data).toMatchObject({ position: 80 })

    expect(await clear(app, segments[0], a.token)).toMatchObject({ status: 1 })
    expect((await get(app, courseId, a.token)).data).toBeNull()
    // Clearing through a segment deletes the row itself rather than marking it.
    expect(await app.db.selectFrom('practiceResumes').selectAll().execute()).toEqual([])
  })

  it('answers no point for a segment taken off since, and refuses what is missing, bad or anonymous', async () => {
    const app = await build()
    const { courseId, segments } = await course(app)
    const { token } = await loginAs(app)
    await save(app, { courseId: segments[1], position: 10 }, token)
    // Only the segment is taken off. The course still exists, so reading through it answers null,
    // while saving to the segment is refused like an unknown course.
    await app.db.updateTable('courses').set({ delState: 1 }).where('id', '=', segments[1]).execute()
    expect((await get(app, courseId, token)).data).toBeNull()

    expect(await save(app, { courseId: segments[1], position: 5 }, token)).toMatchObject({ status: 0, msg: '课程不存在' })
    expect(await save(app, { courseId: 99999, position: 5 }, token)).toMatchObject({ status: 0, msg: '课程不存在' })
    expect(await get(app, 99999, token)).toMatchObject({ status: 0, msg: '课程不存在' })
    // Only the lack of success is checked here, as the exact status is not the point of these
    // inputs.
    for (const position of [-1, 1.5, 'x']) expect((await save(app, { courseId, position }, token)).status).not.toBe(1)
    expect(await get(app, courseId)).toMatchObject({ status: 10001 })
    expect(await save(app, { courseId, position: 1 })).toMatchObject({ status: 10001 })
  })

  // JSON cannot write Infinity, so the first row sends the text 1e400, which overflows to Infinity
  // when turned into a number. A day has 86400 seconds, so 86401 is one too many.
  it.each([
    { name: 'Infinity', position: '1e400' },
    { name: 'a day and more', position: 86401 },
    { name: 'a fraction', position: 1.5 },
  ])('refuses $name as a position and keeps answering the saved one', async ({ position }) => {
    const app = await build()
    const { courseId, segments } = await course(app)
    const { token } = await loginAs(app)
    await save(app, { courseId: segments[0], position: 30 }, token)
    expect((await save(app, { courseId: segments[0], position }, token)).status).toBe(0)
    // A refused save must leave the earlier point untouched, so the answer is still 30.
    expect(await get(app, courseId, token)).toMatchObject({ status: 1, data: { position: 30 } })
  })

  // Skipped on PostgreSQL because the update that plants Infinity would itself fail there.
  it.skipIf(process.env.LUMORA_TEST_POSTGRES)('answers no point, not a fault, for a position no second can be (stored before the checks)', async () => {
    const app = await build()
    const { courseId, segments } = await course(app)
    const { token } = await loginAs(app)
    await save(app, { courseId: segments[0], position: 30 }, token)
    await app.db.updateTable('practiceResumes').set({ position: Infinity }).execute()
    // The HTTP status is checked as well, since a value that cannot be written as JSON could
    // otherwise surface as a server error.
    expect(await get(app, courseId, token)).toMatchObject({ http: 200, status: 1, data: null })
  })

  it('removes the points stored before positions were checked, on migrating, and no save can store one again', async () => {
    const app = await build()
    const kept = await course(app)
    const { token, userId } = await loginAs(app)
    await save(app, { courseId: kept.segments[0], position: 30 }, token)
    // PostgreSQL's integer column holds no Infinity or fraction; the out-of-range ones it could.
    const bad = process.env.LUMORA_TEST_POSTGRES ? [-1, 86401] : [Infinity, -Infinity, 1.5, -1, 86401]
    // Each bad value gets a course of its own, because a second save for the same user and course
    // would replace the first. The save uses a valid 1, and the update is limited to that segment
    // so that the kept point stays at 30.
    for (const position of bad) {
      const { segments } = await course(app)
      await save(app, { courseId: segments[0], position: 1 }, token)
      await app.db.updateTable('practiceResumes').set({ position }).where('segmentId', '=', segments[0]).execute()
    }
    await resumePositions.up(app.db)
    expect(await app.db.selectFrom('practiceResumes').select(['segmentId', 'position']).execute()).toEqual([{ segmentId: kept.segments[0], position: 30 }])
    // Calls the repository directly, past the checks of the route, so the function has to refuse
    // these values by itself. NaN can be tried here because no JSON lies in between.
    for (const position of [Infinity, NaN, 1.5, -1, 86401]) {
      await expect(saveResume(app.db, userId, kept.courseId, kept.segments[0], position, 0)).rejects.toThrow(RangeError)
    }
  })
})
