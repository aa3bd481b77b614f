import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Picker, { pickerKeyTarget } from './Picker'

describe('pickerKeyTarget', () => {
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 0, 3, 0],
    ['PageDown', 1, 20, 6],
    ['PageUp', 3, 20, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 3, null],
    ['ArrowDown', 0, 0, null],
  ] as const)('should move %s from %i of %i to %s', (key, from, count, to) => {
    expect(pickerKeyTarget(key, from, count)).toBe(to)
  })
})

describe('Picker', () => {
  const columns = [
    { text: '北京市', value: 'bj', children: [{ text: '北京市', value: 'bj1' }] },
    { text: '河北省', value: 'hb', children: [{ text: '石家庄市', value: 'sjz' }, { text: '唐山市', value: 'ts' }] },
  ]

  it('should make each column one spin button that reads its choice, move it by arrow and confirm on Enter', async () => {
    const selected = ref<string[]>(['bj', 'bj1'])
    const confirmed: unknown[] = []
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(Picker, {
            columns,
            columnLabels: ['省份', '城市'],
            modelValue: selected.value,
            'onUpdate:modelValue': (v: string[]) => (selected.value = v),
            onConfirm: (v: { selectedValues: string[] }) => confirmed.push(v.selectedValues),
          }),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    await new Promise((r) => setTimeout(r))
    const spins = () => wrapper.findAll('[role="spinbutton"]')
    expect(spins().map((s) => [s.attributes('aria-label'), s.attributes('aria-valuetext'), s.attributes('tabindex')])).toEqual([
      ['省份', '北京市', '0'],
      ['城市', '北京市', '0'],
    ])
    expect(wrapper.findAll('.van-picker-column__item').every((o) => o.attributes('tabindex') === '-1')).toBe(true)

    await spins()[0]!.trigger('keydown', { key: 'ArrowDown' })
    await nextTick()
    await new Promise((r) => setTimeout(r))
    expect(selected.value[0]).toBe('hb')
    expect(spins()[0]!.attributes('aria-valuetext')).toBe('河北省')
    // the cities of the new province came in as options of their own, still out of the Tab order
    expect(spins()[1]!.attributes('aria-valuetext')).toBe('石家庄市')
    expect(wrapper.findAll('.van-picker-column__item').every((o) => o.attributes('tabindex') === '-1')).toBe(true)

    await spins()[1]!.trigger('keydown', { key: 'End' })
    await nextTick()
    await spins()[1]!.trigger('keydown', { key: 'Enter' })
    expect(confirmed).toEqual([['hb', 'ts']])
    wrapper.unmount()
  })
})
