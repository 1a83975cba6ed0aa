// The terminal's view of a model coming in: bytes downloaded, then loaded, then ready, with the time each took.

export interface ProgressLine {
  /** Redraws the line in place (a terminal) or writes milestones only (a log). */
  update(text: string): void;
  done(text: string): void;
}

export function formatBytes(n: number): string {
  if (n >= 1e9) return `${(n / 1e9).toFixed(2)} GB`;
  if (n >= 1e6) return `${(n / 1e6).toFixed(1)} MB`;
  if (n >= 1e3) return `${Math.round(n / 1e3)} kB`;
  return `${n} B`;
}

export function formatSeconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** A bar of `width` cells for a share from 0 to 1. */
export function bar(share: number, width = 24): string {
  const filled = Math.max(0, Math.min(width, Math.round(share * width)));
  return `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}]`;
}

export function progressLine(stream: NodeJS.WriteStream | null, log: (line: string) => void): ProgressLine {
  const live = Boolean(stream?.isTTY);
  let lastLogged = -1;
  return {
    update(text) {
      if (live) {
        stream!.write(`\r\x1b[2K${text}`);
        return;
      }
      // Without a terminal, a line at every quarter is enough to show it moves.
      const quarter = Number(text.match(/(\d+)%/)?.[1] ?? -1);
      const step = quarter >= 0 ? Math.floor(quarter / 25) : -1;
      if (step > lastLogged) {
        lastLogged = step;
        log(text);
      }
    },
    done(text) {
      if (live) stream!.write(`\r\x1b[2K`);
      log(text);
      lastLogged = -1;
    },
  };
}
