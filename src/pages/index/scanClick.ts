/** The scan dispatcher behind the centre button of the tab bar. */
export function scanClick(): void {
  // Filled by the scanning flow.
}
