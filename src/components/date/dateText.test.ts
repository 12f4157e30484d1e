/*
 * Checks the conversion between a stored date-time text and the string parts the wheels work with,
 * in both directions, and the span of years on offer. Every case that depends on the current time
 * gets the same fixed `now`, so the results don't change with the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, textOf, yearRange } from './dateText'

describe('date-time text', () => {
  // Months count from 0, so 11 is December. Hour and minute have one digit to show the padding to
  // "09" and "05".
  const now = new Date(2026, 11, 22, 9, 5, 40)
  it.each([
    ['a picked value starts the wheel there', '2027-01-18 14:30:00', { date: ['2027', '01', '18'], time: ['14', '30'] }],
    ['a value without seconds', '2027-01-18 14:30', { date: ['2027', '01', '18'], time: ['14', '30'] }],
    ['an empty value starts at now', '', { date: ['2026', '12', '22'], time: ['09', '05'] }],
    ['junk starts at now', 'tomorrow', { date: ['2026', '12', '22'], time: ['09', '05'] }],
  ])('%s', (_name, value, choice) => {
    expect(choiceOf(value, now)).toEqual(choice)
  })

  it.each([
    [{ date: ['2026', '12', '22'], time: ['14', '30'] }, '2026-12-22 14:30:00'],
    [{ date: ['2027', '1', '8'], time: ['7', '5'] }, '2027-01-08 07:05:00'],
  ])('%j reads %s', (choice, text) => {
    expect(textOf(choice)).toBe(text)
  })

  it('round-trips a text through the wheel', () => {
    expect(textOf(choiceOf('2027-03-09 08:45:00', now))).toBe('2027-03-09 08:45:00')
  })

  it('offers last year to two years ahead', () => {
    const { minDate, maxDate } = yearRange(now)
    expect([minDate.getFullYear(), maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2025, 2028, 11, 31])
  })
})
