// The routine files are the one source of the courses with lessons: the seed's entries are made
// from them, and a course is added by adding a file.

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { mediaDir, mediaOf, routines } from '../media-src/content/catalogue.js'
import { checked, loadRoutines, seedFile, seedOf, seedText } from '../media-src/content/routines.js'
import type { Routine } from '../media-src/demo/routine.js'

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the tests are
 * started from.
 */
const fixtures = fileURLToPath(new URL('./fixtures/routines/', import.meta.url))

describe('the routine files', () => {
  it('made the seed file as it stands (after changing a routine: npm run media:seed -w server)', () => {
    // Compared as whole text, so a change in formatting or order fails here just as a changed
    // lesson does.
    expect(readFileSync(seedFile, 'utf8')).toBe(seedText(seedOf(routines)))
  })

  it('take a new course from one more file: its seed entries, every video and every cover', async () => {
    const [tiny] = await loadRoutines(fixtures)
    // The new course goes in first and is expected last, so the result cannot simply keep the
    // order of its input.
    const all = checked([tiny, ...routines])
    expect(all.map((r) => r.slug)).toEqual([...routines.map((r) => r.slug), 'tiny'])

    const seed = seedOf(all)
    // The course's 5 equals the 3 and 2 of its two segments.
    expect(seed.courses.at(-1)).toEqual({
      slug: 'tiny',
      title: '小练习',
      first: '养生操',
      second: '舒缓放松',
      tags: ['入门'],
      description: '<p>三个动作。</p>',
      initExerciseNum: 5,
      segments: [
        // Taught as the action: its name and key points.
        { slug: 'tn-raise', title: '举臂', description: '<p><strong>动作要领</strong></p><ol><li>两臂上举</li><li>两臂落下</li></ol>', initExerciseNum: 3 },
        { slug: 'tn-both', title: '举按', description: '<p>本段包含：举臂、按掌。</p><p>先举后按。</p>', initExerciseNum: 2 },
      ],
    })
    // The same key points that describe the segment stand under essentials here, and the action
    // keeps its own count of 1 beside the segment's 3.
    expect(seed.actions.at(-1)).toEqual({
      slug: 'tn-raise',
      title: '举臂',
      category: '基本功',
      keywords: ['上肢'],
      essentials: '<p><strong>动作要领</strong></p><ol><li>两臂上举</li><li>两臂落下</li></ol>',
      description: '<p>新编。</p>',
      initExerciseNum: 1,
    })

    const { jobs, coverJobs } = mediaOf([tiny], [])
    const names = (files: string[]) => files.map((f) => path.relative(mediaDir, f))
    // One video for the course, one for each of the two segments and one for the action. The
    // pressing movement is only part of the second segment, so it gets no action video.
    expect(names(jobs.map((j) => j.file))).toEqual(['videos/tiny.mp4', 'videos/tn-raise.mp4', 'videos/tn-both.mp4', 'videos/action-tn-raise.mp4'])
    // Six covers: one for each segment, three for the course and one for the action.
    expect(names(coverJobs.map((c) => c.file))).toEqual(['covers/tn-raise-adv.jpg', 'covers/tn-both-adv.jpg', 'covers/tiny-video.jpg', 'covers/tiny-list.jpg', 'covers/tiny-adv.jpg', 'covers/action-tn-raise.jpg'])
    // Each job is reduced to its movements and whether it loops; a movement without reps counts as
    // one. The segment tn-raise shows its movement twice, the action made from it once.
    expect(jobs.map((j) => [j.lesson.movements.map((m) => `${m.name}×${m.reps ?? 1}`), Boolean(j.lesson.loop)])).toEqual([
      [['静立×1'], false],
      [['举臂×2'], false],
      [['举臂×2', '按掌×1'], false],
      // The action: its movement once, as a loop.
      [['举臂×1'], true],
    ])
    // Each part of the course starts where the one before ended.
    expect(jobs[1].lesson.start).toBeDefined()
  })

  // Loaded again for each case, and the changes below return spread copies, so no case sees
  // another's edits.
  const tiny = async () => (await loadRoutines(fixtures))[0]
  // Each row breaks one rule and gives the message expected. Video names join prefix and key: bdj
  // and tuotian give bdj-tuotian, which is taken, and the key x under the routine's own prefix
  // gives tn-x.
  it.each<[string, (r: Routine) => Routine, RegExp]>([
    ['a segment that teaches an action the routine lacks', (r) => ({ ...r, segments: [{ action: 'none', initExerciseNum: 1 }] }), /tiny: a segment teaches the action "none"/],
    ['a segment whose video another course has', (r) => ({ ...r, prefix: 'bdj', segments: [{ key: 'tuotian', movements: r.opening, about: [], initExerciseNum: 1 }] }), /tiny: the video bdj-tuotian is baduanjin's already/],
    ['a place in the catalogue another course has', (r) => ({ ...r, order: routines[0].order }), /order \d+ is baduanjin's already/],
    ['a category the catalogue lacks', (r) => ({ ...r, category: ['养生操', '晨练'] }), /tiny: no category 养生操\/晨练/],
    ['a tag the catalogue lacks', (r) => ({ ...r, tags: ['入门', '新'] }), /tiny: no tag 新/],
    ['an action category the catalogue lacks', (r) => ({ ...r, actionCategory: '新' }), /tiny: no action category 新/],
    ['a video with no movement', (r) => ({ ...r, opening: [] }), /^tiny: a video with no movement/],
    ['a segment of several movements with no title', (r) => ({ ...r, segments: [{ key: 'x', movements: [...r.opening, ...r.opening], about: [], initExerciseNum: 1 }] }), /tn-x: a segment of 2 movements needs a title/],
  ])('refuses %s', async (_, change, message) => {
    // Made outside the function under expect, so a failure to load or change the fixture is not
    // mistaken for the refusal.
    const changed = change(await tiny())
    expect(() => checked([...routines, changed])).toThrow(message)
  })

  it('refuses a routine file not named after its course', async () => {
    // A folder of its own keeps the misnamed file out of the fixtures, which the other tests load.
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-routines-'))
    writeFileSync(path.join(dir, 'other.ts'), "export default { slug: 'tiny' }\n")
    await expect(loadRoutines(dir)).rejects.toThrow('other.ts: the routine\'s slug is "tiny", so the file is tiny.ts')
  })
})
