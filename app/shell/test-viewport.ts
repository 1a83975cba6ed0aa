// Tests change the window width through happy-dom's viewport, which moves innerWidth and the media queries together.
export function setViewportWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({
    width,
    height: window.innerHeight || 800,
  });
}
