/** Puts `text` on the clipboard; false where the browser refuses. */
export async function copyText(text: string, nav: Partial<Pick<Navigator, 'clipboard'>> | undefined = typeof navigator !== 'undefined' ? navigator : undefined): Promise<boolean> {
  try {
    if (!nav?.clipboard?.writeText) return false
    await nav.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
