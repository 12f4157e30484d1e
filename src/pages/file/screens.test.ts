// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer, type ReceivedCall } from '@/testing/fakeServer'
import { LocalStore } from '@/api'
import { appState, setFileUrl } from '@/store'
import { bus } from '@/shell/bus'
import { SCREEN_ACTIVE } from '@/shell/screenKeys'
import { ref } from 'vue'
import { decodeDocument, type DocumentRecord } from '@/records/documents'

/**
 * Created in vi.hoisted because the mock factories below run before the ordinary constants of this
 * module are set.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
/**
 * clearAllMocks in beforeEach forgets calls but keeps these implementations, so open and replace
 * go on resolving to true in each test.
 */
const stack = vi.hoisted(() => ({ open: vi.fn(async () => true), replace: vi.fn(async () => true), back: vi.fn() }))
const files = vi.hoisted(() => ({ fetchImage: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/shell/stack', () => stack)
vi.mock('@/api/files', () => files)

import FileTab from './index.vue'
import FileDesc from './fileList/fileDesc.vue'
import FileHandleDesc from './fileList/fileHandleDesc.vue'
import Second from './mailList/second.vue'
import Contacts from './mailList/desc.vue'
import { readParams } from '@/shell/params'

/**
 * The bar and the web views are replaced by stubs, so the checks see the markup of the screens
 * themselves.
 */
const STUBS = { global: { stubs: { NavBar: true, WebView: true, WebPage: true } } }

/**
 * The given fields are spread last and not merged deeply: a `file` passed in replaces the whole
 * default file, so a test that sets fileOne also loses the default title unless it gives one.
 */
function sending(sendId: number, fields: Record<string, unknown>): Record<string, unknown> {
  return { sendId, fileSendTime: '2027-01-18 09:30', file: { fileTitle: `文件${sendId}`, fileOne: `https://doc.example/${sendId}` }, ...fields }
}

let server: FakeServer
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  server = fakeServer()
  // Stored as a number; the form-encoded posts below carry it as the text '2'.
  LocalStore.set('userId', 2)
  LocalStore.set('TokenKey', 't0k')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('documents tab', () => {
  // Grouping goes by the entries of modelReadList, not by document. Document 1 has two entries
  // with '5' and so lands twice in the same box, while document 3 has one of each status and lands
  // in both.
  const read = [sending(1, { modelReadList: [{ isRead: '5' }, { isRead: '5' }] }), sending(2, { modelReadList: [{ isRead: 6 }] }), sending(3, { modelReadList: [{ isRead: '5' }, { isRead: '6' }] })]
  const handle = [sending(4, { modelHandleList: [{ isHandle: '7' }] })]

  /** The replies of the two status posts: a value, or a step giving it at each call. */
  function withReplies(readReply: unknown, handleReply: unknown, book: unknown = { code: 200, rows: [] }) {
    // A function is called anew for each request, so a test can make it throw or change its answer
    // between two rounds; any other value is returned as it stands.
    const at = (reply: unknown) => (typeof reply === 'function' ? (reply as () => unknown)() : reply)
    // Both status posts go to one path and differ just in the body: fileModel '1' gets the reading
    // reply, anything else the handling one.
    server
      .on('POST activities/fileSend/userIdModel', (call: ReceivedCall) => at((call.body as { fileModel: string }).fileModel === '1' ? readReply : handleReply))
      .on('GET activities/companyFirst/list', book)
  }

  // A box without a badge gives null rather than an empty text, so a missing badge can be told
  // from one that shows nothing.
  const badges = (tab: ReturnType<typeof mount>) =>
    Object.fromEntries(tab.findAll('[data-box]').map((row) => [row.attributes('data-box'), row.find('.file-tab__badge').exists() ? row.find('.file-tab__badge').text() : null]))

  it('sends both status posts with the stored user and the address book, and counts the boxes', async () => {
    // A refusal that still carries a list is grouped like any other reply.
    withReplies({ code: 500, data: read }, { code: 200, data: handle })
    const tab = mount(FileTab, { props: { query: {} }, ...STUBS })
    await flushPromises()
    const posts = server.callsTo('activities/fileSend/userIdModel')
    expect(posts.map((c) => [c.method, c.contentType, c.body, c.authorization])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', { beUserId: '2', fileModel: '1' }, 'Bearer t0k'],
      ['POST', 'application/x-www-form-urlencoded', { beUserId: '2', fileModel: '2' }, 'Bearer t0k'],
    ])
    expect(server.callsTo('activities/companyFirst/list').map((c) => [c.method, c.contentType])).toEqual([['GET', 'application/json']])
    // 1 twice and 3 to read; 2 (a number) and 3 read; 4 to handle; nothing handled: no badge.
    expect(badges(tab)).toEqual({ toRead: '3', read: '2', toHandle: '1', handled: null })
  })

  // In the first row the list sits one level too deep, under data.rows, and is not picked up. The
  // handling reply is sound in both rows and still gives its badge: one poor reply does not empty
  // the other boxes.
  it.each([
    ['no list in data', { code: 200, data: { rows: read } }],
    ['no data', { code: 200 }],
  ])('a reply with %s leaves its boxes empty', async (_label, reply) => {
    withReplies(reply, { code: 200, data: handle })
    const tab = mount(FileTab, { props: { query: {} }, ...STUBS })
    await flushPromises()
    expect(badges(tab)).toEqual({ toRead: null, read: null, toHandle: '1', handled: null })
  })

  it('a status call that gets no reply says so with a retry, which asks again', async () => {
    let offline = true
    // `offline` is read at the time of the request, so flipping it later changes the answer
    // without registering the route again. A TypeError is what fetch rejects with when the network
    // fails.
    const replyOf = (data: unknown) => () => {
      if (offline) throw new TypeError('Failed to fetch')
      return { code: 200, data }
    }
    withReplies(replyOf(read), replyOf(handle))
    const tab = mount(FileTab, { props: { query: {} }, ...STUBS })
    await flushPromises()
    expect(tab.findAll('.file-tab__badge')).toHaveLength(0)
    expect(tab.find('[data-test="counts-failed"]').text()).toContain('文件数量获取失败')
    // The failure is shown in the tab itself, where the retry stands, and not as a toast.
    expect(feedback.toast).not.toHaveBeenCalled()

    offline = false
    await tab.find('.file-tab__retry').trigger('click')
    await flushPromises()
    // Two posts from mounting and two from the retry: both boxes are asked for again.
    expect(server.callsTo('activities/fileSend/userIdModel')).toHaveLength(4)
    expect(tab.find('[data-test="counts-failed"]').exists()).toBe(false)
    expect(badges(tab)).toEqual({ toRead: '3', read: '2', toHandle: '1', handled: null })
  })

  it('asks for the counts again each time its screen comes back into view, not the address book', async () => {
    let handled = handle
    withReplies({ code: 200, data: read }, () => ({ code: 200, data: handled }))
    // Plays the shell's part: the tab is given this ref under SCREEN_ACTIVE and takes its changes
    // as leaving and coming back into view.
    const active = ref(true)
    const tab = mount(FileTab, { props: { query: {} }, global: { ...STUBS.global, provide: { [SCREEN_ACTIVE as symbol]: active } } })
    await flushPromises()
    expect(badges(tab).toHandle).toBe('1')
    active.value = false
    await flushPromises()
    // Still the two posts from mounting; going out of view must not ask for anything.
    expect(server.callsTo('activities/fileSend/userIdModel')).toHaveLength(2)
    // Signed above the tab: the document has moved box.
    handled = [sending(4, { modelHandleList: [{ isHandle: '8' }] })]
    // The refresh hangs on the change from false to true. Setting true on a ref that already holds
    // it would trigger nothing, which is why the test leaves the view first.
    active.value = true
    await flushPromises()
    expect(server.callsTo('activities/fileSend/userIdModel')).toHaveLength(4)
    expect(server.callsTo('activities/companyFirst/list')).toHaveLength(1)
    expect(badges(tab)).toEqual({ toRead: '3', read: '2', toHandle: null, handled: '1' })
  })

  it('a box opens its list with total 0 after "正在跳转..." and 500 ms and hands it the group', async () => {
    withReplies({ code: 200, data: read }, { code: 200, data: handle })
    const tab = mount(FileTab, { props: { query: {} }, ...STUBS })
    await flushPromises()
    const received = vi.fn()
    // Registered before the tap, because the faked opening mounts no list screen that could
    // receive the group.
    bus.once('fileList', received)
    await tab.find('[data-box="toRead"]').trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在跳转...', mask: false })
    await vi.advanceTimersByTimeAsync(500)
    // The total is 0 although the group has three records, so the opened list starts its counter
    // at 0 and shows "loading" once at its end.
    expect(stack.open).toHaveBeenCalledWith('/pages/file/fileList/fileList?total=0')
    // Document 1 is handed on twice, in line with the badge of 3: the rows and the count come from
    // the same group.
    expect(received.mock.calls[0][0].data.map((r: DocumentRecord) => r.sendId)).toEqual([1, 1, 3])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a company opens its departments after "跳转中..." with mask and 500 ms', async () => {
    const departments = [{ comSecName: '综合处', comList: [{ name: '韩冬', job: '处长', phone: '139' }] }]
    withReplies({ code: 200, data: [] }, { code: 200, data: [] }, { code: 200, rows: [{ compFirstName: '接待办', comSecList: departments }] })
    const tab = mount(FileTab, { props: { query: {} }, ...STUBS })
    await flushPromises()
    await tab.find('[data-section="mail"]').trigger('click')
    expect(tab.find('[data-section="mail"]').classes()).toContain('file-tab__section--cur')
    const received = vi.fn()
    bus.once('compSecondData', received)
    await tab.find('.file-tab__company').trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '跳转中...', mask: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(stack.open).toHaveBeenCalledWith('/pages/file/mailList/second')
    // The departments arrive equal to those in the address book reply, contacts included, so the
    // next screen needs no request of its own for them.
    expect(received).toHaveBeenCalledWith({ data: departments })
  })
})

describe('reading detail', () => {
  // Both rows send the report on leaving. Without a file the sendId goes out empty, although the
  // record itself has 32.
  it.each([
    ['a document', sending(31, {}), { sendId: '31' }, false],
    ['a record without a file', sending(32, { file: { fileTitle: 'x', fileOne: '' } }), { sendId: '' }, true],
  ])('%s: ReadModel on leaving', async (_label, raw, body, noFile) => {
    const detail = mount(FileDesc, { props: { query: {} }, ...STUBS })
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在加载，请稍等...', mask: true })
    bus.emit('fileDesc', { data: decodeDocument(raw) })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.toast).toHaveBeenCalledTimes(noFile ? 1 : 0)
    if (noFile) expect(feedback.toast).toHaveBeenCalledWith({ title: '没有文件', icon: 'error', duration: 3000 })
    // Nothing may be sent while the document is still open; the unmount below is what triggers the
    // post.
    expect(server.callsTo('activities/fileSend/readModel')).toHaveLength(0)
    detail.unmount()
    await flushPromises()
    expect(server.callsTo('activities/fileSend/readModel').map((c) => [c.method, c.contentType, c.body])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', body],
    ])
  })
})

describe('handling detail', () => {
  // The screen is mounted first because it registers for its record while mounting. The flush
  // afterwards lets the image request settle, so the buttons and the note reflect its outcome.
  const mountWith = async (raw: Record<string, unknown>) => {
    const detail = mount(FileHandleDesc, { props: { query: {} }, ...STUBS })
    bus.emit('fileHandleDesc', { data: decodeDocument(raw) })
    await flushPromises()
    return detail
  }
  // The texts come in document order, so the expected arrays also fix the order from left to
  // right.
  const buttons = (detail: ReturnType<typeof mount>) => detail.findAll('.handle-desc__button').map((b) => b.text())

  const note = (detail: ReturnType<typeof mount>) => (detail.find('[data-test="no-signing"]').exists() ? detail.find('[data-test="no-signing"]').text() : '')

  // The last three columns are the buttons, the toast and the note. A failed image takes away the
  // preview as well as the signing, but the note appears just for '7', where a signature was still
  // due.
  it.each([
    ['to handle', '7', true, ['签名', '预览附件'], null, ''],
    ['handled', '8', true, ['预览附件'], null, ''],
    ['another status', '5', true, [], null, ''],
    ['to handle, the image not fetched', '7', false, [], { title: '签署文件', duration: 2000 }, '签署页加载失败，暂时无法签名'],
    ['handled, the image not fetched', '8', false, [], { title: '签署文件', duration: 2000 }, ''],
  ])('%s', async (_label, isHandle, fetched, shown, toast, why) => {
    // The rejected promise is created inside the function, when the screen asks, so it does not
    // exist before someone can handle it.
    files.fetchImage.mockImplementation(() => (fetched ? Promise.resolve(new Blob()) : Promise.reject(new Error('404'))))
    // The address has a query with & and a fragment, to show that it reaches the fetch and the
    // shared state unchanged.
    const page = 'https://img.example/p.png?a=1&b=2#c'
    const detail = await mountWith(sending(41, { file: { fileOne: 'https://doc.example/41', fileTwo: page }, modelHandleList: [{ isHandle }] }))
    expect(files.fetchImage).toHaveBeenCalledWith(page)
    expect(buttons(detail)).toEqual(shown)
    expect(note(detail)).toBe(why)
    if (toast) expect(feedback.toast).toHaveBeenCalledWith(toast)
    else expect(feedback.toast).not.toHaveBeenCalled()
    // Holds in each row, also when the image could not be fetched: the address and the sendId are
    // stored regardless of the fetch.
    expect(appState.fileUrl).toBe(page)
    expect(LocalStore.get('sendId')).toBe(41)
  })

  // No record is emitted here, so the one hideLoading call can only come from mounting.
  it('closes its indicator as soon as it has registered, before the record comes', () => {
    mount(FileHandleDesc, { props: { query: {} }, ...STUBS })
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在加载，请稍等...', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['to handle: it says why there is no 签名', '7', '该文件没有签署页，无法签名'],
    ['handled: nothing to say', '8', ''],
  ])('no page image, %s; the state is still set, no image is fetched and no bar shown', async (_label, isHandle, why) => {
    // Left over from an earlier record. It has to be overwritten with '' below, or the old page
    // would stay in the state as if it belonged to document 42.
    setFileUrl('https://old.example/page.png')
    const detail = await mountWith(sending(42, { file: { fileOne: 'https://doc.example/42', fileTwo: '' }, modelHandleList: [{ isHandle }] }))
    expect(files.fetchImage).not.toHaveBeenCalled()
    expect(buttons(detail)).toEqual([])
    expect(note(detail)).toBe(why)
    expect(appState.fileUrl).toBe('')
    expect(LocalStore.get('sendId')).toBe(42)
  })

  it('no document file: "没有文件", and nothing is handed on', async () => {
    // The opposite of the case without a page image: an empty fileOne stops the screen before it
    // stores anything, so the old address and sendId 7 must survive, even though this record does
    // have a page image.
    setFileUrl('https://old.example/page.png')
    LocalStore.set('sendId', 7)
    const detail = await mountWith(sending(43, { file: { fileOne: '', fileTwo: 'https://img.example/p.png' }, modelHandleList: [{ isHandle: '7' }] }))
    expect(feedback.toast).toHaveBeenCalledWith({ title: '没有文件', icon: 'error', duration: 3000 })
    expect(files.fetchImage).not.toHaveBeenCalled()
    expect(buttons(detail)).toEqual([])
    expect(appState.fileUrl).toBe('https://old.example/page.png')
    expect(LocalStore.get('sendId')).toBe(7)
  })

  it('"预览附件" opens the preview with the page address as a whole parameter; "签名" opens the pad', async () => {
    files.fetchImage.mockResolvedValue(new Blob())
    // Contains &, a second = and a #, which would cut the address short if it were joined into a
    // route unencoded. It is therefore expected as a separate parameter object.
    const page = 'https://img.example/p.png?a=1&b=c=d#page=2'
    const detail = await mountWith(sending(44, { file: { fileOne: 'https://doc.example/44', fileTwo: page }, modelHandleList: [{ isHandle: '7' }] }))
    await detail.find('[data-button="preview"]').trigger('click')
    // A second tap during the wait opens nothing more.
    await detail.find('[data-button="preview"]').trigger('click')
    // The two buttons differ in their loading text by one dot, two here and three for signing, and
    // the comparison is exact.
    expect(feedback.showLoading).toHaveBeenLastCalledWith({ title: '跳转中..', mask: false })
    await vi.advanceTimersByTimeAsync(300)
    expect(stack.open).toHaveBeenCalledTimes(1)
    expect(stack.open).toHaveBeenCalledWith('/pages/file/fileList/preview', { fileSrc: page })

    // The 300 ms have run out by now, so the screen must accept a tap again.
    await detail.find('[data-button="sign"]').trigger('click')
    expect(feedback.showLoading).toHaveBeenLastCalledWith({ title: '跳转中...', mask: false })
    await vi.advanceTimersByTimeAsync(300)
    // The pad gets no parameters; the page address and the sendId were stored when the record
    // arrived.
    expect(stack.open).toHaveBeenLastCalledWith('/pages/signature/signature')
  })
})

describe('route parameters', () => {
  // Text that is no number falls back to 0 and not to NaN. With NaN the list's test `counter >= 1`
  // would stay false however much is added, and each arrival at the end would show "loading"
  // again.
  it.each([
    [{ total: '0' }, 0],
    [{ total: '12' }, 12],
    [{ total: 'x' }, 0],
    [{ total: '' }, 0],
    [{}, 0],
  ])('a list reads total from %j as %s', (query, total) => {
    expect(readParams('pages/file/fileList/fileList', query).total).toBe(total)
  })
})

describe('address book screens', () => {
  // Not yet received and received but empty have to look different: before the hand-off the screen
  // must not claim that there is nothing.
  it.each([
    ['a company without departments', Second, 'compSecondData'],
    ['a department without contacts', Contacts, 'compData'],
  ] as const)('%s shows "暂无数据" once its list has come, not before', async (_label, component, event) => {
    const screen = mount(component, { props: { query: {} }, ...STUBS })
    await flushPromises()
    expect(screen.text()).not.toContain('暂无数据')
    bus.emit(event, { data: [] })
    await flushPromises()
    expect(screen.text()).toContain('暂无数据')
  })
})

describe('department list', () => {
  it('opens a department\'s contacts after "跳转中..." with mask and 500 ms', async () => {
    const list = mount(Second, { props: { query: {} }, ...STUBS })
    const contacts = [{ name: '韩冬', job: '处长', phone: '' }]
    // The first department is empty and the second is the one tapped, so receiving `contacts`
    // proves that the tapped row's list is handed on and not simply the first.
    bus.emit('compSecondData', { data: [{ comSecName: '综合处', comList: [] }, { comSecName: '礼宾处', comList: contacts }] })
    await flushPromises()
    expect(list.findAll('.book__name').map((n) => n.text())).toEqual(['综合处', '礼宾处'])
    const received = vi.fn()
    bus.once('compData', received)
    await list.findAll('.book__row')[1].trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '跳转中...', mask: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(stack.open).toHaveBeenCalledWith('/pages/file/mailList/desc')
    expect(received).toHaveBeenCalledWith({ data: contacts })
  })
})
