import { defineParams } from './codec'

/** Route parameters of the scan screens: route → parameter → how it travels. */
export const scanParams = defineParams({})
