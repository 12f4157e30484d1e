// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { wheelsAsListboxes } from './wheelRoles'

/**
 * Builds the markup of one column with the class names the code looks for. Rows start with the
 * role "button", so the tests can see it being replaced.
 */
const column = (rows: string[], selected: number) =>
  `<div class="van-picker-column"><ul>${rows
    .map((r, i) => `<li role="button" class="van-picker-column__item${i === selected ? ' van-picker-column__item--selected' : ''}">${r}</li>`)
    .join('')}</ul></div>`

afterEach(() => {
  document.body.innerHTML = ''
})

describe('wheel columns as listboxes', () => {
  it('names each column, makes its rows options and marks the selected one, also after the rows change', async () => {
    document.body.innerHTML = `<div id="wheel">${column(['2026', '2027'], 1)}${column(['01', '02'], 0)}</div>`
    const root = document.getElementById('wheel')!
    // Names go to columns by position: the first column gets '年', the second '月'.
    const stop = wheelsAsListboxes(root, ['年', '月'])
    const lists = [...root.querySelectorAll('ul')]
    expect(lists.map((l) => [l.getAttribute('role'), l.getAttribute('aria-label')])).toEqual([['listbox', '年'], ['listbox', '月']])
    // The rows of both columns come in document order: the first column has its second row
    // selected, the second column its first.
    expect([...root.querySelectorAll('li')].map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])).toEqual([
      ['option', 'false'], ['option', 'true'], ['option', 'true'], ['option', 'false'],
    ])

    // Another month: new rows come, and the selection moves.
    lists[1].insertAdjacentHTML('beforeend', '<li role="button" class="van-picker-column__item">03</li>')
    // Only classes change here and in the next line; `aria-selected` has to follow through the
    // observer, which watches class changes as well as added rows.
    lists[1].children[0].classList.remove('van-picker-column__item--selected')
    lists[1].children[2].classList.add('van-picker-column__item--selected')
    // Mutation observers report in a microtask, after the current code. Waiting for a zero timeout
    // lets that run before the roles are read.
    await new Promise((done) => setTimeout(done, 0))
    expect([...lists[1].children].map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])).toEqual([
      ['option', 'false'], ['option', 'false'], ['option', 'true'],
    ])
    stop()
  })
})
