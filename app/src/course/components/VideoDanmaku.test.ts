/*
 * Checks which comments are on screen at a given video time and that the button takes the whole
 * layer away and brings it back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoDanmaku from './VideoDanmaku.vue'

const items = [
  { text: '讲得好', time: 2 },
  { text: '打卡', time: 10, color: '#ff0' },
]

describe('VideoDanmaku', () => {
  // A comment shows from its own second, inclusive, until six seconds later, exclusive: the one at
  // 2 is there at 2 and 7.9 and gone at 8.
  it.each([
    [0, []],
    [2, ['讲得好']],
    [7.9, ['讲得好']],
    [8, []],
    [11, ['打卡']],
  ])('should show the comments crossing at %s s when the video is there', async (t, texts) => {
    const w = mount(VideoDanmaku, { props: { items, currentTime: t } })
    expect(w.findAll('.danmaku__item').map((n) => n.text())).toEqual(texts)
  })

  it('should hide and show the layer when its button is tapped', async () => {
    const w = mount(VideoDanmaku, { props: { items, currentTime: 3 } })
    const button = w.get('button')
    expect(button.text()).toBe('弹幕')
    await button.trigger('click')
    expect(w.find('[data-testid="danmaku-layer"]').exists()).toBe(false)
    await button.trigger('click')
    expect(w.findAll('.danmaku__item')).toHaveLength(1)
  })
})
