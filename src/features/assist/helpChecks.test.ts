/*
 * Pins the order, limits and messages of the help form's checks, and the cleaning of the contact
 * field. Cases start from a form that passes everything and blank or shorten some of its fields,
 * so the message returned shows which check spoke first. Cases with two bad fields fix the order,
 * and cases exactly on a limit fix where each minimum begins.
 */
import { describe, expect, it } from 'vitest'
import { charCount, contactDigits, firstProblem, type HelpForm } from './helpChecks'

const PLACE = '会展中心三号厅' // 7
const CONTACT = '13800000001'
const CONTENT = '分论坛改到哪个会议室举行，现场指示牌没有更新信息。' // 25
const TIME = '2027-01-18 08:12:40'

const good: Required<HelpForm> = { place: PLACE, contact: CONTACT, content: CONTENT, time: TIME, type: '交通出行' }
/**
 * The patch is spread last, so its values win and each field it leaves out stays valid.
 */
const form = (patch: Partial<HelpForm>): HelpForm => ({ ...good, ...patch })

describe('help request checks', () => {
  it.each([
    ['empty place and description: only the place speaks', { place: '', content: '' }, '请输入详细地址！'],
    ['everything empty: the place first', { place: '', contact: '', content: '', time: '', type: '' }, '请输入详细地址！'],
    ['place of 5 characters', { place: '一二三四五' }, '详细地址不得低于6个字！'],
    ['short place before an empty contact', { place: '湖滨', contact: '' }, '详细地址不得低于6个字！'],
    ['empty contact', { contact: '' }, '请输入联系方式！'],
    ['contact of 10 digits', { contact: '1380000000' }, '联系方式必须为11位！'],
    ['short contact before an empty description', { contact: '138', content: '' }, '联系方式必须为11位！'],
    ['empty description', { content: '' }, '请输入详细求助内容！'],
    ['description of 19 characters', { content: '一'.repeat(19) }, '详细求助内容不得低于20字！'],
    ['short description before an empty time', { content: '太短', time: '' }, '详细求助内容不得低于20字！'],
    ['empty time', { time: '' }, '求助时间不可为空！'],
    ['empty time before no type', { time: '', type: '' }, '求助时间不可为空！'],
    ['no help type', { type: '' }, '请选择求助类型！'],
  ])('%s', (_label, patch, message) => {
    expect(firstProblem(form(patch), true)).toBe(message)
  })

  // The minimums are inclusive, and length is counted in code points. Each stadium is a picture
  // plus a variation selector, so three of them make exactly 6.
  it.each([
    ['a place of exactly 6 and a description of exactly 20 characters', { place: '一二三四五六', content: '字'.repeat(20) }],
    ['a contact of 11 digits', { contact: '13912345678' }],
    ['characters outside the basic plane count once each', { place: '🏟️🏟️🏟️', content: '😀'.repeat(20) }],
  ])('passes %s', (_label, patch) => {
    expect(firstProblem(form(patch), true)).toBe('')
  })

  it.each([
    ['a filled-in form without type is sent at once', { type: '' }, ''],
    ['the checks before it still run', { content: '一'.repeat(19), type: '' }, '详细求助内容不得低于20字！'],
    ['an empty time still stops it', { time: '', type: '' }, '求助时间不可为空！'],
  ])('reporter channel: %s', (_label, patch, message) => {
    // `false` skips only the type check, which comes last.
    expect(firstProblem(form(patch), false)).toBe(message)
  })
})

describe('contact field', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['138000000012', '13800000001'],
    ['+86 138-0000-0001', '86138000000'],
    ['abc', ''],
    [13800000001, '13800000001'],
    [undefined, ''],
    [null, ''],
  ])('%s keeps %s', (input, kept) => {
    // Non-digits go before the cut to 11: "+86 138-0000-0001" becomes 8613800000001, then
    // 86138000000, so a country code pushes out the last digits.
    expect(contactDigits(input)).toBe(kept)
  })

  it.each([
    ['', 0],
    ['湖滨路', 3],
    ['😀a', 2],
  ])('counts "%s" as %i characters', (value, n) => {
    expect(charCount(value)).toBe(n)
  })
})
