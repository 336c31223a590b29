// The splash layer drawn by index.html (#splash). It stays up until the app closes it.

export interface SplashEnv {
  document?: Pick<Document, 'getElementById'>
}

/** The fade of #splash.closing in index.html, plus a margin for a missed transitionend. */
const FADE_MS = 400

/** Fades the splash layer out and removes it. Calling it again, or without a splash, does nothing. */
export function close(env: SplashEnv = {}): void {
  const doc = env.document ?? (typeof document !== 'undefined' ? document : undefined)
  const el = doc?.getElementById('splash')
  if (!el || el.classList.contains('closing')) return
  el.classList.add('closing')
  const remove = () => el.remove()
  el.addEventListener('transitionend', remove, { once: true })
  setTimeout(remove, FADE_MS)
}
