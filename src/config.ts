// Build settings. Development defaults live in .env.development; see .env.example.

function trimSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text
}

const env = import.meta.env

/** Server base URL; always ends with "/" since relative paths are appended as they stand. */
const apiBaseUrl = (() => {
  const base = env.VITE_API_BASE_URL || 'http://localhost:8787/api/'
  return base.endsWith('/') ? base : `${base}/`
})()

const webHost = trimSlash(env.VITE_WEB_HOST || 'http://localhost:8787')

export const config = {
  apiBaseUrl,
  webHost,
  privacyUrl: `${webHost}/qvrPrivacyPolicy/#/`,
  serviceAgreementUrl: `${webHost}/qvrServiceAgreement/#/`,
  scanSoundUrl: `${webHost}/scan.wav`,
  fileIconBase: env.VITE_FILE_ICON_BASE || `${webHost}/static/file-icons/`,
  hotline: env.VITE_HOTLINE || '',
  /** Requests, uploads and downloads alike. */
  timeoutMs: 60000,
} as const
