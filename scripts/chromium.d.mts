/** The Chromium to run: CHROMIUM_PATH, else the first chromium on PATH; throws when there is none. */
export function chromiumPath(): string
