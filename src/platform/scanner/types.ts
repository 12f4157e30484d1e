/** What one scanner run gives back. */
export type ScanResult =
  | { kind: 'read'; text: string }
  /** The user closed the scanner without a read. */
  | { kind: 'cancelled' }
  /** The scanner ran but could not deliver a code. */
  | { kind: 'failed'; reason: string }
  /** No camera, or its use refused; `shown` when the user has already read the reason on screen. */
  | { kind: 'unavailable'; reason: string; shown: boolean }

export const CAMERA_REFUSED = '无法使用摄像头：您已拒绝摄像头权限，请在设置中允许后重试'
export const CAMERA_MISSING = '无法使用摄像头：此设备没有可用的摄像头'
