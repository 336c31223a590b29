import type { Database } from '../../db/database.js'
import { ok } from '../../http/envelope.js'
import { mediaUrl } from '../../media/urls.js'
import * as present from './present.js'
import * as repo from './repository.js'

// Replies that the content routes and the app page (its first data) both answer, built one way.

/** The banners of a position as their route answers them; the app page carries the home page's too. */
export async function bannerReply(db: Database, positionKey: string, base: string) {
  const banners = await repo.listBanners(db, positionKey)
  return ok(banners.map((b) => ({ ...b, imgUrl: mediaUrl(base, b.imgUrl) })))
}

/** The advert positions of a group as their route answers them. */
export async function adverReply(db: Database, groupKey: string, base: string) {
  return ok((await repo.listPositions(db, groupKey)).map((p) => present.position(p, base)))
}
