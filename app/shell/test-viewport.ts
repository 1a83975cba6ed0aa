// Tests change the window width through happy-dom's viewport, so media queries follow it as well as innerWidth.
export function setViewportWidth(width: number): void {
  const dom = (window as unknown as { happyDOM?: { setViewport(size: { width: number; height?: number }): void } }).happyDOM;
  if (dom) dom.setViewport({ width, height: window.innerHeight || 800 });
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}
