// The fixed documents (user agreement, privacy policy) as blocks: the app draws them, the server
// publishes them as HTML made from the same blocks, so the two can never say different things.

/** A table cell: a text, or a link that opens its address in a new window. */
export type DocCell = string | { text: string; href: string }

/**
 * One block of a fixed document. A paragraph's text may mark the parts that matter most to the
 * reader's rights with **double asterisks**: both the app and the published page set them in bold.
 */
export type DocBlock =
  | { kind: 'title'; title: string; date?: string }
  | { kind: 'heading'; text: string }
  | { kind: 'chapter'; text: string }
  | { kind: 'para'; text: string }
  | { kind: 'table'; caption?: string; columns: string[]; rows: DocCell[][] }

/** A paragraph's text in runs, each bold or not. */
export function textRuns(text: string): { text: string; strong: boolean }[] {
  return text
    .split(/(\*\*[^*]+\*\*)/)
    .filter((part) => part !== '')
    .map((part) => (part.startsWith('**') && part.endsWith('**') && part.length > 4 ? { text: part.slice(2, -2), strong: true } : { text: part, strong: false }))
}
