import { defineParams } from './codec'

/** Route parameters of the documents screens: route → parameter → how it travels. */
export const documentsParams = defineParams({})
