// Learning resources: the type tree with its tags and the paged rows of the chosen type, and
// the detail of one resource with its attachments.
import { computed, ref, shallowRef } from 'vue'
import type { Attachment, ResourceDetail, ResourceRow, ResourceType } from '@velmora/contract'
import { listOf, numberOf, textOf } from '@/core/api/envelope'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import type { DownloadProgress, SystemInfo, Transfer } from '@/platform'
import type { ToastOptions } from '@/core/feedback'
import { useLoad } from '@/core/useLoad'
import { resourceUrl } from '@/core/globalData'
import type { Clock } from '@/core/clock'
import { loadPage, pageOf } from './pagedRows'
import { progressPercent } from './useUpdate'
import type { Loading } from './useNews'
import type { CourseCalls, UserCalls } from '@/core/api'

export const RESOURCE_DETAIL_PATH = '/subPackagesA/Learning_list_xq/Learning_list_xq'
export const RESOURCE_PAGE_SIZE = 15


export interface ResourceListDeps extends Loading {
  api: {
    Learning_resources: CourseCalls['Learning_resources']
    resourceInfoList: UserCalls['resourceInfoList']
  }
}

export function useResourceList({ api, showLoading, hideLoading }: ResourceListDeps, firstCurrent: unknown) {
  const tree = shallowRef<ResourceType[] | null>(null)
  const first = ref(numberOf(firstCurrent, 0))
  const tag = ref(0)
  const rows = shallowRef<ResourceRow[]>([])
  let treeLoad: Promise<void> | null = null

  const selectedType = computed(() => tree.value?.[first.value])
  const tags = computed(() => selectedType.value?.children ?? [])
  /** The selected tag's id when the type has tags, else the type's own; undefined outside the tree. */
  const resourceType = computed(() => {
    const type = selectedType.value
    if (!type) return undefined
    return type.children.length ? type.children[tag.value]?.id : type.id
  })
  /** Changes whenever the list must start again at page 1. */
  const queryKey = computed(() => `${first.value}:${tag.value}`)

  function loadTree(): Promise<void> {
    treeLoad ??= api.Learning_resources().then(
      (answer) => {
        if (answer.ok) tree.value = answer.payload
        else treeLoad = null
      },
      (e: unknown) => {
        treeLoad = null
        throw e
      },
    )
    return treeLoad
  }

  function selectFirst(index: number): void {
    if (index === first.value) return
    first.value = index
    tag.value = 0
    rows.value = []
  }

  function selectTag(index: number): void {
    if (index === tag.value) return
    tag.value = index
    rows.value = []
  }

  async function onQuery(ticket: QueryTicket): Promise<void> {
    showLoading('加载中')
    try {
      if (!tree.value) await loadTree()
    } catch {
      ticket.endError()
      return
    }
    if (!ticket.isCurrent()) return
    if (!tree.value) {
      hideLoading()
      ticket.endError()
      return
    }
    const type = resourceType.value
    if (type === undefined) {
      // a type index outside the tree: nothing to ask for
      hideLoading()
      rows.value = []
      ticket.endByPage(0, 0)
      return
    }
    const ask = async () => {
      const a = await api.resourceInfoList({ resourceType: type, currentPage: ticket.page, pageSize: RESOURCE_PAGE_SIZE })
      return pageOf(a, a.payload.records)
    }
    await loadPage(ticket, rows, ask, hideLoading)
  }

  return { tree, first, tag, tags, rows, resourceType, queryKey, selectFirst, selectTag, onQuery }
}

// ---- detail

/** Pictures of a picture set: the JSON list in `content`; anything unreadable gives none. */
export function readPictures(content: unknown, imagePath: string): string[] {
  if (typeof content !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return []
  }
  return listOf(parsed)
    .map((p) => resourceUrl(p.src, imagePath))
    .filter((url) => url !== '')
}

/**
 * The attachment's name as a file name: path separators and characters file systems refuse
 * become "_", so a name from the service cannot point the file elsewhere.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is being removed
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').replace(/^[.\s]+/, '').trim()
  return cleaned === '' ? 'attachment' : cleaned
}

export const ANDROID_FOLDER = 'file://storage/emulated/0/VLMA/'
/** On iOS the same folder inside the app's documents, which the Files app shows. */
export const IOS_FOLDER = 'VLMA/'
export const DOWNLOAD_FAILED = '下载失败，请稍后重试'
export const OPEN_DELAY_MS = 1500

export interface ResourceDetailDeps extends Loading {
  api: Pick<CourseCalls, 'Learning_list_xq'>
  transfer: Transfer
  system: () => Pick<SystemInfo, 'platform'>
  imagePath: string
  /** The download address of a relative link: `imagePath`, "/", then the link. */
  resourceUrl(path: unknown): string
  toast(options: ToastOptions): void
  msg(text: unknown): void
  modal(options: { title: string; content: string; showCancel: boolean }): unknown
  /** The login state at the moment the screen was created. */
  loggedIn: boolean
  setTimeout: Clock['setTimeout']
}

export function useResourceDetail(deps: ResourceDetailDeps) {
  const detail = ref<ResourceDetail | null>(null)
  const pictures = shallowRef<string[]>([])
  const visible = ref(false)
  const swiperIndex = ref(0)
  /** Download progress 0..100 while an attachment downloads, null otherwise. */
  const percent = ref<number | null>(null)
  let downloading = false
  const detailLoad = useLoad()
  let lastId: unknown

  const mediaType = computed(() => detail.value?.mediaType ?? -1)
  const attachments = computed<Attachment[] | null>(() => detail.value?.attachmentList ?? null)
  const description = computed(() => (mediaType.value !== 2 ? (detail.value?.simpleDescription ?? '') : ''))

  async function load(id: unknown): Promise<void> {
    lastId = id
    deps.showLoading('加载中')
    // a transport failure leaves its toast in place of the loading one
    const data = await detailLoad.run(async () => {
      const answer = await deps.api.Learning_list_xq(textOf(id))
      deps.hideLoading()
      if (answer.ok && answer.payload) return answer.payload
      deps.msg(answer.message)
      return null
    })
    if (!data) return
    pictures.value = data.mediaType === 1 ? readPictures(data.content, deps.imagePath) : []
    detail.value = data
    visible.value = true
  }

  function askStoragePermission(second = false): void {
    deps.transfer.requestStoragePermission().then(
      (answer) => {
        if (answer === 'deniedForever') {
          void deps.modal({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。', showCancel: false })
        } else if (answer === 'denied' && !second) {
          askStoragePermission(true)
        }
      },
      () => {
        // the system could not ask; the download tells whether it worked
      },
    )
  }

  async function download(attachment: Attachment): Promise<void> {
    if (!deps.loggedIn) {
      deps.msg('请先登录')
      return
    }
    if (downloading) return
    downloading = true
    deps.showLoading('正在下载中....')
    const os = deps.system().platform
    // not awaited: the download goes ahead while the system asks
    if (os === 'android') askStoragePermission()
    const name = safeFileName(attachment.name)
    const filePath = (os === 'ios' ? IOS_FOLDER : ANDROID_FOLDER) + name
    let status = 0
    percent.value = 0
    try {
      const onProgress = (p: DownloadProgress): void => {
        percent.value = progressPercent(p) ?? percent.value
      }
      status = (await deps.transfer.download({ url: deps.resourceUrl(attachment.link), filePath, onProgress })).statusCode
    } catch {
      status = 0
    } finally {
      downloading = false
      percent.value = null
    }
    deps.hideLoading()
    if (status !== 200) {
      deps.transfer.clearTasks()
      deps.toast({ title: DOWNLOAD_FAILED, icon: 'none', mask: true })
      return
    }
    // a browser saves into its own downloads folder, so only a phone names the folder
    const done = os === 'android' ? `已保存到文件夹：/VLMA/${name}` : '下载完成'
    deps.toast({ title: done, icon: 'none', duration: 3000, mask: true })
    deps.setTimeout(() => {
      deps.transfer.openFile(filePath).catch(() => {
        deps.toast({ title: '无法打开文件', icon: 'none' })
      })
    }, OPEN_DELAY_MS)
  }

  return { detail, pictures, visible, swiperIndex, percent, mediaType, attachments, description, failed: detailLoad.failed, load, reload: () => load(lastId), download }
}
