/** Longest feedback, in UTF-16 code units as the app's text box counts them. */
export const FEEDBACK_MAX_LENGTH = 200

/** Why a feedback text cannot be kept, or null; the text is judged trimmed. */
export function feedbackProblem(trimmed: string): string | null {
  if (!trimmed) return '不能为空'
  if (trimmed.length > FEEDBACK_MAX_LENGTH) return '您好，字数已超限'
  return null
}
