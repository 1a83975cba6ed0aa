/** Unlocking audio output inside a user gesture, so that speech fetched later may play outside one. */
import { isDeviceVoiceSpeaking } from './device-voice';
import { getAudioContextConstructor, getSpeechSynthesiser, makeInlineAudioPlayer } from './media';
import { createSilentAudioUrl } from './silent-clip';

let audioUnlocked = false;
let unlockPlayer: HTMLAudioElement | null = null;
let silentClipUrl = '';
let audioContext: AudioContext | null = null;

export function isSpeechAudioUnlocked(): boolean {
  return audioUnlocked;
}

/** One silent frame through the audio processing context wakes it for later output. */
function wakeAudioContext(): void {
  const Context = getAudioContextConstructor();
  if (!Context) return;
  try {
    if (!audioContext) audioContext = new Context();
    if (audioContext.state === 'suspended') void audioContext.resume().catch(() => {});
    const buffer = audioContext.createBuffer(1, 1, 22050);
    const source = audioContext.createBufferSource();
    source.buffer = buffer;
    source.connect(audioContext.destination);
    source.start(0);
  } catch {
    // playback reports its own problems later
  }
}

function primeSpeechSynthesis(): void {
  const device = getSpeechSynthesiser();
  if (!device) return;
  try {
    const blank = new device.Utterance(' ');
    blank.volume = 0;
    blank.rate = 1;
    device.synth.speak(blank);
    setTimeout(() => {
      try {
        if (!isDeviceVoiceSpeaking()) device.synth.cancel();
      } catch {
        // nothing to stop
      }
    }, 0);
  } catch {
    // a synthesiser that refuses the blank is tried again at the next gesture
  }
}

/** The unlock attempt; does nothing once a muted play of the silent clip has succeeded. */
export function unlockSpeechAudio(): void {
  if (audioUnlocked) return;
  wakeAudioContext();
  primeSpeechSynthesis();
  if (!unlockPlayer) unlockPlayer = makeInlineAudioPlayer();
  if (!silentClipUrl) silentClipUrl = createSilentAudioUrl();
  const player = unlockPlayer;
  if (!player || !silentClipUrl) return;
  let started: Promise<void> | undefined;
  try {
    player.muted = true;
    if (player.getAttribute('src') !== silentClipUrl) player.src = silentClipUrl;
    started = player.play() as Promise<void> | undefined;
  } catch {
    player.muted = false;
    return;
  }
  if (!started || typeof started.then !== 'function') {
    audioUnlocked = true;
    return;
  }
  started.then(
    () => {
      try {
        player.pause();
        player.currentTime = 0;
      } catch {
        // the clip is silent either way
      }
      player.muted = false;
      audioUnlocked = true;
    },
    () => {
      player.muted = false;
    },
  );
}

/** Back to the start-up state, for tests. */
export function resetSpeechUnlockForTesting(): void {
  audioUnlocked = false;
  unlockPlayer = null;
  silentClipUrl = '';
  audioContext = null;
}
