// Registers the service worker of the built app. Development builds have none (the dev
// server's files change under it).
export interface WorkerEnv {
  navigator?: Navigator
  base?: string
  enabled?: boolean
}

export async function registerWorker(env: WorkerEnv = {}): Promise<boolean> {
  const nav = env.navigator ?? globalThis.navigator
  const enabled = env.enabled ?? import.meta.env.PROD
  if (!enabled || !nav?.serviceWorker) return false
  const base = env.base ?? import.meta.env.BASE_URL ?? '/'
  try {
    // The worker script is always asked of the server, so a new build is found on the next start.
    await nav.serviceWorker.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
    return true
  } catch (err) {
    console.warn('[installer] service worker not registered; the app will not start offline', err)
    return false
  }
}
