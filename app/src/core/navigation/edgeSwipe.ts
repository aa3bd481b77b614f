// iOS closes a screen on a swipe that starts at the left edge and travels a third of the width.
export interface Point {
  x: number
  y: number
}

export const EDGE_WIDTH = 20

export function isEdgeSwipe(start: Point, end: Point, width: number): boolean {
  if (start.x > EDGE_WIDTH || width <= 0) return false
  const dx = end.x - start.x
  const dy = Math.abs(end.y - start.y)
  return dx > width / 3 && dx > dy
}
