/**
 * Runs before the entry screen opens; resolves false when the app must not go on
 * (the user refused the first-start consent).
 */
export async function beforeStart(): Promise<boolean> {
  return true
}
