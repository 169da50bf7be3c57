/** Bytes of stream data between two metadata blocks, as Icecast sends by default. */
export const ICY_METAINT = 16000;

/**
 * One metadata block: a length byte counting 16-byte units, then `StreamTitle='...';`
 * padded with zero bytes. Titles are UTF-8 and cut to what 255 units can carry.
 */
export function icyMetadataBlock(title: string): Buffer {
  const safe = title.replace(/';/g, '’;');
  let text = Buffer.from(`StreamTitle='${safe}';`, 'utf8');
  if (text.length > 255 * 16) text = text.subarray(0, 255 * 16);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/**
 * Interleaves metadata into a stream: after every `metaInt` bytes of stream data comes one
 * block with the title current at that point.
 */
export class IcyInterleaver {
  private untilBlock: number;
  private streamBytes = 0;

  constructor(
    private readonly metaInt: number,
    private readonly titleAt: (streamBytes: number) => string,
  ) {
    this.untilBlock = metaInt;
  }

  frame(data: Buffer): Buffer {
    const parts: Buffer[] = [];
    let offset = 0;
    while (offset < data.length) {
      const take = Math.min(this.untilBlock, data.length - offset);
      parts.push(data.subarray(offset, offset + take));
      offset += take;
      this.streamBytes += take;
      this.untilBlock -= take;
      if (this.untilBlock === 0) {
        parts.push(icyMetadataBlock(this.titleAt(this.streamBytes)));
        this.untilBlock = this.metaInt;
      }
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  }
}
