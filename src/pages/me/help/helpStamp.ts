/** The state stamp of a help request by `hpStatus`; 3 (and anything unknown) has none. */
export function helpStamp(status: unknown): string {
  switch (Number(status)) {
    case 1:
      return '/static/images/my/dhf.png'
    case 2:
      return '/static/images/my/clz.png'
    case 4:
      return '/static/images/my/ycl.png'
    default:
      return ''
  }
}

/** A reply line is shown only when the organisers wrote something. */
export function hasReply(text: unknown): boolean {
  return typeof text === 'string' ? text.trim() !== '' : typeof text === 'number'
}
