/** The recording waveform: bars that follow the microphone level, or the style sheet's own animation without one. */
import { getVoiceDevices } from './devices';

/**
 * Least time between two shifts of the bars; the smoothed level itself is updated on every frame.
 */
const STEP_MS = 60;

interface WaveRun {
  wave: HTMLElement | null;
  levelTarget: HTMLElement | null;
  stream: () => MediaStream | null;
  frame: number;
  context: AudioContext | null;
  source: MediaStreamAudioSourceNode | null;
  analyser: AnalyserNode | null;
  samples: Uint8Array<ArrayBuffer> | null;
  /**
   * Set even when tapping fails, so that the same stream is not tried again on each frame.
   */
  tappedStream: MediaStream | null;
  /**
   * One level per bar, oldest first: each step drops the first and appends the newest, so the wave
   * travels towards the first bar.
   */
  levels: number[];
  smoothed: number;
  lastStep: number;
}

/**
 * The current run doubles as a token: a frame callback that holds another run object stops itself.
 */
let run: WaveRun | null = null;

/** Root mean square of 8-bit time-domain samples around 128, 0..1. */
export function levelFromSamples(samples: ArrayLike<number>): number {
  if (!samples.length) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) {
    // 128 is the zero line of byte samples: 192 gives 0.5 and 64 gives -0.5, so a square wave
    // between them has level 0.5.
    const v = ((samples[i] ?? 128) - 128) / 128;
    sum += v * v;
  }
  return Math.sqrt(sum / samples.length);
}

/** Speech sits far below full scale: lift quiet levels so that talking fills the bars. */
export function barLevel(rms: number): number {
  // An rms of 0.1 becomes about 0.51; from about 0.39 upwards the result stays at 1.
  return Math.max(0, Math.min(1, Math.sqrt(rms) * 1.6));
}

function tap(current: WaveRun, stream: MediaStream): void {
  current.tappedStream = stream;
  const Context = getVoiceDevices().AudioContext;
  if (!Context) return;
  try {
    const context = new Context();
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = 512;
    analyser.smoothingTimeConstant = 0.2;
    // Only the analyser listens: nothing goes to the speakers.
    source.connect(analyser);
    void context.resume?.().catch(() => {});
    current.context = context;
    current.source = source;
    current.analyser = analyser;
    // Time-domain data holds fftSize samples, so the buffer is that long and is reused for each
    // frame.
    current.samples = new Uint8Array(new ArrayBuffer(analyser.fftSize));
    current.wave?.classList.add('is-live');
    current.levelTarget?.classList.add('is-live');
  } catch {
    current.context = null;
    current.source = null;
    current.analyser = null;
  }
}

function draw(current: WaveRun, now: number): void {
  if (run !== current) return;
  const stream = current.stream();
  // The stream is asked for on each frame because it may appear after the wave has started; once
  // an analyser exists, no other stream is tapped.
  if (stream && stream !== current.tappedStream && !current.analyser) tap(current, stream);
  if (current.analyser && current.samples) {
    current.analyser.getByteTimeDomainData(current.samples);
    const level = barLevel(levelFromSamples(current.samples));
    // Rises at once but falls by at most 18% a frame (1, 0.82, 0.67), so short gaps between
    // syllables do not make the bars collapse.
    current.smoothed = Math.max(level, current.smoothed * 0.82);
    if (now - current.lastStep >= STEP_MS) {
      current.lastStep = now;
      current.levels.shift();
      current.levels.push(current.smoothed);
      const bars = current.wave?.children ?? [];
      for (let i = 0; i < bars.length; i += 1) {
        const bar = bars[i] as HTMLElement;
        // Heights run from 14% at silence to 100%; a level of 0.5 gives 57%.
        bar.style.height = `${Math.round(14 + 86 * (current.levels[i] ?? 0))}%`;
      }
    }
    current.levelTarget?.style.setProperty('--voice-level', current.smoothed.toFixed(3));
  }
  current.frame = globalThis.requestAnimationFrame?.((t) => draw(current, t)) ?? 0;
}

/** Starts following the stream that `stream` returns once it exists; the wave keeps its animation until then. */
export function startVoiceWave(wave: HTMLElement | null, levelTarget: HTMLElement | null, stream: () => MediaStream | null): void {
  stopVoiceWave();
  const count = wave?.children.length ?? 0;
  const current: WaveRun = {
    wave,
    levelTarget,
    stream,
    frame: 0,
    context: null,
    source: null,
    analyser: null,
    samples: null,
    tappedStream: null,
    levels: new Array<number>(count).fill(0),
    smoothed: 0,
    lastStep: 0,
  };
  run = current;
  // Without animation frames nothing is tapped, and the style sheet's animation stays.
  if (typeof globalThis.requestAnimationFrame !== 'function') return;
  current.frame = globalThis.requestAnimationFrame((t) => draw(current, t));
}

export function stopVoiceWave(): void {
  const current = run;
  // Cleared first, so that a frame still to come finds no matching run and schedules nothing more.
  run = null;
  if (!current) return;
  if (current.frame) globalThis.cancelAnimationFrame?.(current.frame);
  try {
    current.source?.disconnect();
  } catch {
    // already disconnected
  }
  void current.context?.close().catch(() => {});
  current.wave?.classList.remove('is-live');
  // Inline heights would override the style sheet, so they go together with the class. The
  // stream's tracks are not stopped here.
  for (const bar of Array.from(current.wave?.children ?? [])) (bar as HTMLElement).style.removeProperty('height');
  current.levelTarget?.style.removeProperty('--voice-level');
  current.levelTarget?.classList.remove('is-live');
}
