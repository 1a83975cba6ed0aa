// Layout editor: a design tool that moves and sizes copies of the home page's parts.

export const LAYOUT_KEY = 'zepi-official-layout-editor-v2';
/**
 * These ids are matched against data-part attributes and are also the keys of the saved snapshot,
 * so a renamed id no longer finds its saved entry.
 */
export const PART_IDS = ['logo', 'nav', 'bubble', 'avatar', 'copy', 'flags', 'featureTitle', 'cardOne', 'cardTwo', 'cardThree'] as const;
export type PartId = (typeof PART_IDS)[number];

export const SCALE_STEP = 0.05;
export const SCALE_MIN = 0.35;
export const SCALE_MAX = 2.4;
export const WIDTH_STEP = 24;
export const WIDTH_MIN = 120;
export const WIDTH_MAX_FACTOR = 1.4;
export const CONTENT_SCROLL_TOP = 900;

export interface PartLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  scale: number;
}

/**
 * Parts are optional because the stage may hold only some of them.
 */
export type LayoutSnapshot = { _viewport: { width: number; height: number } } & Partial<Record<PartId, PartLayout>>;

/**
 * The upper limit wins if the limits cross: in a window 50 px wide, the width limit is 70, below
 * WIDTH_MIN, and the result is 70.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Both characters of each pair count, so Shift makes no difference on keyboards where they share a
 * key. Rounding to two decimals stops repeated steps of 0.05 from gathering floating-point error.
 * Null means that the key does not change the scale.
 */
export function nextScale(scale: number, key: string): number | null {
  const step = key === '+' || key === '=' ? SCALE_STEP : key === '-' || key === '_' ? -SCALE_STEP : 0;
  if (!step) return null;
  return Math.round(clamp(scale + step, SCALE_MIN, SCALE_MAX) * 100) / 100;
}

export function nextWidth(shownWidth: number, key: string, windowWidth: number): number | null {
  const step = key === ']' ? WIDTH_STEP : key === '[' ? -WIDTH_STEP : 0;
  if (!step) return null;
  return Math.round(clamp(shownWidth + step, WIDTH_MIN, WIDTH_MAX_FACTOR * windowWidth));
}

/** A stored snapshot, or null when it is missing or unreadable. */
export function parseSnapshot(raw: string | null): Partial<Record<PartId, Partial<PartLayout>>> | null {
  // Only the outer shape is checked: an array or a bare number gives null, but the fields inside
  // may hold anything, so the caller tests each one before use.
  if (!raw) return null;
  try {
    const data = JSON.parse(raw);
    return data && typeof data === 'object' && !Array.isArray(data) ? data : null;
  } catch {
    return null;
  }
}

/**
 * Merely reading the localStorage property can throw when the browser denies access, so that read
 * needs its own guard.
 */
function storage(win: Window): Storage | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored snapshot's text; a store that refuses the read holds none. */
function readStoredSnapshot(win: Window): string | null {
  try {
    return storage(win)?.getItem(LAYOUT_KEY) ?? null;
  } catch {
    return null;
  }
}

/**
 * The finite check matters even for parsed JSON: a number too large, such as 1e999, is read as
 * Infinity.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function startLayoutEditor(doc: Document, win: Window): void {
  const stage = doc.getElementById('layoutStage');
  if (!stage) return;
  const parts = new Map<PartId, HTMLElement>();
  const scales = new Map<PartId, number>();
  // Both maps are filled together and get no other keys later, so an id taken from one can be
  // looked up in the other.
  for (const id of PART_IDS) {
    const el = stage.querySelector<HTMLElement>(`[data-part="${id}"]`);
    if (el) {
      parts.set(id, el);
      scales.set(id, 1);
    }
  }
  const readout = doc.getElementById('layoutReadout');
  let selected: PartId | null = null;

  // The scale is kept in the map because the offset sizes do not show it. At exactly 1 the
  // transform is cleared instead of being written as scale(1).
  const setScale = (id: PartId, scale: number) => {
    scales.set(id, scale);
    const el = parts.get(id)!;
    el.style.transformOrigin = 'center center';
    el.style.transform = scale === 1 ? '' : `scale(${scale})`;
  };

  const snapshot = (): LayoutSnapshot => {
    const snap: LayoutSnapshot = { _viewport: { width: win.innerWidth, height: win.innerHeight } };
    for (const [id, el] of parts) {
      // Offset values ignore the transform, so width and height are unscaled and the scale is
      // saved beside them without being counted twice.
      snap[id] = {
        left: Math.round(el.offsetLeft),
        top: Math.round(el.offsetTop),
        width: Math.round(el.offsetWidth),
        height: Math.round(el.offsetHeight),
        scale: scales.get(id) ?? 1,
      };
    }
    return snap;
  };

  const drawReadout = () => {
    if (readout) readout.textContent = JSON.stringify(snapshot(), null, 2);
  };

  const stored = parseSnapshot(readStoredSnapshot(win));
  if (stored) {
    // Each field is judged separately, so one bad value does not discard the rest. A saved scale
    // of 9 is brought down to 2.4.
    for (const [id, el] of parts) {
      const saved = stored[id];
      if (!saved || typeof saved !== 'object') continue;
      if (num(saved.left)) el.style.left = `${saved.left}px`;
      if (num(saved.top)) el.style.top = `${saved.top}px`;
      if (num(saved.width)) el.style.width = `${saved.width}px`;
      if (num(saved.scale)) setScale(id, clamp(saved.scale, SCALE_MIN, SCALE_MAX));
    }
  }

  const select = (id: PartId) => {
    if (selected && selected !== id) parts.get(selected)?.classList.remove('selected');
    selected = id;
    parts.get(id)?.classList.add('selected');
  };

  for (const [id, el] of parts) {
    el.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      select(id);
      // Every move is measured from this fixed start, not from the previous move: a part at left
      // 40, pressed at x 100 and dragged to x 130, lands at 70.
      const start = { x: e.clientX, y: e.clientY, left: el.offsetLeft, top: el.offsetTop, pointer: e.pointerId };
      try {
        // Capture keeps the moves coming to this part when the pointer runs ahead of it.
        el.setPointerCapture(e.pointerId);
      } catch {
        // moves still arrive while the pointer stays over the part
      }
      const move = (m: PointerEvent) => {
        // A second finger has another pointer id and must not pull the part away from the first.
        if (m.pointerId !== start.pointer) return;
        el.style.left = `${start.left + m.clientX - start.x}px`;
        el.style.top = `${start.top + m.clientY - start.y}px`;
        drawReadout();
      };
      // Runs on release and on cancel. Without the removal, handlers from earlier drags would go
      // on moving the part from their old starting points.
      const end = (m: PointerEvent) => {
        if (m.pointerId !== start.pointer) return;
        el.removeEventListener('pointermove', move);
        el.removeEventListener('pointerup', end);
        el.removeEventListener('pointercancel', end);
        drawReadout();
      };
      el.addEventListener('pointermove', move);
      el.addEventListener('pointerup', end);
      el.addEventListener('pointercancel', end);
    });
  }

  doc.addEventListener('keydown', (e) => {
    // Keys act only after a part has been pressed, which is what selects it.
    if (!selected) return;
    const el = parts.get(selected)!;
    const scale = nextScale(scales.get(selected) ?? 1, e.key);
    if (scale !== null) {
      e.preventDefault();
      setScale(selected, scale);
      drawReadout();
      return;
    }
    const width = nextWidth(el.getBoundingClientRect().width, e.key, win.innerWidth);
    if (width !== null) {
      e.preventDefault();
      el.style.width = `${width}px`;
      drawReadout();
    }
  });

  const status = doc.getElementById('layoutSaveStatus');
  doc.getElementById('layoutSave')?.addEventListener('click', () => {
    try {
      storage(win)?.setItem(LAYOUT_KEY, JSON.stringify(snapshot()));
      if (status) status.textContent = '已保存';
    } catch {
      if (status) status.textContent = '保存失败：浏览器不允许写入本地存储';
    }
  });
  doc.getElementById('layoutReset')?.addEventListener('click', () => {
    try {
      storage(win)?.removeItem(LAYOUT_KEY);
    } catch {
      // nothing stored to remove
    }
    // Positions and sizes set in the editor live in inline styles, which a reload discards; with
    // the snapshot gone, the parts return to the page's own layout.
    win.location.reload();
  });
  doc.getElementById('layoutTop')?.addEventListener('click', () => win.scrollTo({ top: 0, behavior: 'smooth' }));
  doc.getElementById('layoutContent')?.addEventListener('click', () =>
    win.scrollTo({ top: CONTENT_SCROLL_TOP, behavior: 'smooth' }),
  );

  // Comes after the restore, so the first readout already shows the saved layout.
  drawReadout();
  // Pictures and fonts that arrive later change the sizes shown.
  win.addEventListener('load', drawReadout);
  // The optional chaining covers browsers without the font loading API; there the load event still
  // redraws.
  doc.fonts?.ready?.then(drawReadout, () => undefined);
}
