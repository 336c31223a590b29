/** A table cell: a text, or a link that opens its address in a new window. */
export type DocCell = string | { text: string; href: string }

/** One block of a fixed document, drawn by the document widget of its kind. */
export type DocBlock =
  | { kind: 'title'; title: string; date?: string }
  | { kind: 'heading'; text: string }
  | { kind: 'para'; text: string }
  | { kind: 'table'; caption?: string; columns: string[]; rows: DocCell[][] }
