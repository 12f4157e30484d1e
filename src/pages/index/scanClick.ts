import { request } from '@/api'
import { toast } from '@/platform/feedback'
import { scanQrCode, warmScanner } from '@/platform/scanner'
import { playScanSound } from '@/platform/sound'
import { open } from '@/shell/stack'
import { createScanClick } from './scan/runScan'

/** The scan dispatcher behind the centre button of the tab bar. */
export const scanClick: () => void = createScanClick({
  scan: scanQrCode,
  playSound: playScanSound,
  post: (path, body) => request(path, body, 'POST', 'application/json'),
  open: (route, params) => open(route, params),
  toast: (text, duration) => toast({ title: text, icon: 'none', duration }),
  setTimer: (run, ms) => { warmScanner(); setTimeout(run, ms) },
})
