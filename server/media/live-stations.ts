import { LiveVoice } from './audio/synth.ts';

/** An endless demo station: its sound, its Icecast-style names and, if any, its track titles. */
export interface LiveStation {
  readonly name: string;
  /** Sent as the `icy-name` header, so plain ASCII. */
  readonly title: string;
  readonly genre: string;
  readonly voice: LiveVoice;
  /** Titles sent as ICY metadata, one per `titleSeconds` of audio; none: the station sends no metadata. */
  readonly titles?: readonly string[];
}

/** Seconds of audio per ICY title, matched to the chord length of the stations that send titles. */
export const TITLE_SECONDS = 8;

export const LIVE_STATIONS: readonly LiveStation[] = [
  {
    name: 'aurora',
    title: 'Aurora FM',
    genre: 'Pop',
    voice: {
      chords: [[57, 61, 64], [62, 66, 69], [64, 68, 71], [57, 61, 64, 69]],
      chordSeconds: TITLE_SECONDS,
      timbre: 'warm',
      arpeggioRate: 0,
      tremoloHz: 0.5,
    },
    titles: ['Nube Azul - Mañana clara', 'Los Faros - Camino al sur', 'Marea - Luz de tarde', 'Duna - Viento en calma'],
  },
  {
    name: 'brisa',
    title: 'Brisa Clasica',
    genre: 'Classical',
    voice: { chords: [[60, 64, 67, 71], [65, 69, 72, 76]], chordSeconds: 6, timbre: 'sine', arpeggioRate: 0, tremoloHz: 0.25 },
  },
  {
    name: 'cometa',
    title: 'Cometa Radio',
    genre: 'Electronic',
    voice: {
      chords: [[62, 65, 69, 74], [58, 62, 65, 70], [60, 64, 67, 72], [57, 61, 64, 69]],
      chordSeconds: TITLE_SECONDS,
      timbre: 'bell',
      arpeggioRate: 6,
      tremoloHz: 0,
    },
    titles: ['The Comets - Night Drive', 'Orbit Lane - Slow Signal', 'Halley & Co - Tail Lights', 'Perihelion - Blue Shift'],
  },
  {
    name: 'delta',
    title: 'Delta Jazz',
    genre: 'Jazz',
    voice: { chords: [[43, 50, 55, 59]], chordSeconds: 10, timbre: 'warm', arpeggioRate: 0, tremoloHz: 0.2 },
  },
  {
    name: 'eco',
    title: 'Eco Noticias',
    genre: 'News',
    voice: {
      chords: [[60, 62, 64, 67, 69], [65, 67, 69, 72, 74]],
      chordSeconds: TITLE_SECONDS,
      timbre: 'sine',
      arpeggioRate: 4,
      tremoloHz: 0,
    },
    titles: ['Boletín informativo', 'El tiempo: soleado en el sur', 'Deportes: resumen de la jornada', 'Cultura: agenda del fin de semana'],
  },
  {
    name: 'faro',
    title: 'Faro Rock',
    genre: 'Rock',
    voice: { chords: [[57, 60, 64], [53, 57, 60], [55, 59, 62]], chordSeconds: 5, timbre: 'warm', arpeggioRate: 0, tremoloHz: 0 },
  },
  {
    name: 'gala',
    title: 'Gala Latina',
    genre: 'Latin',
    voice: { chords: [[67, 71, 74], [69, 72, 76]], chordSeconds: 4, timbre: 'warm', arpeggioRate: 3, tremoloHz: 0 },
  },
  {
    name: 'halo',
    title: 'Halo Kids',
    genre: 'Children',
    voice: { chords: [[76, 79, 83], [74, 77, 81]], chordSeconds: 6, timbre: 'bell', arpeggioRate: 8, tremoloHz: 0 },
  },
];

/** The stream that stalls and the stream that drops sound alike: a plain repeated beep. */
export const FAILING_VOICE: LiveVoice = {
  chords: [[69], [81]],
  chordSeconds: 0.5,
  timbre: 'sine',
  arpeggioRate: 0,
  tremoloHz: 0,
};
