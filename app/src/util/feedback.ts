/** Longest feedback, in UTF-16 code units as the text box counts them. */
export const FEEDBACK_MAX = 200

/** The content kept from what the box holds: trimmed, cut to the limit, and whether it was cut. */
export function feedbackContent(text: string): { content: string; tooLong: boolean } {
  const trimmed = text.trim()
  return { content: trimmed.slice(0, FEEDBACK_MAX), tooLong: trimmed.length > FEEDBACK_MAX }
}
