import './loadingIndicator.css'

/**
 * The loading indicator, as plain markup kept in the page: it shows at the tap that asked for it
 * without waiting for Vant's toast code, and showing it costs a frame next to nothing (no popup,
 * no transition, no render of its own). Screen readers hear its text through the announcer.
 */
let shown: { box: HTMLElement; text: HTMLElement } | null = null

function build(): { box: HTMLElement; text: HTMLElement } {
  const box = document.createElement('div')
  box.className = 'app-loading'
  box.dataset.test = 'loading'
  box.setAttribute('aria-hidden', 'true')
  box.hidden = true
  const inner = document.createElement('div')
  inner.className = 'app-loading__box'
  const spinner = document.createElement('span')
  spinner.className = 'app-loading__spinner'
  const text = document.createElement('p')
  text.className = 'app-loading__text'
  inner.append(spinner, text)
  box.append(inner)
  return { box, text }
}

/**
 * Vant numbers its popups upwards from 2000 as they open, on the elements it puts in the body. The
 * indicator takes the highest number shown and comes last in the body: it covers every popup open
 * now, and a popup opened later gets a higher number and covers it, as with Vant's own toast.
 */
function stackOnTop(indicator: HTMLElement): void {
  let top = 2000
  for (const child of document.body.children) {
    if (child === indicator || !(child instanceof HTMLElement)) continue
    const z = Number(child.style.zIndex)
    if (Number.isFinite(z) && z > top) top = z
  }
  indicator.style.zIndex = String(top)
  if (document.body.lastElementChild !== indicator) document.body.appendChild(indicator)
}

export function showIndicator(title: string, mask: boolean): void {
  if (typeof document === 'undefined') return
  if (!shown?.box.isConnected) shown = build()
  const { box, text } = shown
  text.textContent = title
  box.classList.toggle('app-loading--mask', mask)
  stackOnTop(box)
  box.hidden = false
}

export function hideIndicator(): void {
  if (shown) shown.box.hidden = true
}
