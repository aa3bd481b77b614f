/*
 * Pins the built-in region tree by its counts, order and labels, then checks how a stored province
 * and city map to picker indexes.
 */
import { describe, expect, it } from 'vitest'
import { RegionTree, regionIndexes } from './regions'

describe('RegionTree', () => {
  it('should hold 34 provinces and 388 cities in the pickers order when built', () => {
    expect(RegionTree).toHaveLength(34)
    expect(RegionTree.flatMap((p) => p.children)).toHaveLength(388)
    expect(RegionTree.slice(0, 3).map((p) => p.label)).toEqual(['北京', '天津', '河北'])
    expect(RegionTree.slice(-3).map((p) => p.label)).toEqual(['台湾', '澳门', '香港'])
  })

  it('should give each municipality one city of its own name and 26 provinces a closing "其他" when built', () => {
    for (const name of ['北京', '天津', '上海', '重庆']) {
      expect(RegionTree.find((p) => p.label === name)?.children).toEqual([{ label: name, value: name }])
    }
    // The other eight are the four municipalities, 海南, 台湾, 澳门 and 香港.
    expect(RegionTree.filter((p) => p.children.at(-1)?.label === '其他')).toHaveLength(26)
  })

  it('should keep value equal to label and 1 to 22 distinct cities per province when built', () => {
    for (const p of RegionTree) {
      expect(p.value).toBe(p.label)
      expect(p.children.length).toBeGreaterThanOrEqual(1)
      expect(p.children.length).toBeLessThanOrEqual(22)
      // The Set drops repeats; a repeated city could never be found, since the lookup stops at the
      // first match.
      expect(new Set(p.children.map((c) => c.label)).size).toBe(p.children.length)
      for (const c of p.children) expect(c.value).toBe(c.label)
    }
  })

  // Indexes count from 0, so 香港, last of 34, is 33. 成都 exists but not under 河北, hence [2, -1]; an
  // unknown province gives -1 twice.
  it.each([
    ['北京', '北京', [0, 0]],
    ['河北', '唐山', [2, 1]],
    ['香港', '新界', [33, 2]],
    ['河北', '成都', [2, -1]],
    ['火星', '北京', [-1, -1]],
    ['', '', [-1, -1]],
  ])('should place %s-%s at %j when looked up', (province, city, expected) => {
    expect(regionIndexes(province, city)).toEqual(expected)
  })
})
