// Home page: greeting bubble and flags with spoken greetings, sound unlock, hero video, download dialog.

export const LONG_GREETING_UNITS = 10;
export const SOUND_BLOCKED_HINT = '🔇 先点一下页面,再摸国旗就有声音';

/** The hint in the page's language, where the language script has it. */
function soundHint(win: Window): string {
  const api = (win as Window & { ZEPISiteI18n?: { text?: (key: string) => string | null } }).ZEPISiteI18n;
  const text = typeof api?.text === 'function' ? api.text('home.soundHint') : null;
  return text ? `🔇 ${text}` : SOUND_BLOCKED_HINT;
}
export const UNLOCK_CLIP = './audio/hello-en.mp3';
export const DEFAULT_GREETING = 'Hello';
const POP_MS = 420;

export interface ClipPlayer {
  muted: boolean;
  currentTime: number;
  preload: string;
  play(): Promise<void> | void;
  pause(): void;
}

export type PlayerFactory = (src: string) => ClipPlayer | null;

/** Audio players where the platform has them. */
export function probeAudio(win: Window): PlayerFactory {
  return (src) => {
    try {
      const AudioCtor = (win as unknown as { Audio?: typeof Audio }).Audio;
      return typeof AudioCtor === 'function' ? (new AudioCtor(src) as ClipPlayer) : null;
    } catch {
      return null;
    }
  };
}

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/** Runs `work` once the page has loaded and the main thread is free, where the platform can tell. */
export function afterLoadWhenIdle(doc: Document, win: Window, work: () => void): void {
  const idle = () => {
    const ask = (win as IdleWindow).requestIdleCallback;
    if (typeof ask === 'function') ask.call(win, work, { timeout: 2000 });
    else win.setTimeout(work, 0);
  };
  if (doc.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

export function isLongGreeting(text: string): boolean {
  return text.length >= LONG_GREETING_UNITS;
}

/** Runs play() and reports a start or a refusal; a platform without promises counts as started. */
function tryPlay(player: ClipPlayer, onStart: () => void, onRefuse: () => void): void {
  let result: Promise<void> | void;
  try {
    result = player.play();
  } catch {
    onRefuse();
    return;
  }
  if (result && typeof (result as Promise<void>).then === 'function') {
    (result as Promise<void>).then(onStart, onRefuse);
  } else {
    onStart();
  }
}

function rewind(player: ClipPlayer): void {
  try {
    player.currentTime = 0;
  } catch {
    // not seekable yet: it starts from the beginning anyway
  }
}

export interface HomeView {
  isUnlocked: () => boolean;
  waitingFlag: () => HTMLElement | null;
  showGreeting: (flag: HTMLElement, withSound: boolean) => void;
  openDownload: (trigger: HTMLElement) => void;
  closeDownload: () => void;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls; the page behind it is out of reach. */
export function keepFocusInside(dialog: HTMLElement, e: KeyboardEvent, doc: Document): void {
  const items = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hidden);
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  const active = doc.activeElement as HTMLElement | null;
  const inside = active !== null && dialog.contains(active);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

export function startHome(doc: Document, win: Window, makePlayer: PlayerFactory = probeAudio(win)): HomeView {
  const players = new Map<string, ClipPlayer>();
  let playing: ClipPlayer | null = null;
  let unlocked = false;
  let waiting: HTMLElement | null = null;
  let pop: Animation | null = null;
  let attempt = 0;

  const playerFor = (src: string): ClipPlayer | null => {
    const known = players.get(src);
    if (known) return known;
    const made = makePlayer(src);
    if (made) {
      made.preload = 'auto';
      players.set(src, made);
    }
    return made;
  };

  // The clip starts once the page is up: its poster is the first picture, and the load stays free of decoding.
  const videos = Array.from(doc.querySelectorAll<HTMLVideoElement>('.hero-avatar-video'));
  for (const video of videos) {
    video.muted = true;
    video.defaultMuted = true;
    video.playbackRate = 1;
  }
  // Visitors who ask for less motion keep the still first frame.
  const still = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (videos.length && !still) {
    afterLoadWhenIdle(doc, win, () => {
      for (const video of videos) {
        try {
          const started = video.play();
          if (started && typeof started.catch === 'function') started.catch(() => undefined);
        } catch {
          // stays on its first frame
        }
      }
    });
  }

  // Greeting clips are fetched when a flag first asks for one, not with the page.
  const flags = Array.from(doc.querySelectorAll<HTMLElement>('.flag-pill'));

  const bubble = doc.getElementById('helloBubble');
  const langLine = bubble?.querySelector<HTMLElement>('.hello-lang') ?? null;
  const textLine = bubble?.querySelector<HTMLElement>('strong') ?? null;

  const playClip = (flag: HTMLElement) => {
    const src = flag.getAttribute('data-audio');
    if (!src) return;
    // A newer greeting replaces one that was still waiting to be heard.
    waiting = null;
    if (playing) {
      playing.pause();
      rewind(playing);
    }
    const player = playerFor(src);
    if (!player) return;
    player.muted = false;
    rewind(player);
    playing = player;
    const mine = ++attempt;
    tryPlay(
      player,
      () => {
        if (mine === attempt) waiting = null;
      },
      () => {
        // A refusal of a play that a newer greeting already replaced tells nothing.
        if (mine !== attempt) return;
        waiting = flag;
        if (langLine) {
          langLine.textContent = soundHint(win);
          langLine.lang = doc.documentElement.lang;
        }
      },
    );
  };

  const showGreeting = (flag: HTMLElement, withSound: boolean) => {
    if (!bubble || !langLine || !textLine) return;
    const greeting = flag.getAttribute('data-hello') || DEFAULT_GREETING;
    langLine.textContent = flag.getAttribute('data-lang-name') || '';
    textLine.textContent = greeting;
    // Read out in the greeting's own language, whatever the page's.
    const id = flag.getAttribute('lang') || flag.getAttribute('data-lang-id') || '';
    langLine.lang = id;
    textLine.lang = id;
    if (isLongGreeting(greeting)) bubble.setAttribute('data-long', 'true');
    else bubble.removeAttribute('data-long');
    if (pop) {
      pop.currentTime = 0;
      pop.play();
    } else if (typeof bubble.animate === 'function') {
      pop = bubble.animate(
        [
          { transform: 'translateY(4px) scale(0.92)', opacity: 0.72 },
          { transform: 'translateY(0) scale(1)', opacity: 1 },
        ],
        { duration: POP_MS, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' },
      );
    }
    if (withSound) playClip(flag);
  };

  const unlock = () => {
    if (unlocked) return;
    const player = playerFor(UNLOCK_CLIP);
    if (!player) return;
    player.muted = true;
    tryPlay(
      player,
      () => {
        // The same tap may already be playing this clip for a flag: leave that one running.
        if (playing !== player) {
          player.pause();
          rewind(player);
        }
        player.muted = false;
        if (unlocked) return;
        unlocked = true;
        doc.removeEventListener('pointerdown', unlock, true);
        doc.removeEventListener('keydown', unlock, true);
        const pending = waiting;
        waiting = null;
        if (pending) showGreeting(pending, true);
      },
      () => {
        player.muted = false;
      },
    );
  };
  doc.addEventListener('pointerdown', unlock, true);
  doc.addEventListener('keydown', unlock, true);

  for (const flag of flags) {
    const loud = () => showGreeting(flag, true);
    flag.addEventListener('pointerenter', loud);
    flag.addEventListener('click', loud);
    flag.addEventListener('touchstart', loud, { passive: true });
    flag.addEventListener('focus', () => showGreeting(flag, false));
  }

  const modal = doc.getElementById('downloadModal');
  let returnFocus: HTMLElement | null = null;

  const openDownload = (trigger: HTMLElement) => {
    const url = trigger.getAttribute('data-store-url') || '';
    if (url && url !== '#') {
      win.location.assign(url);
      return;
    }
    if (!modal) return;
    modal.setAttribute('data-store', trigger.getAttribute('data-store') || '');
    modal.hidden = false;
    modal.classList.add('open');
    modal.setAttribute('aria-hidden', 'false');
    doc.documentElement.classList.add('dialog-open');
    returnFocus = trigger;
    modal.querySelector<HTMLElement>('.download-modal-close-action')?.focus();
  };

  const closeDownload = () => {
    if (!modal || modal.hidden) return;
    modal.classList.remove('open');
    modal.hidden = true;
    modal.setAttribute('aria-hidden', 'true');
    doc.documentElement.classList.remove('dialog-open');
    returnFocus?.focus();
    returnFocus = null;
  };

  doc.querySelectorAll<HTMLElement>('.download-trigger').forEach((trigger) => {
    trigger.addEventListener('click', (e) => {
      e.preventDefault();
      openDownload(trigger);
    });
  });
  if (modal) {
    modal.querySelectorAll<HTMLElement>('.download-modal-close, .download-modal-close-action').forEach((btn) => {
      btn.addEventListener('click', (e) => {
        e.preventDefault();
        closeDownload();
      });
    });
    modal.addEventListener('click', (e) => {
      if (e.target === modal) closeDownload();
    });
  }
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeDownload();
    if (e.key === 'Tab' && modal && !modal.hidden) keepFocusInside(modal, e, doc);
  });

  return {
    isUnlocked: () => unlocked,
    waitingFlag: () => waiting,
    showGreeting,
    openDownload,
    closeDownload,
  };
}
