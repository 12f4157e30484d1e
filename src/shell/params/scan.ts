/*
 * Declares what the check-in, hotel, dining, meeting and car screens accept in their query, and
 * how each value is turned into text and back. Simple values go through textParam, so a missing
 * one reads as empty text. Whole records go through four JSON codecs built here, which hand the
 * parsed value to `record` with the decoder of that record type. The resulting table is merged
 * into ROUTE_PARAMS, where encodeParams uses it for the sender and readParams for the receiving
 * screen, so both sides share one declaration.
 */
import { record } from '@/records/decode'
import { decodeHotel, decodeSignUp, decodeStay } from '@/records/hotel'
import { decodeMeetSign } from '@/records/dining'
import { defineParams, jsonParam, textParam } from './codec'

// Records travel as JSON text; a missing or bad one reads as null (no record).
const hotel = jsonParam((value) => record(value, decodeHotel))
/**
 * Several routes carry this under the key `hotel`, while checkIn and success put the `hotel` codec
 * under that same key; the record shape therefore depends on the route.
 */
const stay = jsonParam((value) => record(value, decodeStay))
/**
 * Travels under the key `signUpObj` in each route that takes it, so senders must use that name.
 */
const signUp = jsonParam((value) => record(value, decodeSignUp))
/**
 * Only the meeting index route uses it, under the key `data`.
 */
const meetSign = jsonParam((value) => record(value, decodeMeetSign))

/** Route parameters of the scan screens: route → parameter → how it travels. */
export const scanParams = defineParams({
  // Opened by the home tab; the screen itself does not read it.
  'pages/home/checkIn/index': { activitiesUuid: textParam },
  'pages/home/checkIn/checkIn': { hotelId: textParam, hotelNameZh: textParam, hotel, signUpObj: signUp },
  'pages/hotel/hotel': { hotelId: textParam, date: textParam, house: textParam, roomType: textParam },
  'pages/home/checkIn/checkOut': {
    hotel: stay,
    signUpObj: signUp,
    hotelNameZh: textParam,
    addressZh: textParam,
    hotelPhone: textParam,
    activitiesZh: textParam,
  },
  'pages/home/checkIn/success': { hotel, checkInTime: textParam, activitiesZh: textParam, roomNum: textParam, roomType: textParam },
  'pages/home/checkIn/errno501': { hotelNameZh: textParam, msg: textParam, activitiesZh: textParam },
  'pages/home/checkIn/errno502': {
    hotelId: textParam,
    checkHotelName: textParam,
    msg: textParam,
    hotelNameZh: textParam,
    activitiesZh: textParam,
    hotelPhone: textParam,
    addressZh: textParam,
  },
  'pages/home/checkIn/errno503': { hotelNameZh: textParam, msg: textParam },
  'pages/home/checkIn/errno504': {
    hotelId: textParam,
    checkHotelName: textParam,
    msg: textParam,
    hotel: stay,
    role: textParam,
    hotelNameZh: textParam,
    addressZh: textParam,
    hotelPhone: textParam,
    signUpObj: signUp,
  },
  'pages/home/checkIn/errno506': { hotelNameZh: textParam, msg: textParam, activitiesZh: textParam },
  'pages/home/checkIn/errno508': { msg: textParam, activitiesZh: textParam },
  'pages/home/checkIn/errno509': { hotel: stay, activitiesZh: textParam, msg: textParam },
  'pages/home/checkIn/checkInQuery': { hotel: stay },
  'pages/home/dining/success': {
    hotelId: textParam,
    msg: textParam,
    hotelNameZh: textParam,
    dinnerType: textParam,
    dinnerTime: textParam,
    signUpObj: signUp,
  },
  'pages/home/dining/errno502': { hotelId: textParam, msg: textParam },
  'pages/home/dining/errno503': { hotelId: textParam, msg: textParam },
  'pages/home/dining/errno504': { hotelId: textParam, msg: textParam },
  'pages/home/dining/errno505': { activitiesZh: textParam, msg: textParam },
  'pages/home/dining/errno508': { hotelId: textParam, msg: textParam },
  'pages/dinner/dinnerHandle/dinnerHandle': { hotelId: textParam },
  'pages/home/meeting/index': { data: meetSign, msg: textParam },
  'pages/home/meeting/errno': { msg: textParam },
  'pages/home/car/success': { msg: textParam },
  'pages/home/car/errno': { msg: textParam },
})
