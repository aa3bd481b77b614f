// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UpdateFile from './UpdateFile.vue'
import type { UpdateDeps } from '../useUpdate'
import type { DownloadResult } from '@/platform'

/**
 * Each call gives fresh mocks. The download promise never settles, so after "确认" the pop-up stays
 * in its downloading state and the progress bar can be checked without a race.
 */
const deps = (): UpdateDeps => ({
  transfer: { download: vi.fn(() => new Promise<DownloadResult>(() => {})), requestStoragePermission: vi.fn(async () => 'granted' as const) },
  updater: { packagePath: (u) => u, install: vi.fn(), openInBrowser: vi.fn() },
  restartApp: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  platform: 'web',
  imagePath: '',
})

/**
 * The notes mix real text with an image handler and a script, so one offer shows both that the
 * text is kept and that the active parts are removed.
 */
const offer = (forceUpdate: boolean) => ({
  version: '1.0.1',
  versionName: 'V1.0.1',
  content: '<p>修复问题</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
  forceUpdate,
  downloadUrl: 'res/home/velmora-update.apk',
})

describe('UpdateFile', () => {
  it('should show the heading, the version name and sanitised notes when opened', () => {
    const w = mount(UpdateFile, { props: { verBon: offer(false), deps: deps() } })
    expect(w.text()).toContain('发现新版本（V1.0.1）')
    expect(w.html()).toContain('修复问题')
    expect(w.html()).not.toMatch(/onerror|<script/)
  })

  // A forced update leaves out "取消", so the learner is given no button to turn it down.
  it.each([
    [false, ['取消', '确认']],
    [true, ['确认']],
  ])('should show the buttons %j when forceUpdate is %s', (forced, labels) => {
    const w = mount(UpdateFile, { props: { verBon: offer(forced), deps: deps() } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(labels)
  })

  it('should emit cancel on "取消" and show the progress bar on "确认"', async () => {
    const w = mount(UpdateFile, { props: { verBon: offer(false), deps: deps() } })
    await w.findAll('button')[0]!.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The first click only emitted cancel. No parent is here to close the pop-up, so both buttons
    // are still present and index 1 is "确认".
    await w.findAll('button')[1]!.trigger('click')
    expect(w.find('[data-testid="update-progress"]').exists()).toBe(true)
    // The buttons go once the download starts, so it cannot be confirmed a second time.
    expect(w.findAll('button')).toHaveLength(0)
  })
})
