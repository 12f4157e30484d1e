/*
 * Checks how raw sendings are decoded, grouped and titled, and how the address book is read. The
 * grouping and title fixtures go through `decodeDocuments` instead of being written as finished
 * records, so those cases also depend on what the decoder makes of each status. Groups are
 * compared by `sendId` in order, because order and repetition are both part of the result.
 */
import { describe, expect, it } from 'vitest'
import { decodeCompanies, decodeDocuments, groupDocuments, listTitle, type DocumentRecord } from './documents'

/** A sending with the given read and handling entries, titled by its id. */
function doc(sendId: number, isRead: unknown[] = [], isHandle: unknown[] = []): DocumentRecord {
  // Statuses are typed unknown so that a case can pass true or an object; taking `[0]` relies on
  // the decoder keeping the single object it is given.
  return decodeDocuments([
    {
      sendId,
      fileSendTime: '2027-01-18 09:30',
      file: { fileTitle: `文件${sendId}` },
      modelReadList: isRead.map((v) => ({ isRead: v })),
      modelHandleList: isHandle.map((v) => ({ isHandle: v })),
    },
  ])[0]
}

const ids = (records: DocumentRecord[]) => records.map((r) => r.sendId)

describe('grouping of the documents tab', () => {
  // A record is pushed once per matching entry, so ['5', '5'] gives [1, 1], while ['5', '6'] puts
  // record 1 in each group. Texts are not normalised: '05' and ' 5' do not count as "5".
  it.each([
    ['one entry each', [doc(1, ['5']), doc(2, ['6']), doc(3, ['5'])], [1, 3], [2]],
    ['a record counted once per matching entry', [doc(1, ['5', '5']), doc(2, ['6'])], [1, 1], [2]],
    ['"5" with "6" in both groups', [doc(1, ['5', '6'])], [1], [1]],
    ['numbers taken as their texts', [doc(1, [5]), doc(2, [6]), doc(3, ['5'])], [1, 3], [2]],
    ['other values ignored', [doc(1, ['7', '', null, '05', 5.5, ' 5', true]), doc(2, [{ v: 5 }])], [], []],
    ['no entries at all', [doc(1), doc(2)], [], []],
  ])('reading: %s', (_label, records, toRead, read) => {
    const groups = groupDocuments(records, 'read')
    expect(ids(groups.first)).toEqual(toRead)
    expect(ids(groups.second)).toEqual(read)
  })

  it('handling reads the handling entries only, in reply order', () => {
    // Record 1's read '5' and record 4's read '7' must leave no trace, since only handling entries
    // count here. Record 2's 7 is a number and still matches, and record 3 holds both values, so
    // it stands in both groups.
    const records = [doc(1, ['5'], ['8']), doc(2, ['6'], [7]), doc(3, [], ['7', '8']), doc(4, ['7'])]
    const groups = groupDocuments(records, 'handle')
    expect(ids(groups.first)).toEqual([2, 3])
    expect(ids(groups.second)).toEqual([1, 3])
  })

  it('keeps the duplicates as the same record', () => {
    const record = doc(9, ['5', '5'])
    const { first } = groupDocuments([record], 'read')
    expect(first).toEqual([record, record])
  })
})

describe('list titles', () => {
  // `as const` keeps each box a literal that `listTitle` accepts. 'constructor' is a key every
  // plain object inherits, so a lookup without the own-property check would return a function
  // instead of the fallback title.
  it.each([
    ['read', [doc(1, ['5'])], '待阅文件'],
    ['read', [doc(1, ['6', '5']), doc(2, ['5'])], '已阅文件'],
    ['handle', [doc(1, [], ['7'])], '待办文件'],
    ['handle', [doc(1, [], ['8'])], '已办文件'],
    // Compared as text: a number does not match, even where the tab counted it.
    ['read', [doc(1, [5])], '文件'],
    ['handle', [doc(1, [], [8])], '文件'],
    // Only the first record's first entry decides.
    ['read', [doc(1, ['x', '5']), doc(2, ['5'])], '文件'],
    ['read', [doc(1), doc(2, ['5'])], '文件'],
    ['read', [], '文件'],
    ['handle', [doc(1, ['5'])], '文件'],
    ['read', [doc(1, ['constructor'])], '文件'],
  ] as const)('%s box %#: %s', (box, records, title) => {
    expect(listTitle(records, box)).toBe(title)
  })
})

describe('decoding', () => {
  it('defaults what is missing and drops what is no record', () => {
    // An entry that is an object stays even when its status is unusable, which then reads null;
    // the null entry beside it is dropped.
    const [record, ...rest] = decodeDocuments([{ sendId: 7, file: null, modelReadList: 'x', modelHandleList: [null, { isHandle: {} }] }, null, 'x', 3])
    expect(rest).toEqual([])
    expect(record).toEqual({
      sendId: 7,
      fileSendTime: '',
      file: { fileTitle: '', fileOne: '', fileTwo: '' },
      modelReadList: [],
      modelHandleList: [{ isHandle: null }],
    })
    // A wrapper object is not unwrapped: callers must hand over the list itself.
    expect(decodeDocuments({ rows: [] })).toEqual([])
  })

  it('reads the address book down to its contacts', () => {
    // The phone comes as a number and must leave as text. A department without `comList` gets an
    // empty list, so screens can loop over it unguarded.
    const book = decodeCompanies([
      { compFirstName: '接待办', comSecList: [{ comSecName: '综合处', comList: [{ name: '韩冬', job: '处长', phone: 13900001001 }, { name: '顾言' }] }, { comSecName: '礼宾处' }] },
      { compFirstName: 5 },
      'x',
    ])
    expect(book).toEqual([
      {
        compFirstName: '接待办',
        comSecList: [
          { comSecName: '综合处', comList: [{ name: '韩冬', job: '处长', phone: '13900001001' }, { name: '顾言', job: '', phone: '' }] },
          { comSecName: '礼宾处', comList: [] },
        ],
      },
      { compFirstName: '5', comSecList: [] },
    ])
  })
})
