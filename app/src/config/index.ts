// Build-time settings. Left unset they point at the origin that serves the app,
// so one server answers the API, the pictures and the documents.
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'

export const ApiUrl: string = import.meta.env.VITE_API_URL || origin
export const ImgUrl: string = import.meta.env.VITE_IMG_URL || `${origin}/img`
export const DocUrl: string = import.meta.env.VITE_DOC_URL || origin
export const ShareUrl: string = import.meta.env.VITE_SHARE_URL || origin
/** The TV casting bridge; the server that serves the app carries one. */
export const CastUrl: string = import.meta.env.VITE_CAST_URL || origin
/** The address the about page gives for contact. */
export const ContactEmail: string = import.meta.env.VITE_CONTACT_EMAIL || 'service@lumora.example'
export const appName = 'Lumora'
