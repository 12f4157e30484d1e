import { id, isObject, list, text, type Loose } from './decode'

/** A status value as it came: mostly a text ("5"), now and then a number (5); anything else is null. */
export type StatusValue = string | number | null

/** The document itself, inside its sending. */
export interface DocumentFile {
  fileTitle: string
  /** Address of the document's page, shown in a web view. */
  fileOne: string
  /** Address of the document's page image (the page to sign). */
  fileTwo: string
}

/** One sending of a document to the current user. */
export interface DocumentRecord {
  /** As the server gives it; '' when missing. */
  sendId: string | number
  fileSendTime: string
  file: DocumentFile
  /** `isRead` of each read-status entry: "5" not yet read, "6" read. */
  modelReadList: { isRead: StatusValue }[]
  /** `isHandle` of each handling-status entry: "7" to handle, "8" handled. */
  modelHandleList: { isHandle: StatusValue }[]
}

function status(value: unknown): StatusValue {
  return id(value) ?? null
}

export function decodeDocument(raw: Loose): DocumentRecord {
  const file = isObject(raw.file) ? raw.file : {}
  return {
    sendId: id(raw.sendId) ?? '',
    fileSendTime: text(raw.fileSendTime),
    file: { fileTitle: text(file.fileTitle), fileOne: text(file.fileOne), fileTwo: text(file.fileTwo) },
    modelReadList: list(raw.modelReadList, (entry) => ({ isRead: status(entry.isRead) })),
    modelHandleList: list(raw.modelHandleList, (entry) => ({ isHandle: status(entry.isHandle) })),
  }
}

/** A reply's `data` as documents; anything but a list gives none, members that are no objects are dropped. */
export function decodeDocuments(data: unknown): DocumentRecord[] {
  return list(data, decodeDocument)
}

export type DocumentBox = 'read' | 'handle'

/** The two groups of one status call: to read and read, or to handle and handled. */
export interface DocumentGroups {
  first: DocumentRecord[]
  second: DocumentRecord[]
}

const VALUES: Record<DocumentBox, readonly [string, string]> = { read: ['5', '6'], handle: ['7', '8'] }

function entriesOf(record: DocumentRecord, box: DocumentBox): StatusValue[] {
  return box === 'read' ? record.modelReadList.map((e) => e.isRead) : record.modelHandleList.map((e) => e.isHandle)
}

/**
 * Sorts the records of one status call into its two groups: a record goes into a
 * group once for every entry that names it, so it can stand twice in one group or
 * in both. A number counts as its text (5 is "5"); other values are ignored.
 */
export function groupDocuments(records: readonly DocumentRecord[], box: DocumentBox): DocumentGroups {
  const [firstValue, secondValue] = VALUES[box]
  const groups: DocumentGroups = { first: [], second: [] }
  for (const record of records) {
    for (const value of entriesOf(record, box)) {
      const key = value === null ? null : String(value)
      if (key === firstValue) groups.first.push(record)
      else if (key === secondValue) groups.second.push(record)
    }
  }
  return groups
}

const TITLES: Record<DocumentBox, Record<string, string>> = {
  read: { '5': '待阅文件', '6': '已阅文件' },
  handle: { '7': '待办文件', '8': '已办文件' },
}

/**
 * A list screen's title, from the first record's first entry compared as text:
 * a number does not match here, and anything else gives "文件".
 */
export function listTitle(records: readonly DocumentRecord[], box: DocumentBox): string {
  const first = records[0]
  const value = first ? entriesOf(first, box)[0] : undefined
  return typeof value === 'string' && Object.hasOwn(TITLES[box], value) ? TITLES[box][value] : '文件'
}

/** A contact of the address book; texts as received. */
export interface Contact {
  name: string
  job: string
  phone: string
}

export interface Department {
  comSecName: string
  comList: Contact[]
}

export interface Company {
  compFirstName: string
  comSecList: Department[]
}

export function decodeContact(raw: Loose): Contact {
  return { name: text(raw.name), job: text(raw.job), phone: text(raw.phone) }
}

export function decodeDepartment(raw: Loose): Department {
  return { comSecName: text(raw.comSecName), comList: list(raw.comList, decodeContact) }
}

export function decodeCompany(raw: Loose): Company {
  return { compFirstName: text(raw.compFirstName), comSecList: list(raw.comSecList, decodeDepartment) }
}

/** The address book from a reply's `rows`. */
export function decodeCompanies(rows: unknown): Company[] {
  return list(rows, decodeCompany)
}
