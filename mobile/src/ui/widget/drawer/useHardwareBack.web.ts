/** Browsers have no system Back key to take over; their Back button leaves the page. */
export function useHardwareBack(_onBack: () => void): void {}
