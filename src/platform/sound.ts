import { config } from '@/config'

/** Plays the scan sound once; nobody waits for it or stops it, and a blocked sound is no failure. */
export function playScanSound(): void {
  try {
    const player = new Audio(config.scanSoundUrl)
    const playing = player.play()
    if (playing && typeof playing.catch === 'function') playing.catch(() => undefined)
  } catch {
    // No audio in this environment.
  }
}
