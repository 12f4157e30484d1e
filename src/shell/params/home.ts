import { defineParams } from './codec'

/** Route parameters of the home screens: route → parameter → how it travels. */
export const homeParams = defineParams({})
