import { defineParams, textParam } from './codec'

// The three screens opened from a list row take the row's form and activity.
const formRow = { formId: textParam, activitiesUuid: textParam, activitiesZh: textParam }
// The two confirmation screens show the activity and the server's time; `msg` is carried but not shown.
const confirmation = { msg: textParam, activitiesZh: textParam, insertTime: textParam }

/** Route parameters of the signup screens: route → parameter → how it travels. */
export const signupParams = defineParams({
  'pages/signup/from/from': formRow,
  'pages/signup/from/signUpEdit': formRow,
  'pages/signup/from/show': formRow,
  'pages/signup/from/success': confirmation,
  'pages/signup/from/successEdit': confirmation,
})
