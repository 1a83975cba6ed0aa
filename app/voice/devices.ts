/** The device facilities voice input may use, probed at the moment of use; each may be missing. */

/** The part of a recogniser result list this app reads. */
export interface RecognitionResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: { readonly transcript: string } | undefined;
}

export interface RecognitionResultListLike {
  readonly length: number;
  readonly [index: number]: RecognitionResultLike | undefined;
}

export interface RecognizerLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: RecognitionResultListLike }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onend: ((event: unknown) => void) | null;
  start(): void;
  stop(): void;
}

export type RecognizerConstructor = new () => RecognizerLike;

export interface VoiceDevices {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder?: typeof MediaRecorder;
  SpeechRecognition?: RecognizerConstructor;
  AudioContext?: typeof AudioContext;
}

let replacement: VoiceDevices | null = null;

function probe(): VoiceDevices {
  const g = globalThis as unknown as Record<string, unknown>;
  const nav = (g.navigator ?? {}) as Navigator;
  const media = nav.mediaDevices;
  const devices: VoiceDevices = {};
  if (media && typeof media.getUserMedia === 'function') devices.getUserMedia = (c) => media.getUserMedia(c);
  if (typeof g.MediaRecorder === 'function') devices.MediaRecorder = g.MediaRecorder as typeof MediaRecorder;
  const recognizer = g.SpeechRecognition ?? g.webkitSpeechRecognition;
  if (typeof recognizer === 'function') devices.SpeechRecognition = recognizer as RecognizerConstructor;
  const audio = g.AudioContext ?? g.webkitAudioContext;
  if (typeof audio === 'function') devices.AudioContext = audio as typeof AudioContext;
  return devices;
}

/** What the device offers right now (a permission or a shell may change it between calls). */
export function getVoiceDevices(): VoiceDevices {
  return replacement ?? probe();
}

/** Lets tests stand in for the device; null returns to the real one. */
export function setVoiceDevicesForTesting(devices: VoiceDevices | null): void {
  replacement = devices;
}
