import { defineParams } from './codec'

/** Route parameters of the signup screens: route → parameter → how it travels. */
export const signupParams = defineParams({})
