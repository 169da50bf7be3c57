import { SampleSource } from './pcm.ts';

const TAU = Math.PI * 2;

/** Equal-tempered pitch of a MIDI note number (69 = A4 = 440 Hz). */
export function midiHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

export type Timbre = 'sine' | 'warm' | 'bell';

function wave(timbre: Timbre, phase: number): number {
  switch (timbre) {
    case 'sine':
      return Math.sin(phase);
    case 'warm':
      return (Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase)) / 1.5;
    case 'bell':
      return (Math.sin(phase) + 0.5 * Math.sin(2.76 * phase) + 0.25 * Math.sin(5.4 * phase)) / 1.75;
  }
}

/** The sound of one live station: a loop of chords, held or broken into notes. */
export interface LiveVoice {
  /** Chords as MIDI note numbers, played in turn. */
  readonly chords: readonly (readonly number[])[];
  readonly chordSeconds: number;
  readonly timbre: Timbre;
  /** Notes of the chord one after another at this rate per second; 0 holds the whole chord. */
  readonly arpeggioRate: number;
  /** Slow swell of the loudness, per second; 0 for none. */
  readonly tremoloHz: number;
}

const LEVEL = 0.28;
// Chord changes jump in frequency; a short fade at each boundary keeps them free of clicks.
const EDGE_SECONDS = 0.03;

export function liveSource(voice: LiveVoice, sampleRate: number): SampleSource {
  const chords = voice.chords.map((c) => c.map(midiHz));
  return (index) => {
    const t = index / sampleRate;
    const slot = Math.floor(t / voice.chordSeconds);
    const chord = chords[slot % chords.length];
    const local = t - slot * voice.chordSeconds;
    const edge = Math.min(1, local / EDGE_SECONDS, (voice.chordSeconds - local) / EDGE_SECONDS);
    const swell = voice.tremoloHz > 0 ? 0.75 + 0.25 * Math.sin(TAU * voice.tremoloHz * t) : 1;
    let v = 0;
    if (voice.arpeggioRate > 0) {
      const step = Math.floor(local * voice.arpeggioRate);
      const since = local - step / voice.arpeggioRate;
      const hz = chord[step % chord.length];
      v = wave(voice.timbre, TAU * hz * t) * pluck(since, 1 / voice.arpeggioRate);
    } else {
      for (const hz of chord) v += wave(voice.timbre, TAU * hz * t);
      v /= chord.length;
    }
    return LEVEL * edge * swell * v;
  };
}

/** Attack then exponential decay of a struck note lasting `length` seconds. */
function pluck(since: number, length: number): number {
  if (since < 0 || since >= length) return 0;
  const attack = Math.min(1, since / 0.01);
  const release = Math.min(1, (length - since) / 0.02);
  return attack * release * Math.exp(-3 * since / length);
}

/** Small deterministic generator, so an episode sounds the same on every request. */
export function seededRandom(seed: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  let a = h || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

interface Note {
  readonly start: number;
  readonly length: number;
  readonly hz: number;
}

const PENTATONIC = [0, 2, 4, 7, 9];

/**
 * An episode: a melody over a quiet drone, chosen by `seed`, `seconds` long, fading out at the
 * end so that the last moments are audible as an ending.
 */
export function episodeSource(seed: string, seconds: number, sampleRate: number): SampleSource {
  const random = seededRandom(seed);
  const root = 52 + Math.floor(random() * 12);
  const timbre: Timbre = (['sine', 'warm', 'bell'] as const)[Math.floor(random() * 3)];
  const notes: Note[] = [];
  for (let start = 0.25; start < seconds - 0.5; ) {
    const length = 0.3 + Math.floor(random() * 4) * 0.15;
    const degree = PENTATONIC[Math.floor(random() * PENTATONIC.length)] + 12 * Math.floor(random() * 2);
    notes.push({ start, length, hz: midiHz(root + 12 + degree) });
    start += length;
  }
  const droneHz = midiHz(root - 12);
  const total = seconds * sampleRate;
  return (index) => {
    if (index < 0 || index >= total) return 0;
    const t = index / sampleRate;
    const fade = Math.min(1, t / 0.05, (seconds - t) / 1.5);
    let v = 0.35 * Math.sin(TAU * droneHz * t);
    const note = noteAt(notes, t);
    if (note) v += wave(timbre, TAU * note.hz * t) * pluck(t - note.start, note.length);
    return LEVEL * fade * v;
  };
}

function noteAt(notes: readonly Note[], t: number): Note | undefined {
  let lo = 0;
  let hi = notes.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const n = notes[mid];
    if (t < n.start) hi = mid - 1;
    else if (t >= n.start + n.length) lo = mid + 1;
    else return n;
  }
  return undefined;
}
