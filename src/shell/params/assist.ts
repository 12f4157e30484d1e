import { defineParams, textParam, type ParamCodec } from './codec'

/** A text parameter whose absence is kept: the directory leaves a missing activity out of its filter. */
const presentText: ParamCodec<string | undefined> = {
  encode: (value) => (value == null ? '' : String(value)),
  decode: (text) => text,
}

/** Route parameters of the assist screens: route → parameter → how it travels. */
export const assistParams = defineParams({
  'pages/home/helpAdd/helpAdd': { activitiesUuid: textParam },
  'pages/home/reporter/index': { activitiesUuid: textParam },
  'pages/home/reporter/help': { activitiesUuid: textParam },
  'pages/home/oneCall/index': { activitiesUuid: presentText, activitiesPlaceImage: textParam },
})
