import { vi } from 'vitest'

/**
 * The screen stack as a form screen's tests need it: `replace` and `relaunch` recorded, and the
 * question the screen registers before a back action kept in `leave`, to be asked by the test.
 * Mock it with `vi.mock('@/shell/stack', async () => (await import('@/testing/fakeStack')).fakeStack)`.
 */
export const fakeStack = {
  replace: vi.fn(async (..._args: unknown[]) => true),
  relaunch: vi.fn(async (..._args: unknown[]) => true),
  leave: null as null | (() => Promise<boolean>),
  guardLeave: vi.fn((check: () => Promise<boolean>) => {
    fakeStack.leave = check
    return () => undefined
  }),
}
