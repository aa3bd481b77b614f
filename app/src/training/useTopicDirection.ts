// Thesis topic: the learner's two direction choices, then the title once staff assign a
// direction. The service's state decides what may still be sent.
import { computed, ref, watch } from 'vue'
import type { ThesisDirection } from '@velmora/contract'
import { numberOf, textOf, type ReadAnswer, type Rec } from '@/core/api/envelope'
import type { RouteUrl } from '@/core/routes'
import { loginFirst } from '@/core/loginGate'
import { formDraft, type DraftPlace } from '@/core/drafts'
import type { UserCalls } from '@/core/api'

export const THESIS_DIRECTION_TYPE = 'thesis_direction'
export const TITLE_MAX = 100

export type DirectionField = 'thesisPreferredDirection' | 'thesisAlternativeDirections' | 'thesisDirection'
export type ChoiceField = Exclude<DirectionField, 'thesisDirection'>

export type { ThesisDirection }

export interface TopicDirectionDeps {
  api: {
    getProjectThesisInfo: UserCalls['getProjectThesisInfo']
    allTitle: UserCalls['allTitle']
    updateThesisInfo: UserCalls['updateThesisInfo']
  }
  /** Read once, as the screen is built. */
  hasLogin: boolean
  navigateTo(url: RouteUrl): unknown
  msg(text: unknown): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Where the choices and the title are kept until they are sent. */
  drafts?: DraftPlace
}

/** What stands in when the service has no record; it names the project so a submission can be placed. */
function emptyRecord(projectId: string): Rec {
  return {
    projectId,
    thesisPreferredDirection: '',
    thesisAlternativeDirections: '',
    thesisDirection: '',
    thesisSupervisor: '',
    thesisTitle: '',
    thesisCompletionStatus: '',
  }
}

export function useTopicDirection({ api, hasLogin, navigateTo, msg, showLoading, hideLoading, drafts }: TopicDirectionDeps) {
  const record = ref<Rec>({})
  const CHOICES = ['thesisPreferredDirection', 'thesisAlternativeDirections'] as const
  let draftProject = ''
  const draft = formDraft<Rec>(drafts, () => `thesis:${draftProject}`, [...CHOICES, 'thesisTitle'])
  watch(record, (r) => draft.keep(r), { deep: true })
  let loadedTitle = ''
  const directions = ref<ThesisDirection[]>([])
  const picking = ref<ChoiceField | null>(null)
  const offered = ref(true)
  const loaded = ref(false)
  /** An opening call failed or was refused: the screen shows the failure, never a blank page. */
  const failed = ref(false)
  let lastProId: unknown = ''
  let submitting = false

  const status = computed(() => numberOf(record.value.thesisCompletionStatus, 0))
  const locked = computed(() => status.value > 0)
  const assigned = computed(() => textOf(record.value.thesisDirection) !== '')
  const showSubmit = computed(() => offered.value && (status.value === 0 || status.value === 2))
  const title = computed({
    get: () => textOf(record.value.thesisTitle),
    set: (v: string) => {
      record.value.thesisTitle = v
    },
  })

  function chosen(field: DirectionField): string {
    return textOf(record.value[field])
  }

  /** The display name of a field's direction; an id missing from the list shows as "". */
  function nameOf(field: DirectionField): string {
    const id = chosen(field)
    return directions.value.find((d) => d.id === id)?.name ?? ''
  }

  /** Either call failing or refused leaves the screen empty; a refusal says why. */
  async function call<T>(send: () => Promise<ReadAnswer<T>>): Promise<{ payload: T } | null> {
    let answer: ReadAnswer<T>
    try {
      answer = await send()
    } catch {
      return null
    }
    if (!answer.ok) {
      hideLoading()
      msg(answer.message)
      return null
    }
    return answer
  }

  async function load(proId: unknown): Promise<void> {
    lastProId = proId
    // a guest has no record to show: the login screen, as for every other thesis action
    if (!loginFirst(hasLogin, navigateTo)) return
    const projectId = textOf(proId)
    failed.value = false
    showLoading('加载中')
    const info = await call(() => api.getProjectThesisInfo({ projectId }))
    if (!info) {
      failed.value = true
      return
    }
    const list = await call(() => api.allTitle({ type: THESIS_DIRECTION_TYPE }))
    if (!list) {
      failed.value = true
      return
    }
    hideLoading()
    const fresh: Rec = info.payload ? { ...info.payload } : emptyRecord(projectId)
    const asLoaded = { ...fresh }
    draftProject = projectId
    draft.restore(fresh)
    // once the service has locked the choices, or stored a title, its values stand
    if (numberOf(asLoaded.thesisCompletionStatus, 0) > 0) for (const f of CHOICES) fresh[f] = asLoaded[f]
    if (textOf(asLoaded.thesisTitle) !== '') fresh.thesisTitle = asLoaded.thesisTitle
    record.value = fresh
    loadedTitle = textOf(record.value.thesisTitle)
    directions.value = list.payload
    loaded.value = true
  }

  const reload = (): Promise<void> => load(lastProId)

  function openPicker(field: ChoiceField): void {
    if (locked.value) {
      msg('暂不能修改')
      return
    }
    picking.value = field
  }

  function choose(direction: ThesisDirection | undefined): void {
    if (picking.value && direction) record.value[picking.value] = direction.id
    picking.value = null
  }

  async function submit(): Promise<void> {
    if (!loginFirst(hasLogin, navigateTo)) return
    if (chosen('thesisAlternativeDirections') === '' || chosen('thesisPreferredDirection') === '') {
      msg('请选择首选方向和备选方向')
      return
    }
    if (loadedTitle !== '') {
      msg('暂不能修改')
      return
    }
    // blanks count as a title: it is sent as typed
    if (status.value === 2 && title.value === '') {
      msg('请输入论文题目')
      return
    }
    if (submitting) return
    submitting = true
    try {
      const answer = await api.updateThesisInfo({ ...record.value })
      if (answer.ok) {
        msg('提交成功')
        draft.clear()
        offered.value = false
      } else {
        msg(answer.message)
      }
    } catch {
      // the request layer has shown its toast; the button stays for another try
    } finally {
      submitting = false
    }
  }

  return { record, directions, picking, loaded, failed, reload, locked, assigned, showSubmit, title, nameOf, chosen, load, openPicker, choose, submit }
}
