/**
 * Writes an answer body `{"data": ...}` of plain data as UTF-8 bytes, the same bytes as
 * `Buffer.from(JSON.stringify({ data: data ?? null }))`, without making the whole JSON text first.
 *
 * A long list is written a slice of items at a time: one JSON text of a megabyte is built in
 * pieces and copied once more when it is read, where texts of a few dozen kilobytes are written
 * straight into the buffer. Plain objects on the way to such a list are written member by member;
 * everything else is JSON.stringify's.
 */
export function encodeAnswer(data: unknown): Buffer {
  const sink = new ByteSink();
  sink.write('{"data":');
  writeValue(sink, data === undefined ? null : data);
  sink.write('}');
  return sink.bytes();
}

/** Items per slice: about 25 KB for the holding records these lists hold. */
const SLICE = 128;

function writeValue(sink: ByteSink, value: unknown): void {
  if (typeof value !== 'object' || value === null || hasToJson(value)) {
    sink.write(JSON.stringify(value) ?? 'null');
  } else if (Array.isArray(value)) {
    if (value.length <= SLICE) sink.write(JSON.stringify(value));
    else writeList(sink, value);
  } else if (isPlainObject(value)) {
    writeObject(sink, value as Record<string, unknown>);
  } else {
    sink.write(JSON.stringify(value));
  }
}

function writeList(sink: ByteSink, list: unknown[]): void {
  const slices = Math.ceil(list.length / SLICE);
  for (let start = 0; start < list.length; start += SLICE) {
    const text = JSON.stringify(list.slice(start, start + SLICE));
    if (start === 0) {
      // Room for the rest at the first slice's size and a quarter more, taken at once.
      sink.reserve(Math.ceil(text.length * 1.25) * slices);
      sink.write(text);
    } else {
      // The previous slice's "]" gives way to this one, whose "[" becomes the comma between them.
      sink.drop(1);
      sink.write(text, 44);
    }
  }
}

function writeObject(sink: ByteSink, object: Record<string, unknown>): void {
  let first = true;
  sink.write('{');
  for (const key of Object.keys(object)) {
    const member = object[key];
    // The members JSON.stringify leaves out.
    if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
    sink.write(`${first ? '' : ','}${JSON.stringify(key)}:`);
    first = false;
    writeValue(sink, member);
  }
  sink.write('}');
}

const hasToJson = (value: object) => typeof (value as { toJSON?: unknown }).toJSON === 'function';

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A growing byte buffer. */
class ByteSink {
  private buffer = Buffer.allocUnsafe(64 * 1024);
  private length = 0;

  /** Appends the text as UTF-8; `firstByte`, when given, replaces the text's first (ASCII) byte. */
  write(text: string, firstByte?: number): void {
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    const most = text.length * 3;
    if (this.length + most > this.buffer.length)
      this.grow(Math.max(2 * this.buffer.length, this.length + most));
    const at = this.length;
    this.length += this.buffer.write(text, at, 'utf8');
    if (firstByte !== undefined) this.buffer[at] = firstByte;
  }

  /** Makes room for `bytes` more, so that writing them copies nothing written before. */
  reserve(bytes: number): void {
    if (this.length + bytes > this.buffer.length) this.grow(this.length + bytes);
  }

  private grow(size: number): void {
    const larger = Buffer.allocUnsafe(size);
    this.buffer.copy(larger, 0, 0, this.length);
    this.buffer = larger;
  }

  drop(count: number): void {
    this.length -= count;
  }

  /** The bytes written, in a buffer of their size when the spare room would be large. */
  bytes(): Buffer {
    const written = this.buffer.subarray(0, this.length);
    return this.buffer.length - this.length > this.length / 4 ? Buffer.from(written) : written;
  }
}
