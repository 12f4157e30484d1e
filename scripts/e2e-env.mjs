// Ports of the browser tests' servers. Several checkouts may test at once on one
// machine: each sets E2E_API_PORT / E2E_APP_PORT and gets a build of its own.
export const apiPort = Number(process.env.E2E_API_PORT ?? 18787)
export const appPort = Number(process.env.E2E_APP_PORT ?? 14173)
export const outDir = apiPort === 18787 ? 'dist-e2e' : `dist-e2e-${apiPort}`
export const buildEnv = {
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/`,
  VITE_WEB_HOST: `http://127.0.0.1:${apiPort}`,
  VITE_FILE_ICON_BASE: `http://127.0.0.1:${apiPort}/static/file-icons/`,
}
