/**
 * A colour for a canvas, which takes no style variables: "var(--name)" is read off the element
 * it is drawn in; any other colour text comes back as it is.
 */
export function styleColour(el: Element, colour: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(colour.trim())?.[1]
  return name === undefined ? colour : getComputedStyle(el).getPropertyValue(name).trim()
}
