/**
 * Runs `f` once the browser has painted the frame being rendered now (a frame callback runs
 * before the paint, a task queued from it after); the returned function calls it off.
 */
export function afterNextPaint(f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(f, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
