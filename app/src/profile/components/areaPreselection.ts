import { RegionTree, regionIndexes } from '@velmora/contract'

/** The picker's values at the stored region's indexes, each 0 where the name is not found. */
export function preselection(province: string, city: string): string[] {
  const [p, c] = regionIndexes(province, city).map((i) => Math.max(i, 0)) as [number, number]
  const entry = RegionTree[p]
  return [entry?.value ?? '', entry?.children[c]?.value ?? '']
}
