// Moving between question pages, shared by the exam and the paper review.
import { computed, ref } from 'vue'

export function usePaging(count: () => number) {
  const current = ref(0)
  const atFirst = computed(() => current.value <= 0)
  const atLast = computed(() => current.value >= count() - 1)
  const goTo = (i: number) => {
    if (i >= 0 && i < count()) current.value = i
  }
  return { current, atFirst, atLast, goTo, prev: () => goTo(current.value - 1), next: () => goTo(current.value + 1) }
}
