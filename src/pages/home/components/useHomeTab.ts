import { computed, ref, shallowRef } from 'vue'
import { LocalStore } from '@/api'
import { takeEarlyThen } from '@/api/headStart'
import { httpUrl } from '@/lib/url'
import { rememberFirstPicture } from '@/shell/firstPicture'
import { activitiesList, newsSecondList } from '@/api/home'
import { toast } from '@/platform/feedback'
import { open } from '@/shell/stack'
import { openWith } from '@/shell/handOff'
import { useScreenScope } from '@/shell/scope'
import type { ActivityRecord, MenuEntry, NoticeItem, ShowcaseItem } from '@/records/activity'
import { entryAction, newsOutcome, type EntryAction } from './homeActions'
import { keepUnchanged } from './keepUnchanged'

/**
 * The last `ActivitiesList` reply of this run of the app, and the token it was
 * fetched with: a new build of the tab paints it at once while its own call is
 * on its way. Another sign-in does not see it.
 */
let lastReply: { token: unknown; data: ActivityRecord[] } | null = null

/** Forgets the last reply (tests start from a fresh app). */
export function forgetLastActivities(): void {
  lastReply = null
}

/**
 * State and taps of the home tab. The tab is built anew on every selection, so
 * loading runs once per build; its delays and late replies die with it.
 */
export function useHomeTab() {
  const token = LocalStore.get('TokenKey')
  const painted = lastReply && lastReply.token === token ? lastReply.data : []
  const ActivitiesList = shallowRef<readonly ActivityRecord[]>(painted)
  const TabCur = ref(0)
  const current = computed<ActivityRecord | undefined>(() => ActivitiesList.value[TabCur.value])
  /** The first reply is awaited with nothing to paint: the skeleton shows. */
  const loading = ref(painted.length === 0)
  const scope = useScreenScope()

  function failed(title: string): void {
    toast({ title, icon: 'error', duration: 500, mask: true })
  }

  function load(): void {
    // The first build on a signed-in start takes the list start-up asked for (drawn in its first
    // frame, with no skeleton, when it has come); every later one asks.
    takeEarlyThen(
      'activities',
      () => activitiesList.orFail(),
      scope.whileOpen((reply) => {
        loading.value = false
        if (reply.code !== 200) return
        lastReply = { token, data: reply.data }
        rememberFirstPicture(httpUrl(reply.data[0]?.activitiesPlaceImage))
        // A new build paints the last reply at once: what did not change keeps what was drawn for it.
        ActivitiesList.value = keepUnchanged(ActivitiesList.value, reply.data)
        if (TabCur.value >= ActivitiesList.value.length) TabCur.value = 0
      }),
      // No reply: the tab keeps what it showed.
      scope.whileOpen(() => {
        loading.value = false
      }),
    )
  }

  function tabSelect(index: number): void {
    TabCur.value = index
  }

  function openNews(newsId: MenuEntry['newsId']): void {
    void newsSecondList({ newsId }).then(
      scope.whileOpen(async (reply) => {
        const outcome = newsOutcome(reply)
        if (outcome.kind === 'list') {
          const opened = await openWith('/pages/home/newSecList/newSecondList', 'newsSecondListData', { data: outcome.data })
          if (!opened) failed('跳转失败，请重试')
        } else if (outcome.kind === 'page') {
          const opened = await openWith('/pages/home/newSecList/newsSecondDesc', 'newsSecondDesc', { webLinkUrl: outcome.webLinkUrl })
          if (!opened) failed('跳转链接失败，请重试')
        }
      }),
    )
  }

  function act(action: EntryAction): void {
    if (action.kind === 'news') openNews(action.newsId)
    else if (action.kind === 'open') void open(action.route, action.params)
  }

  /** A tap on an entry of the grid; the target is that of the activity shown at the tap. */
  function navUrl(entry: MenuEntry): void {
    const action = entryAction(entry, current.value)
    scope.withIndicator('正在跳转中...', true, 500, () => act(action))
  }

  /** The notice picture and the arrow: the whole list. */
  function noticeListClick(): void {
    const data = current.value?.noticeList ?? []
    scope.withIndicator('正在跳转...', false, 500, () => {
      void openWith('/pages/home/newNoticeList/noticeList', 'noticeList', { data })
    })
  }

  function noticeDescClick(item: NoticeItem): void {
    scope.withIndicator('正在跳转...', false, 300, () => {
      void openWith('/pages/home/newNoticeList/noticeDesc', 'noticeDesc', { webLinkUrl: item.noticeLinkUrl })
    })
  }

  /** "查看更多": every showcase article, also those beyond the three shown here. */
  function elegListClick(): void {
    const data = current.value?.demeanorList ?? []
    scope.withIndicator('正在跳转...', true, 500, () => {
      void openWith('/pages/home/elegantList/elegantList', 'elegList', { data })
    })
  }

  function elegDescClick(item: ShowcaseItem): void {
    scope.withIndicator('正在跳转...', false, 300, () => {
      void openWith('/pages/home/elegantList/elegantDesc', 'elegDesc', { webLinkUrl: item.elegLinkUrl })
    })
  }

  return {
    ActivitiesList,
    TabCur,
    current,
    loading,
    load,
    tabSelect,
    navUrl,
    noticeListClick,
    noticeDescClick,
    elegListClick,
    elegDescClick,
  }
}
