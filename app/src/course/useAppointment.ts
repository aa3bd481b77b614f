// Appointment form for one expert-forum course: validates, sends, then confirms in a mask.
import { reactive, ref, watch } from 'vue'
import { decodeValue } from '@/core/navigation/url'
import type { Query } from '@/core/navigation'
import { formDraft, type DraftPlace } from '@/core/drafts'
import type { UserCalls } from '@/core/api'

export interface AppointmentRecord {
  userName: string
  phoneNo: string
  remark: string
  courseTitleMultiple: string
  coursePreference: number
}

export interface AppointmentDeps {
  api: Pick<UserCalls, 'expertForumAppointment'>
  checkMobile(value: string): boolean
  msg(text: unknown): void
  navigateBack(): void
  /** Where the booking keeps what the learner typed until it is sent. */
  drafts?: DraftPlace
}

export function useAppointment(deps: AppointmentDeps) {
  const record = reactive<AppointmentRecord>({ userName: '', phoneNo: '', remark: '', courseTitleMultiple: '', coursePreference: 0 })
  const image = ref('')
  const maskVisible = ref(false)
  const canSubmit = ref(true)
  // one draft per forum course
  const draft = formDraft<AppointmentRecord>(deps.drafts, () => `booking:${record.courseTitleMultiple}`, ['userName', 'phoneNo', 'remark'])
  watch(record, (r) => draft.keep(r), { deep: true })

  function load(query: Query): void {
    image.value = decodeValue(query.image)
    record.courseTitleMultiple = decodeValue(query.name)
    draft.restore(record)
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    if (record.userName === '') return deps.msg('请先输入完整信息')
    if (!deps.checkMobile(record.phoneNo)) return deps.msg('手机号码格式不正确')
    canSubmit.value = false
    try {
      const answer = await deps.api.expertForumAppointment({
        userName: record.userName,
        phoneNo: record.phoneNo,
        remark: record.remark,
        courseTitleMultiple: record.courseTitleMultiple,
        coursePreference: 0,
      })
      // a refused booking is not confirmed: the learner sees why and can correct the form
      if (answer.ok) {
        draft.clear()
        maskVisible.value = true
      }
      else deps.msg(answer.message || '预约失败，请稍后再试')
    } catch {
      // transport failure: the request layer showed its toast; the entries stay for another try
    } finally {
      canSubmit.value = true
    }
  }

  function closeMask(): void {
    maskVisible.value = false
    deps.navigateBack()
  }

  return { record, image, maskVisible, canSubmit, load, submit, closeMask }
}
