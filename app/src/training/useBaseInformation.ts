// The epidemic-prevention proof: three picture boxes, the pictures on file shown again, and a
// submission that posts the new pictures to the object store before the record of keys goes
// to the service.
import { reactive, ref, watch } from 'vue'
import type { ProofRecord } from '@velmora/contract'
import type { UserCalls } from '@/core/api'
import type { ToastIcon } from '@/core/feedback'
import type { RouteUrl } from '@/core/routes'
import type { DraftPlace } from '@/core/drafts'
import { loginFirst } from '@/core/loginGate'
import { failureText } from '@/platform/failure'
import { resourceUrl } from '@/core/globalData'
import { fileOf, proofDraft } from './proofDraft'

export type ProofKind = 'healthCode' | 'tripCode' | 'nucleicAcidProof'

/** `name` is what the box holds, for the picture's text alternative and its remove button. */
export const SECTIONS: ReadonlyArray<{ kind: ProofKind; title: string; caption: string; name: string; picture: string }> = [
  { kind: 'healthCode', title: '请上传您的健康码', caption: '请上传健康码截图', name: '健康码截图', picture: '/subPackagesA/static/jkm.png' },
  { kind: 'tripCode', title: '请上传您的行程码', caption: '请上传行程码截图', name: '行程码截图', picture: '/subPackagesA/static/xcm.png' },
  { kind: 'nucleicAcidProof', title: '请上传您的核酸检测证明', caption: '请上传核酸检测证明截图', name: '核酸检测证明截图', picture: '/subPackagesA/static/hsjc.png' },
]

const KINDS: ProofKind[] = SECTIONS.map((s) => s.kind)
const REQUIRED = '请先上传健康码截图和行程码截图'

/** One picture of a box, in the upload box's shape: a stored one has only `url`, a new one its file. */
export interface BoxItem {
  url?: string
  file?: File
  /** The chosen file's local address. */
  objectUrl?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

export interface InformationDeps {
  api: Pick<UserCalls, 'getProveInfo' | 'submitCode'>
  uploadPicture(filePath: string, onProgress?: (percent: number) => void): Promise<string>
  /** The login flag, read when the screen is built. */
  loggedIn: boolean
  navigateTo(url: RouteUrl): unknown
  toast(title: string, icon: ToastIcon): void
  imagePath: string
  /** Where chosen but unsent pictures are kept. */
  drafts?: DraftPlace
  /** A local address for a kept picture brought back (the upload box frees it when it goes). */
  objectUrl?(file: File): string
}

export function useBaseInformation(deps: InformationDeps) {
  const proId = ref('')
  const stored = ref<ProofRecord | null>(null)
  const boxes = reactive<Record<ProofKind, BoxItem[]>>({ healthCode: [], tripCode: [], nucleicAcidProof: [] })
  // keys of pictures posted in this visit
  const posted: Record<ProofKind, string> = { healthCode: '', tripCode: '', nucleicAcidProof: '' }
  const canSubmit = ref(true)
  const draft = proofDraft(deps.drafts, () => proId.value)
  // a newly chosen picture is kept as it is chosen; an emptied box forgets its kept one
  const keptFiles = new Map<ProofKind, File>()
  for (const kind of KINDS) {
    watch(
      () => boxes[kind][0]?.file,
      (file) => {
        if (file && keptFiles.get(kind) !== file) {
          keptFiles.set(kind, file)
          void draft.keep(kind, file)
        } else if (!file && keptFiles.has(kind)) {
          keptFiles.delete(kind)
          draft.drop(kind)
        }
      },
    )
  }

  function open(query: Record<string, string>): void {
    proId.value = query.proId ?? ''
    // pictures chosen before a reload come back in their boxes
    const kept = draft.read()
    for (const kind of KINDS) {
      const address = kept[kind]
      const file = address ? fileOf(address, `${kind}.${address.startsWith('data:image/png') ? 'png' : 'jpg'}`) : null
      if (!address || !file) continue
      keptFiles.set(kind, file)
      boxes[kind] = [{ file, objectUrl: deps.objectUrl?.(file) ?? address }]
    }
    deps.api.getProveInfo().then(
      (body) => {
        const data = body.payload
        if (!data) return
        stored.value = data
        for (const kind of KINDS) {
          const key = data[kind]
          // a picture chosen while the answer was on its way stays
          if (key !== '' && boxes[kind].length === 0) boxes[kind] = [{ url: resourceUrl(key, deps.imagePath) }]
        }
      },
      () => {
        // the request layer has shown its toast; the boxes stay empty
      },
    )
  }

  function removed(kind: ProofKind): void {
    boxes[kind] = []
    if (kind !== 'nucleicAcidProof') return
    // a removed certificate is not sent again, neither the one on file nor one posted earlier
    if (stored.value) stored.value = { ...stored.value, nucleicAcidProof: '' }
    posted.nucleicAcidProof = ''
  }

  async function postNewPictures(): Promise<boolean> {
    for (const kind of KINDS) {
      const item = boxes[kind][0]
      if (!item?.file || !item.objectUrl) continue
      item.status = 'uploading'
      item.message = '上传中'
      try {
        posted[kind] = await deps.uploadPicture(item.objectUrl, (percent) => {
          item.message = `上传中 ${percent}%`
        })
        item.status = 'done'
        item.message = ''
      } catch (e) {
        item.status = 'failed'
        item.message = '上传失败'
        deps.toast(failureText(e) || '上传失败', 'none')
        return false
      }
    }
    return true
  }

  const keyOf = (kind: ProofKind): string => posted[kind] || (stored.value?.[kind] ?? '')

  async function submit(): Promise<void> {
    if (!loginFirst(deps.loggedIn, deps.navigateTo)) return
    if (boxes.healthCode.length === 0 || boxes.tripCode.length === 0) {
      deps.toast(REQUIRED, 'none')
      return
    }
    if (!canSubmit.value) return
    canSubmit.value = false
    try {
      // the record goes out only once every new picture is in the store
      if (!(await postNewPictures())) return
      const body = await deps.api.submitCode({
        healthCode: keyOf('healthCode'),
        tripCode: keyOf('tripCode'),
        nucleicAcidProof: keyOf('nucleicAcidProof'),
        id: stored.value?.id ?? '',
        projectId: proId.value,
      })
      if (body.ok) {
        draft.clear()
        keptFiles.clear()
        deps.toast('上传成功', 'success')
      }
      else deps.toast('上传失败', 'error')
    } catch {
      deps.toast('上传失败', 'error')
    } finally {
      canSubmit.value = true
    }
  }

  return { proId, stored, boxes, canSubmit, open, removed, submit }
}
