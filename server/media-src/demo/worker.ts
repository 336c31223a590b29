// A drawing thread: takes video jobs one at a time and reports progress to the main thread.

import { parentPort } from 'node:worker_threads'
import { renderVideo, type VideoJob } from './video.js'

parentPort?.on('message', async (job: VideoJob) => {
  try {
    await renderVideo(job, (done, total) => parentPort?.postMessage({ slug: job.slug, done, total }))
    parentPort?.postMessage({ slug: job.slug, finished: true })
  } catch (e) {
    parentPort?.postMessage({ slug: job.slug, error: String((e as Error).stack ?? e) })
  }
})
