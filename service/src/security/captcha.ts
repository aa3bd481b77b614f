// Slider captcha pictures: a background with a piece-shaped gap and the matching piece,
// drawn fresh for every request as SVG data addresses the app uses directly as picture sources.
import { randomInt } from 'node:crypto'

export const BG_WIDTH = 277
export const BG_HEIGHT = 162
export const PIECE_WIDTH = 55
export const PIECE_HEIGHT = 45

/** Drag tolerance, as the app decides it: greater than gap − 5 and less than gap + 10. */
export const withinTolerance = (disX: number, gapX: number) => disX > gapX - 5 && disX < gapX + 10

// Body 44 × 35 with a round knob on top and one on the right; fits 55 × 45.
const PIECE_PATH = 'M0,10 H13 A9,9 0 1,1 31,10 H44 V19 A9,9 0 1,1 44,37 V45 H0 Z'

export interface Captcha {
  bigImage: string
  smallImage: string
  /** Left of the gap in the background, in px. */
  xWidth: number
  /** Top of the piece (and gap), in px. */
  top: number
}

const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`

function scenery(): string {
  const hue = randomInt(0, 360)
  const parts: string[] = [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,58%)"/></linearGradient></defs>`,
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#sky)"/>`,
  ]
  for (let i = 0; i < 7; i++) {
    const h = (hue + randomInt(0, 180)) % 360
    parts.push(`<circle cx="${randomInt(0, BG_WIDTH)}" cy="${randomInt(0, BG_HEIGHT)}" r="${randomInt(10, 46)}" fill="hsl(${h},60%,${randomInt(35, 75)}%)" fill-opacity="0.55"/>`)
  }
  for (let i = 0; i < 3; i++) {
    const base = BG_HEIGHT - randomInt(0, 30)
    const peak = randomInt(40, 110)
    const at = randomInt(0, BG_WIDTH)
    parts.push(`<polygon points="${at - 120},${base} ${at},${base - peak} ${at + 120},${base}" fill="hsl(${(hue + 150) % 360},35%,${randomInt(25, 50)}%)" fill-opacity="0.7"/>`)
  }
  for (let i = 0; i < 12; i++) {
    parts.push(`<rect x="${randomInt(0, BG_WIDTH)}" y="${randomInt(0, BG_HEIGHT)}" width="${randomInt(3, 14)}" height="${randomInt(3, 14)}" fill="#fff" fill-opacity="0.35" transform="rotate(${randomInt(0, 90)})"/>`)
  }
  return parts.join('')
}

export function drawCaptcha(): Captcha {
  // the gap sits right of where the piece starts (10 px) and inside the 230 px drag range
  const xWidth = randomInt(70, BG_WIDTH - PIECE_WIDTH - 4)
  const top = randomInt(8, BG_HEIGHT - PIECE_HEIGHT - 8)
  const scene = scenery()
  const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  const big = svg(
    BG_WIDTH,
    BG_HEIGHT,
    `${scene}<path d="${PIECE_PATH}" transform="translate(${xWidth},${top})" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-opacity="0.8" stroke-width="1.5"/>`,
  )
  const small = svg(
    PIECE_WIDTH,
    PIECE_HEIGHT,
    `<defs><clipPath id="piece"><path d="${PIECE_PATH}"/></clipPath></defs><g clip-path="url(#piece)"><g transform="translate(${-xWidth},${-top})">${scene}</g></g><path d="${PIECE_PATH}" fill="none" stroke="#fff" stroke-width="2"/>`,
  )
  return { bigImage: dataUrl(big), smallImage: dataUrl(small), xWidth, top }
}
