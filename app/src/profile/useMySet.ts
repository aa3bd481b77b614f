// Account data: the user record is edited in place and sent back whole, so fields the screen
// does not show travel back as they came.
import { computed, ref, watch } from 'vue'
import type { School } from '@velmora/contract'
import { textOf, type Rec } from '@/core/api/envelope'
import type { ProfileDeps } from './deps'
import { formDraft, type DraftPlace } from '@/core/drafts'
import { readUserAnswer } from '@/core/userAnswer'
import type { UserAnswerOf } from '@/core/api'


/** The bare school list; a school without classes gets one empty class. */
export function schoolsOf(body: UserAnswerOf<'allSchool'>): School[] {
  return body.payload.map((s) => ({
    id: s.id,
    name: s.name,
    classesList: s.classesList.length > 0 ? s.classesList : [{ id: '', name: '' }],
  }))
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The fields the screen edits, kept as texts whatever the service sent. */
const EDITABLE = ['realName', 'nickname', 'tencentId', 'school', 'province', 'city'] as const

export type SetRecord = Rec & Record<(typeof EDITABLE)[number], string>

const emptyRecord = (): SetRecord => ({ realName: '', nickname: '', tencentId: '', school: '', province: '', city: '' })

export function useMySet(deps: Pick<ProfileDeps, 'api' | 'msg' | 'showLoading' | 'hideLoading' | 'nav' | 'setTimeout'> & { drafts?: DraftPlace }) {
  const record = ref<SetRecord>(emptyRecord())
  const draft = formDraft<SetRecord>(deps.drafts, () => 'settings', EDITABLE)
  watch(record, (r) => draft.keep(r), { deep: true })
  const loaded = ref(false)
  const schools = ref<School[]>([])
  /** False while a save is under way. */
  const ready = ref(true)

  function load(): void {
    deps.showLoading('加载中')
    deps.api.userInfo().then(
      (answer) => {
        deps.hideLoading()
        // a success without a user (the login is gone) has no record to edit
        if (!answer.ok || !answer.payload || readUserAnswer(answer).kind !== 'user') return deps.msg(answer.message)
        const entity: SetRecord = { ...answer.payload, ...emptyRecord() }
        for (const f of EDITABLE) entity[f] = textOf(answer.payload[f])
        // what the learner typed before a reload goes back over the stored values
        draft.restore(entity)
        record.value = entity
        loaded.value = true
      },
      () => {},
    )
    deps.api.allSchool().then(
      (body) => {
        schools.value = schoolsOf(body)
      },
      () => {},
    )
  }

  /** The school's name, then "-" and the class name when found; null when the school is not listed. */
  const schoolClass = computed(() => {
    const school = schools.value.find((s) => sameId(s.id, record.value.schoolId))
    if (!school) return null
    const className = school.classesList.find((c) => String(c.id ?? '') === String(record.value.classesId ?? ''))?.name ?? ''
    return className === '' ? school.name : `${school.name}-${className}`
  })

  const studentId = computed(() => textOf(record.value.studentId))
  const mobile = computed(() => textOf(record.value.mobile))
  const areaText = computed(() => (record.value.city === '' ? record.value.province : `${record.value.province}-${record.value.city}`))

  function setArea(p: string, c: string): void {
    record.value.province = p
    record.value.city = c
  }

  function save(): void {
    if (!ready.value) return
    if (record.value.realName.trim() === '') return deps.msg('真实姓名不能为空')
    ready.value = false
    deps.api.saveAll({ ...record.value }).then(
      (answer) => {
        if (!answer.ok) {
          ready.value = true
          return deps.msg(answer.message)
        }
        draft.clear()
        deps.msg('修改成功')
        deps.setTimeout(() => deps.nav.reLaunch('/pages/my/my'), 500)
      },
      () => {
        // nothing was answered: what was typed stays and can be sent again
        ready.value = true
      },
    )
  }

  const changePhone = () => deps.nav.navigateTo(`./changePhone?mobile=${mobile.value}`)

  return { record, loaded, ready, schoolClass, studentId, mobile, areaText, load, setArea, save, changePhone }
}
