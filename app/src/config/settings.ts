// The app's build-time settings (VITE_*), read and checked in one place: the build checks them
// first (vite.config.ts), so a wrong value stops the build with a line naming it instead of
// shipping an app that calls nowhere; the app and its service worker read them from here.

/** The environment the settings come from: import.meta.env in the app, process.env at build. */
export type SettingsEnv = Record<string, string | boolean | undefined>

export interface Settings {
  /** Unset: the origin that serves the app. */
  apiUrl?: string
  /** Unset: the app's origin + "/img". */
  imgUrl?: string
  docUrl?: string
  shareUrl?: string
  castUrl?: string
  updateHost?: string
  eventHost?: string
  contactEmail: string
  /** The release signing key's public half (base64url of 32 bytes); '' when the build carries none. */
  releasePublicKey: string
  /** This build's resource version; unset: the app's package version. */
  releaseVersion?: string
  /** The 3D view's test seam is built in. */
  figureProbe: boolean
}

export class SettingError extends Error {
  override name = 'SettingError'
}

const URLS = {
  apiUrl: ['VITE_API_URL', 'the API'],
  imgUrl: ['VITE_IMG_URL', "the app's pictures"],
  docUrl: ['VITE_DOC_URL', 'the published documents'],
  shareUrl: ['VITE_SHARE_URL', 'shared links'],
  castUrl: ['VITE_CAST_URL', 'the TV casting bridge'],
  updateHost: ['VITE_UPDATE_HOST', 'the update service'],
  eventHost: ['VITE_EVENT_HOST', 'the usage-event service'],
} as const

const text = (env: SettingsEnv, name: string): string | undefined => {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

function url(env: SettingsEnv, name: string, what: string): string | undefined {
  const value = text(env, name)
  if (value === undefined) return undefined
  let parsed: URL | undefined
  try {
    parsed = new URL(value)
  } catch {
    parsed = undefined
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.search || parsed.hash) {
    throw new SettingError(`${name} is "${value}": give the address of ${what} as http:// or https:// (https://api.example.com), or leave it unset for the app's own origin`)
  }
  // Paths are joined to it with a leading "/".
  return value.replace(/\/+$/, '')
}

/** The settings of `env`; a wrong value throws a SettingError naming the setting and what it takes. */
export function readSettings(env: SettingsEnv): Settings {
  const urls = Object.fromEntries(Object.entries(URLS).map(([key, [name, what]]) => [key, url(env, name, what)]))

  const contactEmail = text(env, 'VITE_CONTACT_EMAIL') ?? 'service@lumora.example'
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(contactEmail)) {
    throw new SettingError(`VITE_CONTACT_EMAIL is "${contactEmail}": give an e-mail address (service@example.com), or leave it unset`)
  }

  const releasePublicKey = text(env, 'VITE_RELEASE_PUBLIC_KEY') ?? ''
  if (releasePublicKey && !/^[A-Za-z0-9_-]{43}=?$/.test(releasePublicKey)) {
    throw new SettingError('VITE_RELEASE_PUBLIC_KEY is not a release public key: give the base64url text that npm run release:keygen printed (43 characters), or leave it unset for a build that installs no packages')
  }

  const releaseVersion = text(env, 'VITE_RELEASE_VERSION')
  if (releaseVersion !== undefined && !/^\d+(\.\d+){0,3}$/.test(releaseVersion)) {
    throw new SettingError(`VITE_RELEASE_VERSION is "${releaseVersion}": give a version of numbers and dots (1.4.2), or leave it unset for the app's package version`)
  }

  const probe = text(env, 'VITE_FIGURE_PROBE')
  if (probe !== undefined && probe !== '1') {
    throw new SettingError(`VITE_FIGURE_PROBE is "${probe}": set it to 1 to build in the 3D view's test seam, or leave it unset`)
  }

  return { ...urls, contactEmail, releasePublicKey, releaseVersion, figureProbe: probe === '1' }
}
