// The kit's tabs as a full tab list: the kit already gives the tabs their roles and lets only
// the selected one take Tab; the arrow keys, Home and End move among them (core/tabList.ts).
import { defineComponent, h } from 'vue'
// eslint-disable-next-line no-restricted-imports -- the one place the kit's own is wrapped
import { Tabs as KitTabs } from 'vant'
import 'vant/es/tabs/style/index'
import 'vant/es/tab/style/index'
import { onTabListKeydown } from '../tabList'

// Typed as the kit's own component, so screens bind the same props, events and slots.
export default defineComponent({
  name: 'VelmoraTabs',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    return () => h(KitTabs, { ...attrs, onKeydown: onTabListKeydown }, slots)
  },
}) as unknown as typeof KitTabs
