import { computed, ref, shallowRef } from 'vue'
import { fileStatus, mailList, type FileModel } from '@/api/documents'
import { config } from '@/config'
import { groupDocuments, type Company, type DocumentRecord } from '@/records/documents'
import { openWith } from '@/shell/handOff'
import { onShownAgain } from '@/shell/shown'
import { useOpening } from './components/useOpening'

export type BoxKey = 'toRead' | 'read' | 'toHandle' | 'handled'

export interface Box {
  key: BoxKey
  label: string
  icon: string
  list: '/pages/file/fileList/fileList' | '/pages/file/fileList/fileHandleList'
  greyed: boolean
}

/** The four document boxes, in the order the tab shows them. */
export const BOXES: readonly Box[] = [
  { key: 'toRead', label: '待阅文件', icon: 'isread.png', list: '/pages/file/fileList/fileList', greyed: false },
  { key: 'read', label: '已阅文件', icon: 'file.png', list: '/pages/file/fileList/fileList', greyed: false },
  { key: 'toHandle', label: '待办文件', icon: 'read.png', list: '/pages/file/fileList/fileHandleList', greyed: false },
  { key: 'handled', label: '已办文件', icon: 'filesignup.png', list: '/pages/file/fileList/fileHandleList', greyed: true },
]

/** Where a box icon is loaded from, and the app's own copy to fall back on. */
export function boxIcon(name: string): { remote: string; local: string } {
  return { remote: `${config.fileIconBase}file/${name}`, local: `/static/file/${name}` }
}

export type Section = 'file' | 'mail'

/**
 * The documents tab: both status calls and the address book are sent at every
 * build; each reply replaces its own groups (or the companies) when it comes.
 * The counts are asked again whenever the tab comes back into view (a document
 * read or signed above it has moved box), and a status call that gets no reply
 * is said so, with a way to ask again.
 */
export function useDocumentsTab() {
  const { openAfter, scope } = useOpening()
  const section = ref<Section>('file')
  const groups = shallowRef<Record<BoxKey, DocumentRecord[]>>({ toRead: [], read: [], toHandle: [], handled: [] })
  const companies = shallowRef<Company[]>([])
  // The status calls (of "1" and "2") that got no reply this time.
  const failedCounts = ref<FileModel[]>([])
  const countsFailed = computed(() => failedCounts.value.length > 0)

  function loadCounts(): void {
    failedCounts.value = []
    for (const model of ['1', '2'] as const) {
      const failed = scope.whileOpen(() => {
        if (!failedCounts.value.includes(model)) failedCounts.value = [...failedCounts.value, model]
      })
      void fileStatus(model, failed).then(
        scope.whileOpen((reply) => {
          if (model === '1') {
            const { first, second } = groupDocuments(reply.data, 'read')
            groups.value = { ...groups.value, toRead: first, read: second }
          } else {
            const { first, second } = groupDocuments(reply.data, 'handle')
            groups.value = { ...groups.value, toHandle: first, handled: second }
          }
        }),
      )
    }
  }

  function load(): void {
    loadCounts()
    void mailList().then(
      scope.whileOpen((reply) => {
        companies.value = reply.data
      }),
    )
  }

  onShownAgain(loadCounts)

  function openBox(box: Box): void {
    // The tab keeps no total of its own: the lists always start from 0.
    openAfter('正在跳转...', false, 500, () => openWith(`${box.list}?total=0`, 'fileList', { data: groups.value[box.key] }))
  }

  function openCompany(company: Company): void {
    openAfter('跳转中...', true, 500, () => openWith('/pages/file/mailList/second', 'compSecondData', { data: company.comSecList }))
  }

  return { section, groups, companies, countsFailed, load, retryCounts: loadCounts, openBox, openCompany }
}
