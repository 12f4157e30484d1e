/**
 * Vant draws a wheel column as a list whose rows are buttons, which is neither
 * a list nor a choice to assistive technology. This makes each column a
 * listbox of options, the selected row marked, and keeps it so while the
 * columns change (a month with other days, a row selected).
 */
export function wheelsAsListboxes(root: HTMLElement, names: readonly string[]): () => void {
  const apply = () => {
    root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, i) => {
      const list = column.querySelector('ul')
      if (!list) return
      if (list.getAttribute('role') !== 'listbox') list.setAttribute('role', 'listbox')
      const name = names[i] ?? ''
      if (name && list.getAttribute('aria-label') !== name) list.setAttribute('aria-label', name)
      for (const row of Array.from(list.children)) {
        if (row.getAttribute('role') !== 'option') row.setAttribute('role', 'option')
        const selected = String(row.classList.contains('van-picker-column__item--selected'))
        if (row.getAttribute('aria-selected') !== selected) row.setAttribute('aria-selected', selected)
      }
    })
  }
  apply()
  const watcher = new MutationObserver(apply)
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => watcher.disconnect()
}
