/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

interface ImportMetaEnv {
  /** Origin of the update service; unset: the origin that serves the app. */
  readonly VITE_UPDATE_HOST?: string
  /** Origin of the event-receiving service; unset: the origin that serves the app. */
  readonly VITE_EVENT_HOST?: string
  /** The release signing key's public half (base64url); packages are verified with it. */
  readonly VITE_RELEASE_PUBLIC_KEY?: string
  /** The version of this build as a resource package; unset: the app version. */
  readonly VITE_RELEASE_VERSION?: string
  readonly VITE_API_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_DOC_URL?: string
  readonly VITE_SHARE_URL?: string
  /** The contact address of the about page. */
  readonly VITE_CONTACT_EMAIL?: string
  /** Origin of the TV casting bridge; unset: the origin that serves the app. */
  readonly VITE_CAST_URL?: string
  /** "1" builds in the 3D view's test seam (the journeys' own build only, never a release). */
  readonly VITE_FIGURE_PROBE?: string
}
