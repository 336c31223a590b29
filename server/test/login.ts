/*
 * Finds or inserts the user row for a mobile number directly in the database, then opens a session
 * on it.
 */
import type { App } from '../src/app.js'
import { createSession } from '../src/auth/sessions.js'

/**
 * Incremented before use, so the first default number is 13800000001 and later ones differ.
 */
let counter = 0

/** A fresh user with a live token, without going through SMS. */
export async function loginAs(app: App, mobile = `1380000${String(++counter).padStart(4, '0')}`): Promise<{ token: string; userId: number }> {
  const existing = await app.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  const now = app.config.now()
  const userId =
    existing?.id ??
    Number((await app.db.insertInto('users').values({ mobile, createdAt: now, lastLoginAt: null }).returning('id').executeTakeFirstOrThrow()).id)
  return { token: await createSession(app.db, userId, now), userId }
}
