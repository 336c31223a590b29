/**
 * Writes the seed's course, segment and action entries from the routine files (no drawing, no
 * encoding: a second), for a change to a course's texts that leaves its videos as they are:
 *
 *   npm run media:seed -w server
 *
 * `npm run media` writes the same file before it renders.
 */
import { writeFileSync } from 'node:fs'
import { loadRoutines, seedFile, seedOf, seedText } from './routines.js'

const seed = seedOf(await loadRoutines())
writeFileSync(seedFile, seedText(seed))
console.log(`${seed.courses.length} courses, ${seed.courses.reduce((n, c) => n + c.segments.length, 0)} segments, ${seed.actions.length} actions`)
