/** How long a task waits at most for the browser to be idle. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Runs `task` in the browser's next idle period (at most half a second away),
 * after a macrotask where the browser has none; returns what cancels it.
 */
export function whenIdle(task: () => void, view: Window = window): () => void {
  if ('requestIdleCallback' in view) {
    const handle = view.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => view.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task);
  return () => clearTimeout(handle);
}
