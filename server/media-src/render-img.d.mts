export interface Picture {
  /** The source, from the repository root. */
  source: string
  /** The file it renders to, from the repository root. */
  output: string
}
export function pictures(only?: string): Promise<Picture[]>
export function render(file: string): Promise<Buffer>
export function qrPath(text: string, x: number, y: number, size: number): string
