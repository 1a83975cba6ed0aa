/*
 * Checks the home page script against a small page built in the DOM, with fake players and windows
 * in place of sound and browser timing. startHome takes the player factory as an argument, so a
 * test decides through the audio gate whether a play starts, is refused or stays open, then reads
 * the recorded plays and the page text. Play outcomes arrive through promises, so tests wait with
 * flush before checking them. The paced window holds load, idle and timer callbacks until a test
 * drains them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLoadWhenIdle, isLongGreeting, SOUND_BLOCKED_HINT, startHome, UNLOCK_CLIP, type ClipPlayer } from './home';

interface FakePlayer extends ClipPlayer {
  src: string;
  /**
   * The muted flag is copied at each call because the unlock sets it back to false later, when the
   * field could no longer tell a silent play from a heard one.
   */
  plays: { muted: boolean }[];
  pauses: number;
}

/** Players that refuse to play until `allow` is set, as a browser does before the first gesture. */
function fakeAudio() {
  const made = new Map<string, FakePlayer>();
  // defer wins over allow: a play then stays open in pending, in call order, until the test
  // settles it. With both false it is refused.
  const gate = { allow: false, defer: false, pending: [] as { resolve: () => void; reject: (e: unknown) => void }[] };
  const factory = (src: string) => {
    const p: FakePlayer = {
      src, muted: false, currentTime: 0, preload: '', plays: [], pauses: 0,
      play() {
        p.plays.push({ muted: p.muted });
        if (gate.defer) return new Promise<void>((resolve, reject) => gate.pending.push({ resolve, reject }));
        return gate.allow ? Promise.resolve() : Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
      },
      pause() {
        p.pauses++;
      },
    };
    made.set(src, p);
    return p;
  };
  return { made, gate, factory };
}

/**
 * A zero timer runs after the promise callbacks already queued, so settled plays have been handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Needs no addEventListener or timers, because page() holds no hero video and startHome then
 * registers no work for after the load.
 */
function fakeWindow(): Window {
  return { location: { assign: vi.fn() }, matchMedia: () => ({ matches: false }) } as unknown as Window;
}

function page(): void {
  // The flag without data and the store address "#" are the fallback cases: one greets with
  // defaults, the other opens the dialog instead of leaving the page.
  document.body.innerHTML = `
    <div id="helloBubble"><span class="hello-lang">中文</span><strong>你好</strong></div>
    <div class="flag-marquee">
      <button class="flag-pill" id="vi" data-hello="Xin chào" data-lang-name="Tiếng Việt" data-audio="./audio/hello-vi.mp3"></button>
      <button class="flag-pill" id="en" data-hello="Hello" data-lang-name="English" data-audio="${UNLOCK_CLIP}"></button>
      <button class="flag-pill" id="ru" data-hello="Здравствуйте" data-lang-name="Русский" data-audio="./audio/hello-ru.mp3"></button>
      <button class="flag-pill" id="bare"></button>
    </div>
    <button class="download-trigger" id="ios" data-store="App Store" data-store-url="#">iOS</button>
    <button class="download-trigger" id="android" data-store="Google Play" data-store-url="https://play.example/app">Android</button>
    <div id="downloadModal" hidden aria-hidden="true">
      <div class="download-modal-panel" id="panel"><button class="download-modal-close">×</button>
        <p>text</p><button class="download-modal-close-action">好</button></div>
    </div>
    <p id="elsewhere">page</p>`;
}

const $ = (id: string) => document.getElementById(id)!;
const lang = () => document.querySelector('.hello-lang')!.textContent;
const greeting = () => document.querySelector('#helloBubble strong')!.textContent;

describe('isLongGreeting', () => {
  // The limit is ten UTF-16 units, not visible letters: the Thai word reaches 10 only with its
  // vowel marks counted, while nine plain letters stay short.
  it.each([
    ['abcdefghij', true],
    ['abcdefghi', false],
    ['Здравствуйте', true],
    ['สวัสดีครับ', true],
    ['Xin chào', false],
  ])('%s → %s', (text, long) => {
    expect(isLongGreeting(text)).toBe(long);
  });
});

/** A window whose load event and idle callbacks run when the test says so. */
function pacedWindow({ idle = true, reducedMotion = false } = {}) {
  const onLoad: (() => void)[] = [];
  const idleQueue: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const win = {
    location: { assign: vi.fn() },
    matchMedia: () => ({ matches: reducedMotion }),
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'load') onLoad.push(fn);
    },
    setTimeout: (fn: () => void) => timers.push(fn),
    ...(idle ? { requestIdleCallback: (fn: () => void) => idleQueue.push(fn) } : {}),
  } as unknown as Window;
  // splice empties the queue before running it, so a callback runs once and one queued meanwhile
  // waits for the next drain.
  const drain = (q: (() => void)[]) => q.splice(0).forEach((fn) => fn());
  return { win, load: () => drain(onLoad), idle: () => drain(idleQueue), timers: () => drain(timers) };
}

describe('afterLoadWhenIdle', () => {
  it.each([
    ['loading', true, ['load', 'idle']],
    ['complete', true, ['idle']],
    ['loading', false, ['load', 'timers']],
    ['complete', false, ['timers']],
  ] as const)('page %s, idle callbacks %s: runs after %j', (readyState, idle, steps) => {
    const paced = pacedWindow({ idle });
    const work = vi.fn();
    afterLoadWhenIdle({ readyState } as Document, paced.win, work);
    // Looking before each step catches work that runs too early. For a loading page with idle
    // callbacks, load only queues the idle request, and idle then runs the work.
    for (const step of steps) {
      expect(work).not.toHaveBeenCalled();
      paced[step]();
    }
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('hero video', () => {
  const video = () => {
    document.body.innerHTML = '<video class="hero-avatar-video"></video>';
    const el = document.querySelector('video')!;
    const play = vi.fn(() => Promise.resolve());
    Object.defineProperty(el, 'play', { value: play });
    return { el, play };
  };

  it('is muted at normal speed at once and started only once the page is up and idle', () => {
    const { el, play } = video();
    const paced = pacedWindow();
    // Shadows the inherited getter on this one document; configurable lets the finally block
    // delete it, which brings the real value back for later tests.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    try {
      startHome(document, paced.win, fakeAudio().factory);
    } finally {
      delete (document as { readyState?: string }).readyState;
    }
    expect([el.muted, el.playbackRate]).toEqual([true, 1]);
    paced.load();
    expect(play).not.toHaveBeenCalled();
    paced.idle();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('stays on its first frame for visitors who ask for less motion', () => {
    const { play } = video();
    // This window matches whatever query it is asked, so startHome registers no load work and both
    // drains find empty queues.
    const paced = pacedWindow({ reducedMotion: true });
    startHome(document, paced.win, fakeAudio().factory);
    paced.load();
    paced.idle();
    expect(play).not.toHaveBeenCalled();
  });
});

describe('home page', () => {
  let audio: ReturnType<typeof fakeAudio>;
  let win: Window;
  // The document outlives each test, and so do the listeners startHome puts on it. New markup and
  // new audio leave the older ones acting on their own detached elements and players.
  beforeEach(() => {
    page();
    audio = fakeAudio();
    win = fakeWindow();
  });

  it('fetches no clip with the page; a flag makes its own player, once, when it first greets', async () => {
    audio.gate.allow = true;
    startHome(document, win, audio.factory);
    expect(audio.made.size).toBe(0);
    $('vi').dispatchEvent(new Event('pointerenter'));
    // The click finds the player that pointerenter made in startHome's map, hence one key but two
    // plays.
    $('vi').dispatchEvent(new Event('click'));
    await flush();
    expect([...audio.made.keys()]).toEqual(['./audio/hello-vi.mp3']);
    expect(audio.made.get('./audio/hello-vi.mp3')!.plays).toHaveLength(2);
    expect(audio.made.get('./audio/hello-vi.mp3')!.preload).toBe('auto');
  });

  it('a first press makes only the English player for the unlock', async () => {
    startHome(document, win, audio.factory);
    $('elsewhere').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await flush();
    expect([...audio.made.keys()]).toEqual([UNLOCK_CLIP]);
  });

  it('shows the hint when sound is refused, and the first gesture speaks the waiting greeting', async () => {
    const home = startHome(document, win, audio.factory);
    $('vi').dispatchEvent(new Event('pointerenter'));
    expect(greeting()).toBe('Xin chào');
    // showGreeting writes the language name at once; the hint replaces it only when the rejected
    // promise is handled, so this wait is needed.
    await flush();
    expect(lang()).toBe(SOUND_BLOCKED_HINT);
    expect(home.waitingFlag()).toBe($('vi'));

    audio.gate.allow = true;
    $('elsewhere').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await flush();
    const en = audio.made.get(UNLOCK_CLIP)!;
    // The unlock played it muted, and its start handler has since unmuted it, because the English
    // flag shares this player and must be heard.
    expect(en.plays[0].muted).toBe(true);
    expect(en.muted).toBe(false);
    expect(home.isUnlocked()).toBe(true);
    const vi2 = audio.made.get('./audio/hello-vi.mp3')!;
    expect(vi2.plays.at(-1)).toEqual({ muted: false });
    await flush();
    expect(lang()).toBe('Tiếng Việt');
    expect(home.waitingFlag()).toBeNull();
  });

  it('tries the unlock again on the next gesture after a refusal', async () => {
    const home = startHome(document, win, audio.factory);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await flush();
    expect(home.isUnlocked()).toBe(false);
    // A refused unlock also has to unmute the shared player. The listeners go only after a start,
    // so the next key tries again.
    expect(audio.made.get(UNLOCK_CLIP)!.muted).toBe(false);
    audio.gate.allow = true;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
    await flush();
    expect(home.isUnlocked()).toBe(true);
  });

  it('shows the greeting without sound on keyboard focus', async () => {
    audio.gate.allow = true;
    startHome(document, win, audio.factory);
    $('ru').dispatchEvent(new Event('focus'));
    await flush();
    expect(greeting()).toBe('Здравствуйте');
    // Twelve letters pass the limit of ten; "Xin chào" with eight takes the attribute off again
    // below.
    expect($('helloBubble').getAttribute('data-long')).toBe('true');
    expect(audio.made.get('./audio/hello-ru.mp3')?.plays ?? []).toHaveLength(0);
    $('vi').dispatchEvent(new Event('focus'));
    expect($('helloBubble').hasAttribute('data-long')).toBe(false);
  });

  it('stops the older clip when the pointer crosses several flags; a late refusal of it changes nothing', async () => {
    audio.gate.allow = true;
    const home = startHome(document, win, audio.factory);
    $('vi').dispatchEvent(new Event('pointerenter'));
    $('ru').dispatchEvent(new Event('pointerenter'));
    $('en').dispatchEvent(new Event('pointerenter'));
    await flush();
    // Each newer greeting pauses the clip before it within the event itself, before any play
    // promise settles, so only the last of the three is left unpaused.
    expect(audio.made.get('./audio/hello-vi.mp3')!.pauses).toBe(1);
    expect(audio.made.get('./audio/hello-ru.mp3')!.pauses).toBe(1);
    expect(audio.made.get(UNLOCK_CLIP)!.pauses).toBe(0);
    expect(greeting()).toBe('Hello');
    expect(home.waitingFlag()).toBeNull();
  });

  it('restarts the clip from the beginning on each event of one tap', async () => {
    audio.gate.allow = true;
    startHome(document, win, audio.factory);
    for (const type of ['touchstart', 'pointerenter', 'click']) {
      const before = audio.made.get('./audio/hello-vi.mp3');
      // Moves the clip on as if partly played, so that the 0 below proves a rewind. The first
      // event finds no player yet.
      if (before) before.currentTime = 0.4;
      $('vi').dispatchEvent(new Event(type));
      expect(audio.made.get('./audio/hello-vi.mp3')!.currentTime).toBe(0);
    }
    expect(audio.made.get('./audio/hello-vi.mp3')!.plays).toHaveLength(3);
  });

  it('ignores a late refusal of a play that a newer play of the same clip replaced', async () => {
    const home = startHome(document, win, audio.factory);
    audio.gate.defer = true;
    $('vi').dispatchEvent(new Event('pointerenter'));
    $('vi').dispatchEvent(new Event('click'));
    // Plays are pending in call order: first is attempt 1, second attempt 2. When first is
    // rejected the counter stands at 2, so its handler returns without showing the hint.
    const [first, second] = audio.gate.pending;
    second.resolve();
    await flush();
    first.reject(new DOMException('no gesture', 'NotAllowedError'));
    await flush();
    expect(lang()).toBe('Tiếng Việt');
    expect(home.waitingFlag()).toBeNull();
  });

  it('greets with "Hello" and no sound for a flag without data', () => {
    audio.gate.allow = true;
    startHome(document, win, audio.factory);
    // Without data-audio playClip returns before making a player, so there is no promise to wait
    // for.
    $('bare').dispatchEvent(new Event('click'));
    expect(greeting()).toBe('Hello');
    expect(lang()).toBe('');
  });

  it('opens the download dialog for a store not yet set and closes it by its controls, backdrop and Escape', () => {
    startHome(document, win, audio.factory);
    const modal = $('downloadModal');
    const open = () => $('ios').click();
    open();
    expect(modal.hidden).toBe(false);
    expect(modal.getAttribute('aria-hidden')).toBe('false');
    expect(modal.getAttribute('data-store')).toBe('App Store');
    // This click bubbles up to the modal with the panel as its target; only a click on the modal
    // element itself counts as the backdrop.
    $('panel').click();
    expect(modal.hidden).toBe(false);
    modal.click();
    expect(modal.hidden).toBe(true);
    expect(modal.getAttribute('aria-hidden')).toBe('true');
    open();
    document.querySelector<HTMLElement>('.download-modal-close')!.click();
    expect(modal.hidden).toBe(true);
    open();
    document.querySelector<HTMLElement>('.download-modal-close-action')!.click();
    expect(modal.hidden).toBe(true);
    open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modal.hidden).toBe(true);
  });

  it('goes to a store address that is set, without the dialog', () => {
    startHome(document, win, audio.factory);
    $('android').click();
    // assign is a mock, so the address is only recorded. openDownload returns right after it,
    // which leaves the dialog hidden.
    expect(win.location.assign).toHaveBeenCalledWith('https://play.example/app');
    expect($('downloadModal').hidden).toBe(true);
  });
});
