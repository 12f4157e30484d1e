import { defineParams } from './codec'

/** Route parameters of the assist screens: route → parameter → how it travels. */
export const assistParams = defineParams({})
