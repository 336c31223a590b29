// The blocks of a fixed document: the documents themselves live in contract/, where the server
// makes its published pages from the same blocks.
export { textRuns, type DocBlock, type DocCell } from '@lumora/contract/documents/blocks'
