// A screen's own load and whether it failed, so that a failure never reads as "no data".
import { computed, ref } from 'vue'

/** What a list or page shows when its call failed; a tap loads again. */
export const LOAD_FAILED_TEXT = '请求失败，点击重新加载'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'failed'

/**
 * `run(fetch)` answers what `fetch` read, or null when the call failed (the request layer has
 * shown its toast), was refused (`fetch` answered null) or was overtaken by a newer run. Only
 * the newest run sets the status, so a late answer cannot undo a newer one.
 */
export function useLoad() {
  const status = ref<LoadStatus>('idle')
  let asked = 0

  async function run<T>(fetch: () => Promise<T | null>): Promise<T | null> {
    const mine = ++asked
    status.value = 'loading'
    let value: T | null
    try {
      value = await fetch()
    } catch {
      value = null
    }
    if (mine !== asked) return null
    status.value = value === null ? 'failed' : 'done'
    return value
  }

  return {
    status,
    failed: computed(() => status.value === 'failed'),
    /** Loaded and answered: the one state in which an empty result may say "暂无数据". */
    done: computed(() => status.value === 'done'),
    run,
  }
}
