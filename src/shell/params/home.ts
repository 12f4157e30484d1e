import { defineParams } from './codec'

/**
 * Route parameters of the home screens: route → parameter → how it travels.
 * The news, notice and showcase lists and pages take none: their lists and
 * addresses come through a hand-off.
 */
export const homeParams = defineParams({})
