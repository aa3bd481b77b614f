// Personal data and the avatar: a cropped picture goes to the object store at once, but the
// service learns of it only with "保存".
import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import { userEndpoints, type AskedOf, type MyInfo } from '@velmora/contract'
import type { ProfileDeps } from './deps'
import { formDraft } from '@/core/drafts'
import { failureText } from '@/platform/failure'

const FIELDS = ['id', 'avatar', 'nickname', 'realName', 'gender', 'idCard', 'province', 'city'] as const

export type MyInfoRecord = MyInfo

/** The two gender buttons, woman first, each showing its chosen picture only while chosen. */
export function genderButtons(gender: string): Array<{ value: '0' | '1'; label: string; src: string }> {
  return [
    { value: '1', label: '女', src: gender === '1' ? '/static/my/other/woman2.png' : '/static/my/other/woman1.png' },
    { value: '0', label: '男', src: gender === '0' ? '/static/my/other/man2.png' : '/static/my/other/man1.png' },
  ]
}

export const CROPPER_URL = '/components/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg'

export interface MyInfoDeps extends Pick<ProfileDeps, 'api' | 'msg' | 'showLoading' | 'hideLoading' | 'checkCard' | 'nav' | 'drafts'> {
  uploadPicture(filePath: string): Promise<string>
  /** Subscribes to the cropper's result; returns the unsubscribe. */
  onCropped(listener: (path: string) => void): () => void
  release(path: string): void
}

export function useMyInfo(deps: MyInfoDeps) {
  const record = reactive<MyInfoRecord>({ id: '', avatar: '', nickname: '', realName: '', gender: '', idCard: '', province: '', city: '' })
  let loadedIdCard = ''
  /** The local path of the picture cropped in this visit, '' when none. */
  const localAvatar = ref('')
  let saving = false

  // the record as it last came from the service; until it has, a save would blank it
  let loaded: MyInfoRecord | null = null
  // an uploaded avatar is kept too: the picture is in the store, only 保存 is missing
  const draft = formDraft<MyInfoRecord>(deps.drafts, () => 'myInfo', ['avatar', 'nickname', 'realName', 'gender', 'idCard', 'province', 'city'])
  watch(record, (r) => draft.keep(r), { deep: true })

  function load(): void {
    deps.showLoading('加载中')
    deps.api.getMyInfo().then(
      (answer) => {
        deps.hideLoading()
        const entity = answer.payload
        if (!answer.ok || !entity) return deps.msg(answer.message)
        // a field the learner already changed while the record was on its way keeps their text
        for (const f of FIELDS) if (record[f] === (loaded?.[f] ?? '')) record[f] = entity[f]
        loaded = { ...record }
        loadedIdCard = entity.idCard
        draft.restore(record)
      },
      () => deps.hideLoading(),
    )
  }

  // freed only when the screen closes: an earlier picture may still be on its way up
  const cropped: string[] = []

  function onCropped(path: string): void {
    cropped.push(path)
    localAvatar.value = path
    deps.uploadPicture(path).then(
      (key) => {
        deps.msg('上传成功')
        record.avatar = `/${key}`
      },
      (e: unknown) => deps.msg(failureText(e)),
    )
  }

  const stop = deps.onCropped(onCropped)
  onScopeDispose(() => {
    stop()
    for (const path of cropped) deps.release(path)
  })

  const areaText = computed(() => (record.province === '' ? '' : `${record.province}-${record.city}`))

  function setArea(province: string, city: string): void {
    record.province = province
    record.city = city
  }

  function save(): void {
    if (saving) return
    if (!loaded) {
      deps.msg('资料尚未加载，请稍后再试')
      return load()
    }
    const data: AskedOf<typeof userEndpoints.saveMyInfo.request> = {
      avatar: record.avatar,
      city: record.city,
      gender: record.gender,
      id: record.id,
      nickname: record.nickname,
      province: record.province,
      realName: record.realName,
    }
    const idCard = record.idCard
    if (idCard !== loadedIdCard) {
      if (!deps.checkCard(idCard)) return deps.msg('身份证格式不正确')
      data.idCard = idCard
    }
    saving = true
    deps.api.saveMyInfo(data).then(
      (answer) => {
        saving = false
        // the number stored now is the one to compare with
        if (answer.ok && data.idCard !== undefined) loadedIdCard = data.idCard
        if (answer.ok) draft.clear()
        deps.msg(answer.message)
      },
      () => {
        saving = false
      },
    )
  }

  const openCropper = () => deps.nav.navigateTo(CROPPER_URL)

  return { record, localAvatar, areaText, load, save, setArea, openCropper }
}
