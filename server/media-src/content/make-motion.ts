/**
 * Writes only the motion tracks beside the videos (no drawing, no encoding: a few seconds), for
 * when the poses changed but the videos are to be made later, or to check the tracks quickly:
 *
 *   npm run media:motion -w server            every video's track
 *   npm run media:motion -w server -- tj-     only videos whose name contains "tj-"
 *
 * `npm run media` writes the same tracks with the videos.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { compile } from '../demo/timeline.js'
import { writeMotion } from '../demo/video.js'
import { jobsNamed } from './catalogue.js'

const only = process.argv[2] ?? ''
const todo = jobsNamed(only)
for (const job of todo) {
  mkdirSync(path.dirname(job.file), { recursive: true })
  writeMotion(job.file, compile(job.lesson))
}
console.log(`${todo.length} motion tracks`)
