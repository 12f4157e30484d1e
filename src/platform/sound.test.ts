/*
 * Checks that each call builds its own player with the configured address, and that neither a
 * rejected `play()` nor a missing `Audio` reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { playScanSound } from './sound'

afterEach(() => vi.unstubAllGlobals())

describe('playScanSound', () => {
  it.each([
    ['plays', () => Promise.resolve()],
    ['a blocked sound is swallowed', () => Promise.reject(new Error('NotAllowedError'))],
  ])('a new player per call, set to the scan sound address: %s', async (_name, play) => {
    const made: string[] = []
    const plays = vi.fn(play)
    vi.stubGlobal(
      'Audio',
      vi.fn(function (this: { play: unknown }, url: string) {
        made.push(url)
        this.play = plays
      }),
    )
    playScanSound()
    playScanSound()
    expect(made).toEqual([config.scanSoundUrl, config.scanSoundUrl])
    expect(config.scanSoundUrl.endsWith('/scan.wav')).toBe(true)
    expect(plays).toHaveBeenCalledTimes(2)
    // Gives the rejected `play()` a turn to reach its handler within the test.
    await Promise.resolve()
  })

  it('no audio at all is no failure', () => {
    vi.stubGlobal('Audio', undefined)
    expect(() => playScanSound()).not.toThrow()
  })
})
