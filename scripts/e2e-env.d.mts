/** The address the e2e build is made for; each worker's backend serves it pointed at itself. */
export const BUILT_FOR: string
export const outDir: string
/** The build settings for an app that calls the backend at `origin`. */
export function buildEnvFor(origin: string): { VITE_API_BASE_URL: string; VITE_WEB_HOST: string; VITE_FILE_ICON_BASE: string }
export const buildEnv: ReturnType<typeof buildEnvFor>
export const buildArgs: string[]
