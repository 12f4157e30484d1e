import { isNative } from './native'

/** One photo as the user took or chose it. */
export interface PickedImage {
  blob: Blob
  name: string
}

/** Longest edge of a photo sent over mobile data. */
export const MAX_EDGE = 2000
const JPEG_QUALITY = 0.85

/** The user closed the picker: not a failure. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

async function pickNative(): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let photo
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 85,
      width: MAX_EDGE,
      height: MAX_EDGE,
      correctOrientation: true,
      promptLabelHeader: '选择照片',
      promptLabelCancel: '取消',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
    })
  } catch (error) {
    if (isCancel(error)) return null
    throw error
  }
  if (!photo.webPath) return null
  const blob = await (await fetch(photo.webPath)).blob()
  return { blob, name: `photo.${photo.format || 'jpeg'}` }
}

function pickWeb(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    let settled = false
    const done = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file ? { blob: file, name: file.name || 'photo.jpg' } : null)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Lets the user take or choose one photo: the camera plugin's prompt on
 * phones, a file input in the browser. Resolves null when the user cancels.
 */
export function pickImage(): Promise<PickedImage | null> {
  return isNative ? pickNative() : pickWeb()
}

/** The size that fits within `maxEdge` on the long side, keeping the aspect ratio; never larger. */
export function fitWithin(width: number, height: number, maxEdge = MAX_EDGE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= maxEdge || long <= 0) return { width, height }
  const scale = maxEdge / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** EXIF orientation (1–8) of JPEG bytes; 1 when there is none or the bytes are no JPEG. */
export function jpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  try {
    if (view.getUint16(0) !== 0xffd8) return 1
    let offset = 2
    while (offset + 4 <= view.byteLength) {
      const marker = view.getUint16(offset)
      if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) return 1
      const size = view.getUint16(offset + 2)
      if (marker === 0xffe1 && view.getUint32(offset + 4) === 0x45786966 && view.getUint16(offset + 8) === 0) {
        const tiff = offset + 10
        const little = view.getUint16(tiff) === 0x4949
        const ifd = tiff + view.getUint32(tiff + 4, little)
        const count = view.getUint16(ifd, little)
        for (let i = 0; i < count; i++) {
          const entry = ifd + 2 + i * 12
          if (view.getUint16(entry, little) === 0x0112) {
            const orientation = view.getUint16(entry + 8, little)
            return orientation >= 1 && orientation <= 8 ? orientation : 1
          }
        }
        return 1
      }
      offset += 2 + size
    }
  } catch {
    // Cut off inside a segment: no orientation to honour.
  }
  return 1
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, type === 'image/jpeg' ? JPEG_QUALITY : undefined))
}

/**
 * The photo as it is sent: upright, at most `maxEdge` pixels on its long side,
 * as JPEG (PNG stays PNG). A photo that already fits and stands upright is sent
 * as it is; one the browser cannot decode too (the server then decides).
 */
export async function scaleDown(blob: Blob, maxEdge = MAX_EDGE): Promise<Blob> {
  const isPng = blob.type === 'image/png'
  const isJpeg = blob.type === 'image/jpeg'
  const orientation = isJpeg ? jpegOrientation(new Uint8Array(await blob.slice(0, 256 * 1024).arrayBuffer())) : 1
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return blob
  let bitmap: ImageBitmap
  try {
    // Decoded upright: the EXIF rotation is applied to the pixels.
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  } catch {
    return blob
  }
  const size = fitWithin(bitmap.width, bitmap.height, maxEdge)
  const fits = size.width === bitmap.width && size.height === bitmap.height
  if (fits && (isPng || (isJpeg && orientation === 1))) {
    bitmap.close()
    return blob
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) {
    bitmap.close()
    return blob
  }
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  return (await encode(canvas, isPng ? 'image/png' : 'image/jpeg')) ?? blob
}

/** The file name that goes with the encoded photo. */
export function nameFor(blob: Blob, original: string): string {
  const base = original.replace(/\.[^.]*$/, '') || 'photo'
  const kept = /\.([A-Za-z0-9]+)$/.exec(original)?.[1] ?? 'jpg'
  return `${base}.${blob.type === 'image/png' ? 'png' : blob.type === 'image/jpeg' ? 'jpg' : kept}`
}
