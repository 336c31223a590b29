// The channel between the check and the overlay on the home page: the package info travels as
// an app-wide event, then the overlay with the id is shown, if it is on screen at all.
import mitt from 'mitt'
import type { PackageInfo } from './packageInfo'

export const PACKAGE_INFO_EVENT = 'upgrade-package-info'
export const OVERLAY_ID = 'upgrade-popup'

export const overlayEvents = mitt<{ [PACKAGE_INFO_EVENT]: PackageInfo }>()

const overlays = new Map<string, () => void>()

/** Called by an overlay while it is mounted; the returned function unregisters it. */
export function registerOverlay(id: string, open: () => void): () => void {
  overlays.set(id, open)
  return () => {
    if (overlays.get(id) === open) overlays.delete(id)
  }
}

/** False when no overlay with that id is on screen. */
export function showOverlay(id: string): boolean {
  const open = overlays.get(id)
  if (!open) return false
  open()
  return true
}
