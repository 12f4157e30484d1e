/*
 * Checks how signup and ride records become the texts of the meeting screens, on plain data and
 * without mounting anything. Vehicles and rides go through their decoders first, as raw records
 * would, and the results are then flattened to short strings or arrays so that a table row can
 * state them. Most cases turn on gaps: a missing, null or empty field gives no line, and a vehicle
 * without lines gives no group. The cards of the list differ in that their gaps become empty
 * strings.
 */
import { describe, expect, it } from 'vitest'
import { decodeRide, decodeVehicle } from '@/records/dining'
import { meetingCard, rideGroups, signUpLines, vehicleLines } from './meetings'

describe('meeting detail rows', () => {
  it.each([
    [
      'every field',
      { signName: '林晓', signNation: '汉族', signPhone: '13800000001', delegationName: '媒体代表团', createTime: '2026-12-01 10:12:00', hotelNameZh: '湖滨酒店' },
      ['姓名：林晓', '民族：汉族', '手机号：13800000001', '代表团：媒体代表团', '报名时间：2026-12-01 10:12:00', '分配酒店：湖滨酒店'],
    ],
    ['missing, null and empty fields hidden', { signName: '何川', signNation: null, delegationName: '', hotelNameZh: undefined }, ['姓名：何川']],
    ['no signup', null, []],
  ])('%s', (_label, signUp, lines) => {
    // The table mixes null and undefined fields that the record type may not allow, hence the
    // cast. Label and value are joined, so a value under the wrong label fails too.
    expect(signUpLines(signUp as never).map((l) => l.label + l.value)).toEqual(lines)
  })
})

describe('vehicle groups', () => {
  it.each([
    [
      'a full vehicle, the phone line marked for the dialer',
      { vehicleNumber: '2', vehicleName: '蒙A·D2316', driver: '钱文博', driverPhone: '13912340002' },
      ['车辆序号：2', '车牌号码：蒙A·D2316', '司机姓名：钱文博', '联系电话：13912340002!'],
    ],
    ['a number given as number, no driver', { vehicleNumber: 3, vehicleName: '蒙A·F0577' }, ['车辆序号：3', '车牌号码：蒙A·F0577']],
    ['no vehicle', null, []],
  ])('%s', (_label, vehicle, lines) => {
    // The '!' marks a line flagged for the dialer, so the flag is compared along with the text;
    // only the driver's phone line may carry it. A null vehicle skips the decoder and reaches
    // vehicleLines as null.
    expect(vehicleLines(vehicle && decodeVehicle(vehicle)).map((l) => l.label + l.value + (l.phone ? '!' : ''))).toEqual(lines)
  })

  // The groups keep a fixed order whatever the order of the fields: the second case lists them
  // backwards and still gets 1, 2, 3. A vehicle whose only field is '' has no lines, so its
  // heading goes as well.
  it.each([
    ['a missing group left out', { meetCarObj: { vehicleNumber: '1' }, codeCarObj: { driver: '孙海峰' } }, [['接站车辆', ['1']], ['扫码车辆', ['孙海峰']]]],
    ['all three in order', { codeCarObj: { vehicleNumber: '3' }, delivCarObj: { vehicleNumber: '2' }, meetCarObj: { vehicleNumber: '1' } }, [['接站车辆', ['1']], ['送站车辆', ['2']], ['扫码车辆', ['3']]]],
    ['a vehicle with nothing to show counts as none', { meetCarObj: {}, delivCarObj: { vehicleName: '' } }, []],
    ['no vehicle at all', {}, []],
  ])('%s', (_label, ride, groups) => {
    expect(rideGroups(decodeRide({ rideDate: '2027-01-17', ...ride })).map((g) => [g.title, g.lines.map((l) => l.value)])).toEqual(groups)
  })
})

describe('a row of my meetings', () => {
  // Without an activity all four texts are '', so the row never shows "null" or "undefined". An
  // address that is not http(s) also ends as ''.
  it.each([
    ['an activity', { signUpId: 1, activObj: { activitiesZh: '冬季运动会', activitiesStartTime: 'S', activitiesEndTime: 'E', activitiesPlaceImage: 'https://h/p.png' } }, ['冬季运动会', 'S', 'E', 'https://h/p.png']],
    ['no activity', { signUpId: 2, activObj: null }, ['', '', '', '']],
    ['a picture that is no http(s) address', { activObj: { activitiesPlaceImage: 'javascript:alert(1)' } }, ['', '', '', '']],
  ])('%s', (_label, signUp, shown) => {
    const card = meetingCard(signUp)
    expect([card.name, card.start, card.end, card.picture]).toEqual(shown)
    // The row hands on the signup it was made of.
    expect(card.signUp).toBe(signUp)
  })
})
