/*
 * Pins which message `checkInProblem` gives when several fields are missing at once, so a change
 * in the order of its checks fails here.
 */
import { describe, expect, it } from 'vitest'
import { checkInProblem } from './checkInChecks'

describe('check-in checks, in order', () => {
  const full = { hotelId: '12', roomNum: '1206', roomType: '湖景大床房', checkInTime: '2027-01-18 14:30:00' }
  // Two spaces count as an empty room number, since that field is trimmed first.
  it.each([
    ['everything empty', { hotelId: '', roomNum: '', roomType: '', checkInTime: '' }, '酒店不能为空！'],
    ['all but the hotel empty', { ...full, roomNum: '', roomType: '', checkInTime: '' }, '房间号不能为空！'],
    ['blank room number', { ...full, roomNum: '  ' }, '房间号不能为空！'],
    ['room type and time missing', { ...full, roomType: '', checkInTime: '' }, '请选择房间类型！'],
    ['time missing', { ...full, checkInTime: '' }, '请选择入住时间！'],
    ['complete', full, null],
  ])('%s', (_name, input, problem) => {
    expect(checkInProblem(input)).toBe(problem)
  })
})
