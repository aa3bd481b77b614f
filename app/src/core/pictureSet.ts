// A CSS background of one of the app's own pictures at the screen's pixel ratio: the pictures
// ship at 1x, 2x and 3x (scripts/draw-pictures.mjs), as <img> gets them through its srcset.
const OWN_PICTURE = /^\/(subPackagesA\/)?static\/.+\.(png|jpg)$/

export function backgroundSet(src: string): string {
  if (!OWN_PICTURE.test(src)) return `url("${src}")`
  const at = (x: number) => `url("${src.replace(/\.(png|jpg)$/, `@${x}x.$1`)}") ${x}x`
  return `image-set(url("${src}") 1x, ${at(2)}, ${at(3)})`
}
