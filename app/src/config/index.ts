// Build-time settings, read and checked once (settings.ts). Left unset they point at the
// origin that serves the app, so one server answers the API, the pictures and the documents.
import { version as packageVersion } from '../../package.json'
import { readSettings } from './settings'

const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'
const settings = readSettings(import.meta.env)

export const ApiUrl: string = settings.apiUrl ?? origin
export const ImgUrl: string = settings.imgUrl ?? `${origin}/img`
export const DocUrl: string = settings.docUrl ?? origin
export const ShareUrl: string = settings.shareUrl ?? origin
/** The TV casting bridge; the server that serves the app carries one. */
export const CastUrl: string = settings.castUrl ?? origin
/** The update service; a host of its own, or the app's origin. */
export const UpdateHost: string = settings.updateHost ?? origin
/** The usage-event service; a host of its own, or the app's origin. */
export const EventHost: string = settings.eventHost ?? origin
/** The address the about page gives for contact. */
export const ContactEmail: string = settings.contactEmail
/** The public key update packages must be signed with; '' when this build installs none. */
export const ReleasePublicKey: string = settings.releasePublicKey
/** This build's version as a resource package: a release made by the release script has its own. */
export const ResourceVersion: string = settings.releaseVersion ?? packageVersion
/** The 3D view's test seam is built in (the 3D journey's and bench's own builds). */
export const FigureProbe: boolean = settings.figureProbe
export const appName = 'Lumora'
