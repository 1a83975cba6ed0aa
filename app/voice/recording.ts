/** The one recording slot that gesture, capture and recognition share. */

export type RecordingZone = 'send' | 'cancel' | 'text';

export interface VoiceRecording {
  /** The pointer id; "touch-<identifier>" for touch input; DESKTOP_POINTER_ID for the desktop toggle. */
  pointerId: number | string;
  touchIdentifier: number | null;
  startX: number;
  startY: number;
  mode: RecordingZone;
  startedAt: number;
  endedAt: number;
  audioChunks: Blob[];
  audioMimeType: string;
  /** The direction and relationship option it was begun in: a swap meanwhile does not turn its words around. */
  directionId?: string;
  relationshipContext?: string;
  /** Shown as a toggle (click to start, click to stop) rather than held. */
  toggle?: boolean;
}

export const ZONE_DISTANCE_PX = 78;
export const ZONE_DOMINANCE = 0.8;
export const DESKTOP_POINTER_ID = -777;

let activeRecording: VoiceRecording | null = null;

export function getActiveRecording(): VoiceRecording | null {
  return activeRecording;
}

export function setActiveRecording(recording: VoiceRecording | null): void {
  activeRecording = recording;
}

export function createRecording(
  fields: Pick<VoiceRecording, 'pointerId' | 'touchIdentifier' | 'startX' | 'startY'> &
    Partial<Pick<VoiceRecording, 'directionId' | 'relationshipContext' | 'toggle'>>,
  now = Date.now(),
): VoiceRecording {
  return { ...fields, mode: 'send', startedAt: now, endedAt: 0, audioChunks: [], audioMimeType: '' };
}

/** The zone of a slide from the press point; a slide must be long and mostly sideways to leave "send". */
export function zoneForOffset(dx: number, dy: number): RecordingZone {
  const sideways = Math.abs(dx) > ZONE_DOMINANCE * Math.abs(dy);
  if (dx < -ZONE_DISTANCE_PX && sideways) return 'cancel';
  if (dx > ZONE_DISTANCE_PX && sideways) return 'text';
  return 'send';
}
