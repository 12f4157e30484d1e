import { computed, onUnmounted, ref } from 'vue'
import { EndpointTable, request } from '@/api'
import { toast } from '@/platform/feedback'
import { open } from '@/shell/stack'
import { openWith } from '@/shell/handOff'
import type { ActivityRecord, MenuEntry, NoticeItem, ShowcaseItem } from '@/records/activity'
import { entryAction, listOf, newsOutcome, type EntryAction } from './homeActions'
import { useIndicatorDelay } from './useIndicatorDelay'

/**
 * State and taps of the home tab. The tab is built anew on every selection, so
 * loading runs once per build; its delays die with it.
 */
export function useHomeTab() {
  const ActivitiesList = ref<ActivityRecord[]>([])
  const TabCur = ref(0)
  const current = computed<ActivityRecord | undefined>(() => ActivitiesList.value[TabCur.value])

  const { afterIndicator } = useIndicatorDelay()
  let closed = false

  function failed(title: string): void {
    toast({ title, icon: 'error', duration: 500, mask: true })
  }

  function load(): void {
    void request(EndpointTable.ActivitiesList, {}, 'GET', 'application/json;charset=utf-8').then((reply) => {
      if (closed || reply.code !== 200) return
      ActivitiesList.value = listOf<ActivityRecord>(reply.data)
      if (TabCur.value >= ActivitiesList.value.length) TabCur.value = 0
    })
  }

  function tabSelect(index: number): void {
    TabCur.value = index
  }

  function openNews(newsId: unknown): void {
    void request(EndpointTable.NewsSecondList, { newsId }, 'GET', 'application/json').then(async (reply) => {
      if (closed) return
      const outcome = newsOutcome(reply)
      if (outcome.kind === 'list') {
        const opened = await openWith('/pages/home/newSecList/newSecondList', 'newsSecondListData', { data: outcome.data })
        if (!opened) failed('跳转失败，请重试')
      } else if (outcome.kind === 'page') {
        const opened = await openWith('/pages/home/newSecList/newsSecondDesc', 'newsSecondDesc', { webLinkUrl: outcome.webLinkUrl })
        if (!opened) failed('跳转链接失败，请重试')
      }
    })
  }

  function act(action: EntryAction): void {
    if (action.kind === 'news') openNews(action.newsId)
    else if (action.kind === 'open') void open(action.route, action.params)
  }

  /** A tap on an entry of the grid; the target is that of the activity shown at the tap. */
  function navUrl(entry: MenuEntry): void {
    const action = entryAction(entry, current.value)
    afterIndicator('正在跳转中...', true, 500, () => act(action))
  }

  /** The notice picture and the arrow: the whole list. */
  function noticeListClick(): void {
    const data = listOf<NoticeItem>(current.value?.noticeList)
    afterIndicator('正在跳转...', false, 500, () => {
      void openWith('/pages/home/newNoticeList/noticeList', 'noticeList', { data })
    })
  }

  function noticeDescClick(item: NoticeItem | null | undefined): void {
    afterIndicator('正在跳转...', false, 300, () => {
      void openWith('/pages/home/newNoticeList/noticeDesc', 'noticeDesc', { webLinkUrl: item?.noticeLinkUrl })
    })
  }

  /** "查看更多": every showcase article, also those beyond the three shown here. */
  function elegListClick(): void {
    const data = listOf<ShowcaseItem>(current.value?.demeanorList)
    afterIndicator('正在跳转...', true, 500, () => {
      void openWith('/pages/home/elegantList/elegantList', 'elegList', { data })
    })
  }

  function elegDescClick(item: ShowcaseItem | null | undefined): void {
    afterIndicator('正在跳转...', false, 300, () => {
      void openWith('/pages/home/elegantList/elegantDesc', 'elegDesc', { webLinkUrl: item?.elegLinkUrl })
    })
  }

  onUnmounted(() => {
    closed = true
  })

  return {
    ActivitiesList,
    TabCur,
    current,
    load,
    tabSelect,
    navUrl,
    noticeListClick,
    noticeDescClick,
    elegListClick,
    elegDescClick,
  }
}
