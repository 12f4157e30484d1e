import { defineParams, textParam, type ParamCodec } from './codec'

/** A whole number travelling as text; a missing or malformed one reads as 0. */
const countParam: ParamCodec<number> = {
  encode: (value) => String(value ?? 0),
  decode: (text) => {
    const value = Number(text)
    return text !== undefined && text.trim() !== '' && Number.isFinite(value) ? value : 0
  },
}

/** Route parameters of the documents screens: route → parameter → how it travels. */
export const documentsParams = defineParams({
  'pages/file/fileList/fileList': { total: countParam },
  'pages/file/fileList/fileHandleList': { total: countParam },
  // The page image's address, passed as a parameter value so that "&", "#" and "=" in it arrive whole.
  'pages/file/fileList/preview': { fileSrc: textParam },
})
