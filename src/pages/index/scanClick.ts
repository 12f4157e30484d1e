import { scanChecks } from '@/api/scan'
import { toast } from '@/platform/feedback'
import { scanQrCode, warmScanner } from '@/platform/scanner'
import { playScanSound } from '@/platform/sound'
import { createScope } from '@/shell/scope'
import { open } from '@/shell/stack'
import { createScanClick } from '@/features/scan/runScan'

// The main screen stays at the bottom of the stack for the app's life: its scan delays live as long.
const scope = createScope()

/** The scan dispatcher behind the centre button of the tab bar. */
export const scanClick: () => void = createScanClick({
  scan: scanQrCode,
  playSound: playScanSound,
  checks: scanChecks,
  open: ({ route, params }) => open(route, params),
  toast: (text, duration) => toast({ title: text, icon: 'none', duration }),
  after: (ms, run) => {
    // The decoder is fetched and compiled during the wait, not on the first frame.
    warmScanner()
    scope.after(ms, run)
  },
})
