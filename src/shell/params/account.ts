import { defineParams } from './codec'

/** Route parameters of the account screens: route → parameter → how it travels. */
export const accountParams = defineParams({})
