/*
 * Writes the starting catalogue into an empty database, inside one transaction. `seedIfEmpty`
 * takes a row lock, checks for courses and hands over to `fill`, which inserts parents before
 * children and remembers each new id in a map under its name or slug. Later steps turn the names
 * in the seed data into foreign keys through those maps, so the order of the blocks matters:
 * categories and tags, then courses, actions, banners and adverts. An error at any step rolls
 * everything back.
 */
import { statSync } from 'node:fs'
import path from 'node:path'
import type { Transaction } from 'kysely'
import type { Database } from '../database.js'
import type { DB } from '../schema.js'
import { actions, courses } from './catalogue.js'
import { actionCategories, banners, courseCategories, groupNames, positions, tagGroups } from './layout.js'
import { actionCoverPath, actionVideoName, bannerPath, coverPath, durationText, videoFacts, videoPath } from './media.js'

/** The video's measures for the players, with its size in bytes when the file is at hand. */
function remarkOf(mediaDir: string, name: string): string {
  // Kept outside the `try` because a video without recorded measures must stop the seed, while a
  // missing file only leaves the size at 0.
  const { width, height } = videoFacts(name)
  let size = 0
  try {
    size = statSync(path.join(mediaDir, 'videos', `${name}.mp4`)).size
  } catch {
    // Media not at hand: the measures still hold.
  }
  return JSON.stringify({ width, height, size })
}


async function insertId(trx: Transaction<DB>, table: keyof DB, values: Record<string, unknown>): Promise<number> {
  const row = await trx
    .insertInto(table)
    .values(values as any)
    .returning('id' as any)
    .executeTakeFirstOrThrow()
  // The column name is cast past the type checker, so `Number` makes sure the id maps hold numbers
  // even if a driver returns the id as text.
  return Number((row as { id: number }).id)
}

async function fill(trx: Transaction<DB>, mediaDir: string, now: number): Promise<void> {
  const category = new Map<string, number>()
  for (const [sort, [first, seconds]] of courseCategories.entries()) {
    const firstId = await insertId(trx, 'courseCategories', { parentId: null, courseCategoryName: first, sort })
    category.set(first, firstId)
    for (const [subSort, second] of seconds.entries()) {
      // Keyed by both names, as in `养生操/舒缓放松`, so the same second-level name may stand under
      // several first-level ones.
      category.set(`${first}/${second}`, await insertId(trx, 'courseCategories', { parentId: firstId, courseCategoryName: second, sort: subSort }))
    }
  }
  const tag = new Map<string, number>()
  for (const [sort, [groupName, names]] of tagGroups.entries()) {
    const groupId = await insertId(trx, 'tagGroups', { groupName, sort })
    // Keyed by name alone: a tag name repeated in another group would replace the earlier id here.
    for (const [tagSort, tagName] of names.entries()) tag.set(tagName, await insertId(trx, 'tags', { groupId, tagName, sort: tagSort }))
  }

  const courseId = new Map<string, number>()
  for (const [sort, course] of courses.entries()) {
    // With `mediaOf` set, covers, video, measures and duration all come from the other course:
    // `chenqi` is stored with `/media/videos/shuqian.mp4`.
    const media = course.mediaOf ?? course.slug
    // Shared by the course row and its segment rows, so segments take over the course's
    // categories, keywords, visibility and its video and list covers. A category name that isn't
    // found is stored as null, whereas an unknown tag stops the seed.
    const common = {
      keywords: course.tags.join(','),
      videoCover: coverPath(media, 'video'),
      listCover: coverPath(media, 'list'),
      onShow: course.onShow ?? 1,
      delState: course.delState ?? 0,
      firstCategoryId: category.get(course.first) ?? null,
      secondCategoryId: category.get(`${course.first}/${course.second}`) ?? null,
      createdAt: now,
      updatedAt: now,
    }
    const id = await insertId(trx, 'courses', {
      ...common,
      parentId: null,
      sort,
      title: course.title,
      advCover: coverPath(media, 'adv'),
      description: course.description,
      remark: remarkOf(mediaDir, media),
      videoUrl: videoPath(media),
      videoDuration: durationText(videoFacts(media).seconds),
      initExerciseNum: course.initExerciseNum,
    })
    // Only whole courses are recorded, not their segments, so banner links and adverts can point
    // at courses alone.
    courseId.set(course.slug, id)
    for (const name of course.tags) {
      const tagId = tag.get(name)
      if (!tagId) throw new Error(`seed: course ${course.slug} names unknown tag ${name}`)
      await trx.insertInto('courseTags').values({ courseId: id, tagId }).execute()
    }
    // Segments are rows of the same table, told apart by `parentId`; their sort starts again at 0
    // in each course.
    for (const [partSort, part] of course.segments.entries()) {
      await insertId(trx, 'courses', {
        ...common,
        parentId: id,
        sort: partSort,
        title: part.title,
        advCover: coverPath(part.slug, 'adv'),
        description: part.description,
        remark: remarkOf(mediaDir, part.slug),
        videoUrl: videoPath(part.slug),
        videoDuration: durationText(videoFacts(part.slug).seconds),
        initExerciseNum: part.initExerciseNum,
      })
    }
  }

  const actionCategory = new Map<string, number>()
  for (const [sort, name] of actionCategories.entries()) actionCategory.set(name, await insertId(trx, 'actionCategories', { actionCategoryName: name, sort }))
  const actionId = new Map<string, number>()
  for (const [sort, action] of actions.entries()) {
    const cover = actionCoverPath(action.slug)
    // An action's own loop: the movement once, where a course segment of the same name repeats it.
    const video = actionVideoName(action.slug)
    const id = await insertId(trx, 'actions', {
      categoryId: actionCategory.get(action.category) ?? null,
      sort,
      title: action.title,
      cover,
      listCover: cover,
      keywords: action.keywords.join(','),
      description: action.description,
      essentials: action.essentials,
      remark: remarkOf(mediaDir, video),
      videoUrl: videoPath(video),
      videoDuration: durationText(videoFacts(video).seconds),
      initExerciseNum: action.initExerciseNum,
      createdAt: now,
      updatedAt: now,
    })
    actionId.set(action.slug, id)
  }

  // Needs both id maps filled, so it can run only after the course and action loops.
  // `course:baduanjin` becomes the detail page with that course's id; a link of another kind is
  // returned whole, even if it contains a colon.
  const linkOf = (link: string) => {
    const [kind, slug] = link.split(':')
    if (kind === 'course') return `/pages/courseDetail/courseDetail?id=${courseId.get(slug)}`
    if (kind === 'action') return `/pages/actionDetail/actionDetail?id=${actionId.get(slug)}`
    return link
  }
  for (const [sort, banner] of banners.entries()) {
    await trx.insertInto('banners').values({ positionKey: 'mainTop', title: banner.title, imgUrl: bannerPath(banner.slug), url: linkOf(banner.link), sort }).execute()
  }

  const groupId = new Map<string, number>()
  for (const [sort, position] of positions.entries()) {
    // Several positions may share a group: the first one creates it and the rest reuse its id.
    if (!groupId.has(position.groupKey)) {
      groupId.set(position.groupKey, await insertId(trx, 'adverGroups', { groupKey: position.groupKey, groupName: groupNames[position.groupKey] ?? '' }))
    }
    const positionId = await insertId(trx, 'adverPositions', {
      groupId: groupId.get(position.groupKey),
      positionKey: position.positionKey,
      positionName: position.positionName,
      ifShowMoreInfo: position.moreInfoUrl ? 1 : 0,
      moreInfoUrl: position.moreInfoUrl ?? '',
      sort,
    })
    for (const [entrySort, slug] of position.courses.entries()) {
      const id = courseId.get(slug)
      if (!id) throw new Error(`seed: advert names unknown course ${slug}`)
      await trx.insertInto('advers').values({ positionId, courseId: id, showType: position.showType, adverType: 1, sort: entrySort }).execute()
    }
  }
}

/** Fills an empty catalogue; a catalogue with any course is left alone. Returns whether it seeded. */
export async function seedIfEmpty(db: Database, mediaDir: string, now = Date.now()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Servers starting together on an empty database would each seed it: taking the version
    // row first makes the others wait here and then find the catalogue filled.
    await trx.updateTable('contentVersion').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute()
    // Looks for any course row, hidden and deleted ones included. Returning false still commits
    // the version bump made above.
    if (await trx.selectFrom('courses').select('id').limit(1).executeTakeFirst()) return false
    await fill(trx, mediaDir, now)
    return true
  })
}
