// The gauge's configuration record and the geometry the canvas drawing uses. Sizes marked in
// design units are kept in units here and turned into pixels by the component.

export interface TickRing {
  /** Units. */
  width: number
  number: number
  color: string
  subNumber: number
  subHeight: number
  /** Units. */
  subWidth: number
  /** Units. */
  padding: number
}

export interface GaugeConfig {
  id: string
  bgColor: string
  /** Multiples of π, clockwise from 3 o'clock: 0.75 is lower left, 0.25 lower right. */
  startAngle: number
  endAngle: number
  /** Units: the canvas is a square of this side. */
  width: number
  status: number
  padding: number
  min: number
  max: number
  value: number
  detail: { value: { color: string; fontSize: number; fontWeight: string; offsetX: number; offsetY: number; align: string } }
  axisTick: TickRing[]
}

export function gaugeConfig(value: number): GaugeConfig {
  return {
    id: 'gaugeId1',
    bgColor: 'var(--velmora-gauge-bg)',
    startAngle: 0.75,
    endAngle: 0.25,
    width: 320,
    status: 1,
    padding: 10,
    min: 0,
    max: 100,
    value,
    detail: { value: { color: 'var(--velmora-main)', fontSize: 65, fontWeight: 'bold', offsetX: 0, offsetY: 20, align: 'center' } },
    axisTick: [
      { width: 25, number: 6, color: 'var(--velmora-main),var(--velmora-gauge-track)', subNumber: 10, subHeight: 2, subWidth: 20, padding: 10 },
      { width: 10, number: 6, color: 'var(--velmora-main)', subNumber: 100, subHeight: 1, subWidth: 8, padding: 25 },
      { width: 10, number: 6, color: 'var(--velmora-gauge-track)', subNumber: 10, subHeight: 1, subWidth: 6, padding: 15 },
    ],
  }
}

/** The sweep of the scale in radians: from startAngle clockwise to endAngle (0.75 -> 0.25 is three quarters of a turn). */
export function sweepOf(c: Pick<GaugeConfig, 'startAngle' | 'endAngle'>): number {
  let span = c.endAngle - c.startAngle
  if (span <= 0) span += 2
  return span * Math.PI
}

/** The value's share of the scale, clamped to [0, 1]. */
export function fractionOf(c: Pick<GaugeConfig, 'min' | 'max' | 'value'>): number {
  const span = c.max - c.min
  if (!(span > 0) || !Number.isFinite(c.value)) return 0
  return Math.min(1, Math.max(0, (c.value - c.min) / span))
}

/** Start angle in canvas radians (0 at 3 o'clock, clockwise). */
export const startRadians = (c: Pick<GaugeConfig, 'startAngle'>): number => c.startAngle * Math.PI

/** The centre number: whole when whole, else one decimal. */
export function valueText(c: Pick<GaugeConfig, 'min' | 'max' | 'value'>): string {
  const v = Number.isFinite(c.value) ? Math.min(c.max, Math.max(c.min, c.value)) : c.min
  return Number.isInteger(v) ? String(v) : v.toFixed(1)
}
