interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs in the phone's shell. The shell injects its bridge as
 * `window.Capacitor` before any script of the app runs, so this needs no
 * Capacitor code: a browser downloads none of it at start.
 */
export function isNativePlatform(
  view: { Capacitor?: CapacitorBridge } = globalThis as { Capacitor?: CapacitorBridge },
): boolean {
  return view.Capacitor?.isNativePlatform?.() === true;
}
