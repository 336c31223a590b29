// uPlot options for the statistics page's charts: bars of minutes, and a line with shaded bands.
import uPlot from 'uplot'

export interface ChartBand {
  from: number
  to: number
  /** CSS colour of the band. */
  fill: string
}

export interface ChartSpec {
  kind: 'bars' | 'line'
  /** Axis labels, one per point. */
  labels: string[]
  values: (number | null)[]
  /** The unit after each value on the axis. */
  unit: string
  /** Horizontal bands drawn behind the line (value ranges). */
  bands?: ChartBand[]
  /** Index of the point drawn in the accent (today, the current week). */
  highlight?: number
}

const ACCENT = '#f16b30'
const SOFT = '#f7b596'
const AXIS = '#4d4d4d'
const GRID = '#ececec'

function drawBands(bands: ChartBand[]) {
  return (u: uPlot) => {
    const { ctx } = u
    const { left, width, top, height } = u.bbox
    ctx.save()
    for (const band of bands) {
      const y1 = Math.max(top, u.valToPos(Math.min(band.to, u.scales.y.max ?? band.to), 'y', true))
      const y2 = Math.min(top + height, u.valToPos(Math.max(band.from, u.scales.y.min ?? band.from), 'y', true))
      if (y2 <= y1) continue
      ctx.fillStyle = band.fill
      ctx.fillRect(left, y1, width, y2 - y1)
    }
    ctx.restore()
  }
}

/** uPlot's options and data for `spec` at `width` × `height` CSS pixels. */
export function chartOptions(spec: ChartSpec, width: number, height: number, fontPx: number): { options: uPlot.Options; data: uPlot.AlignedData } {
  const xs = spec.labels.map((_, i) => i)
  const font = `${fontPx}px sans-serif`
  // Labels that would run into each other are thinned out, keeping the newest point's.
  const longest = Math.max(1, ...spec.labels.map((l) => l.length))
  const step = Math.max(1, Math.ceil((xs.length * longest * fontPx * 0.62) / Math.max(1, width - fontPx * 3.2)))
  const bars = spec.kind === 'bars'
  // The highlighted bar is a second series holding that one value, drawn over the first.
  const barSeries = (fill: string): uPlot.Series => ({ label: spec.unit, paths: uPlot.paths.bars!({ size: [0.6, 48], align: 0 }), points: { show: false }, fill, stroke: fill })
  const series: uPlot.Series[] = bars
    ? [barSeries(SOFT), barSeries(ACCENT)]
    : [{ label: spec.unit, stroke: ACCENT, width: 3, points: { show: true, size: 8, fill: ACCENT, stroke: ACCENT }, spanGaps: true }]
  const values: (number | null)[][] = bars
    ? [spec.values.map((v, i) => (i === spec.highlight ? null : v)), spec.values.map((v, i) => (i === spec.highlight ? v : null))]
    : [spec.values]
  const defined = spec.values.filter((v): v is number => v !== null)
  const top = Math.max(1, ...defined)
  const options: uPlot.Options = {
    width,
    height,
    legend: { show: false },
    cursor: { show: false },
    scales: {
      x: { time: false, range: [-0.5, xs.length - 0.5] },
      y: { range: bars ? [0, top * 1.15] : [Math.floor(Math.min(...defined) - 2), Math.ceil(Math.max(...defined) + 2)] },
    },
    axes: [
      { stroke: AXIS, font, grid: { show: false }, ticks: { show: false }, space: 10, values: (_u, splits) => splits.map((i) => ((xs.length - 1 - i) % step === 0 ? (spec.labels[i] ?? '') : '')), splits: () => xs, gap: 4, size: fontPx * 2.4 },
      { stroke: AXIS, font, grid: { stroke: GRID, width: 1 }, ticks: { show: false }, size: fontPx * 3.2, values: (_u, splits) => splits.map((v) => `${Math.round(v * 10) / 10}`) },
    ],
    series: [{}, ...series],
    hooks: spec.bands ? { drawClear: [drawBands(spec.bands)] } : {},
  }
  return { options, data: [xs, ...values] }
}
