import { ref } from 'vue'
import { fetchImage } from '@/api/files'
import { objectUrl, releaseUrl } from '@/platform/canvas'
import type { ScreenScope } from '@/shell/scope'
import { PageComposer } from './compose'
import type { PageSize } from './placement'

/**
 * The page image of the placement screen: loaded once as a Blob (shown as an
 * object URL, so a canvas that draws it is never tainted) and drawn at the
 * output size while the user places the signature, so "完成" only adds it.
 * A load or a drawing that failed is tried again on the next ask.
 */
export function usePreparedPage(scope: Pick<ScreenScope, 'isOpen'>, address: string) {
  /** The page as an object URL of its Blob; '' until it has loaded. */
  const pageSrc = ref('')
  let composer: PageComposer | null = null
  let pageBlob: Promise<Blob> | null = null
  let preparing: { key: string; done: Promise<void> } | null = null

  function load(): Promise<Blob> {
    if (!pageBlob) {
      const loading = fetchImage(address).then((blob) => {
        if (!scope.isOpen()) throw new Error('closed')
        releaseUrl(pageSrc.value)
        pageSrc.value = objectUrl(blob)
        return blob
      })
      loading.catch(() => {
        if (pageBlob === loading) pageBlob = null
      })
      pageBlob = loading
    }
    return pageBlob
  }

  /** The page drawn at four times `size` on the canvas; asked again for the same size, the same drawing. */
  function prepareFor(size: PageSize): Promise<void> {
    const key = `${size.width}x${size.height}`
    if (preparing?.key === key) return preparing.done
    const done = load().then((blob) => {
      if (!composer) throw new Error('no canvas')
      return composer.prepare(blob, size)
    })
    done.catch(() => {
      if (preparing?.done === done) preparing = null
    })
    preparing = { key, done }
    return done
  }

  return {
    pageSrc,
    load,
    prepareFor,
    /** The canvas the page is composed on, once the screen has one. */
    attach(canvas: HTMLCanvasElement): void {
      composer = new PageComposer(canvas)
    },
    composer: (): PageComposer | null => composer,
    release(): void {
      composer?.release()
      releaseUrl(pageSrc.value)
    },
  }
}
