// The library ships no type declarations; this covers the one reader used here.
declare module 'icecast-metadata-js' {
  export interface IcecastMetadataReaderOptions {
    metadataTypes?: ReadonlyArray<'icy' | 'ogg'>;
    /** Bytes of audio between two ICY metadata blocks, from the "Icy-MetaInt" header. */
    icyMetaInt?: number;
    icyCharacterEncoding?: string;
    /** How long to look for metadata when no interval is given; 0 turns the search off. */
    icyDetectionTimeout?: number;
    enableLogging?: boolean;
  }

  export interface IcecastReadResult {
    readonly stream?: Uint8Array;
    readonly metadata?: Readonly<Record<string, unknown>>;
  }

  export class IcecastMetadataReader {
    constructor(options?: IcecastMetadataReaderOptions);
    iterator(chunk: Uint8Array): Iterable<IcecastReadResult>;
  }
}
