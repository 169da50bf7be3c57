/** What the sample catalogue holds per country; the generator turns it into documents. */

export interface PodcastSeed {
  /**
   * Must be unique within its country: it names the feed file, the podcast picture and the key in
   * the feeds map, so a repeated slug would overwrite the earlier feed. It also seeds the feed's
   * random numbers, so renaming a podcast changes its episode lengths too. Keep to lowercase ASCII
   * and hyphens, since it enters addresses and guids without escaping ('gb-garden-notes-7').
   */
  readonly slug: string;
  /**
   * Goes unchanged into podcasts.json and XML-escaped into the feed's title; no path or seed
   * depends on it, so rewording it moves no file.
   */
  readonly name: string;
  /**
   * Free text for the document entry and the feed's itunes:author. Nothing ties it to a generated
   * station, so 'Onda Sur' need not be among the names drawn for Spain.
   */
  readonly source: string;
  /**
   * Used for the channel and again for each item, so all episodes of a podcast share it. It does
   * not reach podcasts.json.
   */
  readonly description: string;
  /** Number of episodes in its feed (5 to 20). */
  readonly episodes: number;
}

/**
 * Raw material for one country: buildStations reads the count, twins and name parts, buildPodcasts
 * the podcast list and its ids, and buildFeed the language and episode words.
 */
export interface CountrySeed {
  /**
   * Must be unique, because it names the country's folders for data, feeds and pictures. It is
   * also part of the random seeds ('names-es', 'stations-es'), so changing a code redraws station
   * names, popularity and order.
   */
  readonly code: string;
  readonly name: string;
  /**
   * Serves both as the argument of flagRaster and as the file name, so 'spain' is listed as
   * assets/flags/spain.png and written under that name in src/assets.
   */
  readonly flag: string;
  /**
   * Copied as it stands into the feed's language element. It is separate from the code because
   * countries share languages: es, mx and ar all use 'es'.
   */
  readonly language: string;
  /**
   * Left out means false, which countries.json states explicitly. A disabled country such as mx
   * still gets its stations, podcasts and feeds.
   */
  readonly disabled?: boolean;
  /**
   * Independent of disabled and written in the same way; ar sets it and keeps its full set of
   * documents.
   */
  readonly hidden?: boolean;
  /**
   * Total entries in radios.json, twins included. Sixteen are fixed cases (four twins and twelve
   * that take drawn names), so a smaller value would run out of names for them. With 42, 38 names
   * are drawn: 12 go to fixed cases and 26 become ordinary stations.
   */
  readonly stationCount: number;
  /** Station ids as text ("gb-07") instead of numbers. */
  readonly textIds?: boolean;
  /** Two names that differ only in case, and two that differ only in accents. */
  readonly caseTwins: readonly [string, string];
  /**
   * Both spellings fold to one slug, 'Canción FM' and 'Cancion FM' to 'cancion-fm', so only the
   * second uses a picture named after itself and the first takes a hosted one. Drawn names that
   * fold to a twin's slug are rejected, which keeps each pair at two.
   */
  readonly accentTwins: readonly [string, string];
  /**
   * A space follows the prefix in the generated name, so entries end without one: 'Sound of',
   * 'Peak' and ' Gold' give 'Sound of Peak Gold'. Adding or moving an entry changes what the
   * random draws land on, and with it the country's station names.
   */
  readonly prefixes: readonly string[];
  /**
   * The product of the three list lengths bounds the distinct names: Portugal has 4 x 12 x 5 = 240
   * combinations for the 26 it needs. Leave generous room, since stationNames throws when it
   * cannot find enough.
   */
  readonly words: readonly string[];
  /**
   * Each entry brings its own leading space, because word and suffix are joined directly; '' means
   * no suffix. Repeating an entry gives it weight: Spain lists '' twice among eight, so about a
   * quarter of its draws have no suffix, against a fifth for France.
   */
  readonly suffixes: readonly string[];
  /** Podcast ids in document order; they include 7 and 71 where the prefix case matters. */
  readonly podcastIds: readonly number[];
  /**
   * Paired with podcastIds by position, so both lists need the same length. Position also picks
   * the special cases in buildPodcasts and buildFeed: 0 has a shuffled feed, 1 a hosted picture
   * and a repeated date, 3 is disabled, the next to last has an empty image and the last a failing
   * feed. Reordering the list moves these cases to other podcasts.
   */
  readonly podcasts: readonly PodcastSeed[];
  /** Words of episode titles: a heading per episode number and topics to go with it. */
  readonly episodeWord: string;
  /**
   * Chosen by episode number, starting over when episodes outnumber topics: with Spain's 12,
   * episode 13 gets the first again, as (13 - 1) % 12 = 0. The list must not be empty, or titles
   * would end in 'undefined'. Entries with '&' put the XML escaping to use.
   */
  readonly topics: readonly string[];
}

/**
 * Order matters beyond the order of countries.json, because buildPodcasts receives the index. At
 * even positions (es, fr, it, mx) the podcast without a feed lacks the url field and the failing
 * one names a file that is not written; at odd positions (gb, de, pt, ar) the url is empty and the
 * failing one uses the refused origin. Inserting a country swaps these cases for the ones after
 * it, so append new ones at the end.
 */
export const COUNTRIES: readonly CountrySeed[] = [
  {
    code: 'es',
    name: 'España',
    flag: 'spain',
    language: 'es',
    stationCount: 42,
    caseTwins: ['Radio Sol', 'radio sol'],
    accentTwins: ['Canción FM', 'Cancion FM'],
    prefixes: ['Radio', 'Onda', 'Cadena', 'Sintonía', 'Emisora'],
    words: ['Mar', 'Norte', 'Sur', 'Levante', 'Poniente', 'Costa', 'Sierra', 'Valle', 'Ría', 'Meseta', 'Faro', 'Puerto', 'Luna', 'Estrella', 'Río', 'Alba', 'Olivo', 'Cierzo', 'Azahar', 'Marisma', 'Dehesa', 'Albufera'],
    suffixes: ['', '', ' FM', ' 24', ' Clásica', ' Jazz', ' Pop', ' Noticias'],
    podcastIds: [3, 7, 12, 25, 71, 80, 94, 105],
    podcasts: [
      { slug: 'ciencia-a-fondo', name: 'Ciencia a fondo', source: 'Onda Sur', description: 'La ciencia de cada día, explicada sin prisas.', episodes: 12 },
      { slug: 'historias-del-mar', name: 'Historias del mar', source: 'Radio Puerto', description: 'Relatos de puertos, faros y navegantes.', episodes: 8 },
      { slug: 'cocina-de-casa', name: 'Cocina de casa', source: 'Cadena Valle', description: 'Recetas sencillas y trucos de cocina.', episodes: 20 },
      { slug: 'el-rincon-del-jazz', name: 'El rincón del jazz', source: 'Emisora Luna', description: 'Una hora de jazz y sus historias.', episodes: 6 },
      { slug: 'tecnologia-facil', name: 'Tecnología fácil', source: 'Radio Norte', description: 'Móviles, redes y ordenadores para todos.', episodes: 10 },
      { slug: 'cuentos-para-dormir', name: 'Cuentos para dormir', source: 'Sintonía Alba', description: 'Cuentos breves para la hora de acostarse.', episodes: 5 },
      { slug: 'deporte-total', name: 'Deporte total', source: 'Onda Costa', description: 'La jornada deportiva en media hora.', episodes: 9 },
      { slug: 'archivo-sonoro', name: 'Archivo sonoro', source: 'Radio Meseta', description: 'Grabaciones recuperadas del archivo.', episodes: 7 },
    ],
    episodeWord: 'Episodio',
    topics: ['El origen de todo', 'Preguntas & respuestas', 'Un día cualquiera', 'Lo que no sabías', 'Entrevista especial', 'De viaje', 'Balance de la semana', 'Voces del oyente', 'Mitos y verdades', 'Edición especial', 'La gran pregunta', 'Despedida de temporada'],
  },
  {
    code: 'gb',
    name: 'United Kingdom',
    flag: 'united-kingdom',
    language: 'en',
    stationCount: 36,
    textIds: true,
    caseTwins: ['Radio Sunrise', 'radio sunrise'],
    accentTwins: ['Café FM', 'Cafe FM'],
    prefixes: ['Radio', 'Wave', 'Sound of', 'Channel'],
    words: ['Thames', 'Highland', 'Harbour', 'Meadow', 'Coast', 'Moor', 'Valley', 'Downs', 'Fen', 'Lakes', 'Borders', 'Peak', 'Dale', 'Estuary', 'Heath', 'Glen'],
    suffixes: ['', ' FM', ' Gold', ' Talk', ' Classics', ' Dance'],
    podcastIds: [1, 2, 3, 4, 5, 6],
    podcasts: [
      { slug: 'the-science-hour', name: 'The Science Hour', source: 'Wave Thames', description: 'Everyday science, slowly explained.', episodes: 10 },
      { slug: 'garden-notes', name: 'Garden Notes', source: 'Radio Meadow', description: 'Small gardens, big ideas.', episodes: 7 },
      { slug: 'city-stories', name: 'City Stories', source: 'Channel Harbour', description: 'Voices from the streets of the city.', episodes: 15 },
      { slug: 'quiz-night', name: 'Quiz Night', source: 'Sound of Peak', description: 'Test your knowledge every week.', episodes: 5 },
      { slug: 'old-time-radio', name: 'Old Time Radio', source: 'Radio Moor', description: 'Drama from the archive.', episodes: 6 },
      { slug: 'money-matters', name: 'Money Matters', source: 'Wave Coast', description: 'Saving, spending and the week in business.', episodes: 8 },
    ],
    episodeWord: 'Episode',
    topics: ['Where it all began', 'Questions & answers', 'An ordinary day', 'What you did not know', 'Special guest', 'On the road', 'The week in review', 'Listener voices', 'Myths and facts', 'Season finale'],
  },
  {
    code: 'fr',
    name: 'France',
    flag: 'france',
    language: 'fr',
    stationCount: 34,
    caseTwins: ['Radio Soleil', 'radio soleil'],
    accentTwins: ['Été FM', 'Ete FM'],
    prefixes: ['Radio', 'Onde', 'Fréquence', 'Canal'],
    words: ['Loire', 'Provence', 'Bretagne', 'Alpes', 'Océan', 'Garonne', 'Vosges', 'Jura', 'Lumière', 'Horizon', 'Azur', 'Rivage', 'Vallée', 'Plaine'],
    suffixes: ['', ' FM', ' Jazz', ' Info', ' Classique'],
    podcastIds: [11, 12, 13, 14, 15, 16, 17],
    podcasts: [
      { slug: 'la-science-en-clair', name: 'La science en clair', source: 'Onde Loire', description: 'La science du quotidien, sans jargon.', episodes: 9 },
      { slug: 'histoires-de-villes', name: 'Histoires de villes', source: 'Radio Provence', description: 'Les villes racontées par leurs habitants.', episodes: 12 },
      { slug: 'cuisine-maison', name: 'Cuisine maison', source: 'Canal Azur', description: 'Recettes simples pour tous les jours.', episodes: 6 },
      { slug: 'le-club-jazz', name: 'Le club jazz', source: 'Fréquence Lumière', description: 'Le jazz et ses légendes.', episodes: 5 },
      { slug: 'contes-du-soir', name: 'Contes du soir', source: 'Radio Horizon', description: 'Des contes courts pour le soir.', episodes: 8 },
      { slug: 'sport-direct', name: 'Sport direct', source: 'Onde Océan', description: 'Le sport de la semaine.', episodes: 7 },
      { slug: 'memoires-sonores', name: 'Mémoires sonores', source: 'Radio Jura', description: 'Archives et souvenirs.', episodes: 5 },
    ],
    episodeWord: 'Épisode',
    topics: ['Les origines', 'Questions & réponses', 'Un jour ordinaire', 'Ce que vous ignoriez', 'Invité spécial', 'En voyage', 'Le bilan de la semaine', 'La parole aux auditeurs', 'Mythes et réalités'],
  },
  {
    code: 'de',
    name: 'Deutschland',
    flag: 'germany',
    language: 'de',
    stationCount: 31,
    caseTwins: ['Radio Sonne', 'radio sonne'],
    accentTwins: ['Radio Süd', 'Radio Sud'],
    prefixes: ['Radio', 'Welle', 'Sender', 'Antenne'],
    words: ['Nord', 'Ost', 'West', 'Rhein', 'Elbe', 'Alpen', 'Heide', 'Küste', 'Harz', 'Main', 'Spree', 'Eifel', 'Donau'],
    suffixes: ['', ' FM', ' Jazz', ' Klassik', ' Info'],
    podcastIds: [201, 202, 203, 204, 205],
    podcasts: [
      { slug: 'wissen-kompakt', name: 'Wissen kompakt', source: 'Welle Nord', description: 'Wissenschaft in kurzen Folgen.', episodes: 11 },
      { slug: 'stadtgeschichten', name: 'Stadtgeschichten', source: 'Radio Rhein', description: 'Geschichten aus der Stadt.', episodes: 6 },
      { slug: 'kochen-zu-hause', name: 'Kochen zu Hause', source: 'Sender Elbe', description: 'Einfache Rezepte für jeden Tag.', episodes: 8 },
      { slug: 'jazzkeller', name: 'Jazzkeller', source: 'Antenne Main', description: 'Jazz und seine Geschichten.', episodes: 5 },
      { slug: 'gute-nacht-geschichten', name: 'Gute-Nacht-Geschichten', source: 'Radio Heide', description: 'Kurze Geschichten zum Einschlafen.', episodes: 7 },
    ],
    episodeWord: 'Folge',
    topics: ['Wie alles begann', 'Fragen & Antworten', 'Ein ganz normaler Tag', 'Was Sie nicht wussten', 'Besonderer Gast', 'Unterwegs', 'Die Woche im Rückblick', 'Hörerstimmen'],
  },
  {
    code: 'it',
    name: 'Italia',
    flag: 'italy',
    language: 'it',
    stationCount: 33,
    caseTwins: ['Radio Luce', 'radio luce'],
    accentTwins: ['Città FM', 'Citta FM'],
    prefixes: ['Radio', 'Onda', 'Canale', 'Stazione'],
    words: ['Tevere', 'Adriatica', 'Toscana', 'Laguna', 'Vesuvio', 'Dolomiti', 'Riviera', 'Sole', 'Collina', 'Marina', 'Etna', 'Po', 'Lago'],
    suffixes: ['', ' FM', ' Jazz', ' Classica', ' Notizie'],
    podcastIds: [31, 32, 33, 34, 35, 36],
    podcasts: [
      { slug: 'scienza-facile', name: 'Scienza facile', source: 'Onda Tevere', description: 'La scienza di tutti i giorni.', episodes: 10 },
      { slug: 'storie-di-mare', name: 'Storie di mare', source: 'Radio Marina', description: 'Porti, fari e marinai.', episodes: 7 },
      { slug: 'cucina-di-casa', name: 'Cucina di casa', source: 'Canale Toscana', description: 'Ricette semplici per ogni giorno.', episodes: 14 },
      { slug: 'jazz-club', name: 'Jazz club', source: 'Stazione Laguna', description: 'Il jazz e i suoi protagonisti.', episodes: 5 },
      { slug: 'favole-della-sera', name: 'Favole della sera', source: 'Radio Collina', description: 'Favole brevi per la buonanotte.', episodes: 6 },
      { slug: 'sport-oggi', name: 'Sport oggi', source: 'Onda Adriatica', description: 'Lo sport della settimana.', episodes: 8 },
    ],
    episodeWord: 'Episodio',
    topics: ['Come tutto iniziò', 'Domande & risposte', 'Un giorno qualunque', 'Quello che non sapevi', 'Ospite speciale', 'In viaggio', 'La settimana in breve', 'Le voci degli ascoltatori'],
  },
  {
    code: 'pt',
    name: 'Portugal',
    flag: 'portugal',
    language: 'pt',
    stationCount: 30,
    caseTwins: ['Radio Tejo', 'radio tejo'],
    accentTwins: ['Rádio Mar', 'Radio Mar'],
    prefixes: ['Rádio', 'Onda', 'Antena', 'Canal'],
    words: ['Douro', 'Minho', 'Algarve', 'Alentejo', 'Atlântico', 'Serra', 'Ribeira', 'Farol', 'Estrela', 'Lua', 'Costa', 'Vale'],
    suffixes: ['', ' FM', ' Jazz', ' Clássica', ' Notícias'],
    podcastIds: [41, 42, 43, 44, 45],
    podcasts: [
      { slug: 'ciencia-para-todos', name: 'Ciência para todos', source: 'Onda Douro', description: 'A ciência do dia a dia.', episodes: 9 },
      { slug: 'historias-do-porto', name: 'Histórias do porto', source: 'Rádio Farol', description: 'Histórias de portos e marinheiros.', episodes: 6 },
      { slug: 'cozinha-caseira', name: 'Cozinha caseira', source: 'Antena Minho', description: 'Receitas simples para todos os dias.', episodes: 12 },
      { slug: 'fado-e-jazz', name: 'Fado e jazz', source: 'Canal Alentejo', description: 'Música e as suas histórias.', episodes: 5 },
      { slug: 'contos-de-embalar', name: 'Contos de embalar', source: 'Rádio Lua', description: 'Contos curtos para adormecer.', episodes: 7 },
    ],
    episodeWord: 'Episódio',
    topics: ['Como tudo começou', 'Perguntas & respostas', 'Um dia qualquer', 'O que não sabia', 'Convidado especial', 'Em viagem', 'A semana em resumo'],
  },
  {
    code: 'mx',
    name: 'México',
    flag: 'mexico',
    language: 'es',
    disabled: true,
    stationCount: 30,
    caseTwins: ['Radio Maya', 'radio maya'],
    accentTwins: ['Canción FM', 'Cancion FM'],
    prefixes: ['Radio', 'Estéreo', 'La', 'Frecuencia'],
    words: ['Azteca', 'Bajío', 'Pacífico', 'Golfo', 'Sierra', 'Laguna', 'Volcán', 'Desierto', 'Selva', 'Jade', 'Nopal', 'Colibrí'],
    suffixes: ['', ' FM', ' Grupera', ' Noticias', ' Romántica'],
    podcastIds: [51, 52, 53, 54, 55],
    podcasts: [
      { slug: 'ciencia-sin-rodeos', name: 'Ciencia sin rodeos', source: 'Radio Azteca', description: 'Ciencia explicada sin complicaciones.', episodes: 8 },
      { slug: 'leyendas-de-mexico', name: 'Leyendas de México', source: 'Estéreo Bajío', description: 'Leyendas contadas de viva voz.', episodes: 10 },
      { slug: 'sabores-de-casa', name: 'Sabores de casa', source: 'La Laguna', description: 'Recetas de la cocina de casa.', episodes: 6 },
      { slug: 'musica-y-memoria', name: 'Música y memoria', source: 'Frecuencia Jade', description: 'Canciones y sus historias.', episodes: 5 },
      { slug: 'futbol-al-dia', name: 'Fútbol al día', source: 'Radio Golfo', description: 'La jornada futbolera.', episodes: 7 },
    ],
    episodeWord: 'Episodio',
    topics: ['El comienzo', 'Preguntas & respuestas', 'Un día cualquiera', 'Lo que no sabías', 'Invitado especial', 'De viaje', 'Resumen de la semana'],
  },
  {
    code: 'ar',
    name: 'Argentina',
    flag: 'argentina',
    language: 'es',
    hidden: true,
    stationCount: 32,
    caseTwins: ['Radio Pampa', 'radio pampa'],
    accentTwins: ['Río FM', 'Rio FM'],
    prefixes: ['Radio', 'FM', 'Onda', 'Estación'],
    words: ['Plata', 'Andes', 'Patagonia', 'Litoral', 'Cuyo', 'Delta', 'Quebrada', 'Puna', 'Tango', 'Sur', 'Iguazú', 'Pampa Alta'],
    suffixes: ['', ' 24', ' Tango', ' Noticias', ' Rock'],
    podcastIds: [61, 62, 63, 64, 65, 66],
    podcasts: [
      { slug: 'ciencia-en-el-sur', name: 'Ciencia en el sur', source: 'Radio Plata', description: 'Ciencia desde el sur del mundo.', episodes: 9 },
      { slug: 'historias-de-tango', name: 'Historias de tango', source: 'FM Tango', description: 'El tango y sus leyendas.', episodes: 13 },
      { slug: 'asado-y-cocina', name: 'Asado y cocina', source: 'Onda Litoral', description: 'Recetas y sobremesas.', episodes: 6 },
      { slug: 'rock-nacional', name: 'Rock nacional', source: 'Estación Andes', description: 'Historias del rock.', episodes: 5 },
      { slug: 'cuentos-patagonicos', name: 'Cuentos patagónicos', source: 'Radio Patagonia', description: 'Relatos del fin del mundo.', episodes: 8 },
      { slug: 'la-tribuna', name: 'La tribuna', source: 'Onda Cuyo', description: 'El deporte de la semana.', episodes: 7 },
    ],
    episodeWord: 'Episodio',
    topics: ['El comienzo', 'Preguntas & respuestas', 'Un día cualquiera', 'Lo que no sabías', 'Invitado especial', 'De viaje', 'Resumen de la semana', 'La voz de los oyentes'],
  },
];
