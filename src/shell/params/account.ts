import { defineParams } from './codec'

/**
 * Route parameters of the account screens: route → parameter → how it travels.
 * Login, registration, the agreement, privacy and service pages, the basic info
 * and the main screen take none.
 */
export const accountParams = defineParams({})
