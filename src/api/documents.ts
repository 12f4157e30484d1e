import { LocalStore } from './localStore'
import { endpoint, formPost, noData, JSON_TYPE } from './endpoint'
import { decodeCompanies, decodeDocuments, type Company, type DocumentRecord } from '@/records/documents'

/** "1": the documents to read (with their read entries); "2": the documents to handle. */
export type FileModel = '1' | '2'

/**
 * The signed-in user's documents of one model (a direct form post). The reply's
 * `code` is not examined: a reply without a list in `data` gives none.
 */
const fileStatusPost = formPost<{ beUserId: unknown; fileModel: FileModel }, DocumentRecord[]>('FileStatus', (reply) =>
  decodeDocuments(reply.data),
)

/** `onFailure` runs when no reply comes (the promise then stays pending). */
export function fileStatus(fileModel: FileModel, onFailure?: () => void) {
  return fileStatusPost({ beUserId: LocalStore.get('userId'), fileModel }, onFailure)
}

/** The address book: companies with their departments and contacts, from `rows`. */
export const mailList = endpoint<void, Company[]>({ path: 'MailList', method: 'GET', contentType: JSON_TYPE }, (reply) =>
  decodeCompanies(reply.rows),
)

/** Tells the server the sending was read (a direct form post); `code` 200 = marked read. */
export const readModel = formPost<{ sendId: string | number }, null>('ReadModel', noData)

/** Tells the server the sending was handled, with the signed page's address (a direct form post); `code` 200 = recorded. */
export const handleModel = formPost<{ sendId: string | number; fileTwo: string }, null>('HandleModel', noData)
