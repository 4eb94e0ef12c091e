/**
 * The text of a JSON list, read one element at a time from its start. A long reply's first
 * records can be used before the whole text has been parsed; `rest` parses the whole text once.
 */
export class JsonListText {
  private pos = 0;
  private count = 0;
  private whole: unknown[] | null = null;
  private scanning = true;
  private text: string;
  /** Bytes not decoded yet, when the list came as bytes: they are decoded as the scan needs them. */
  private bytes: Uint8Array | null = null;
  private decoded = 0;
  private decoder: TextDecoder | null = null;

  constructor(source: string | Uint8Array) {
    if (typeof source === 'string') {
      this.text = source;
    } else {
      this.bytes = source;
      this.text = '';
      this.decodeMore(FIRST_BYTES);
    }
    const start = firstNonBlank(this.text, 0);
    if (this.text[start] === '[') this.pos = start + 1;
    else this.scanning = false;
  }

  /** True when the text can only be a list, judged from its first character. */
  get startsAsList(): boolean {
    return this.pos > 0;
  }

  /** The next element, or `undefined` at the end. Throws when the text is not a JSON list. */
  next(): { value: unknown } | undefined {
    if (this.scanning) {
      const found = this.scanElement();
      if (found !== null) {
        this.count++;
        return found;
      }
      // Anything unexpected is left to the full parse, which reports it.
      this.scanning = false;
    }
    const all = this.parseWhole();
    return this.count < all.length ? { value: all[this.count++] } : undefined;
  }

  /** The elements not handed out by `next` yet. Throws when the text is not a JSON list. */
  rest(): unknown[] {
    const all = this.parseWhole();
    const rest = all.slice(this.count);
    this.count = all.length;
    this.scanning = false;
    return rest;
  }

  /** Decodes up to `size` more bytes; false when all were decoded. */
  private decodeMore(size: number): boolean {
    const bytes = this.bytes;
    if (!bytes || this.decoded >= bytes.length) return false;
    this.decoder ??= new TextDecoder();
    const end = Math.min(bytes.length, this.decoded + size);
    this.text += this.decoder.decode(bytes.subarray(this.decoded, end), { stream: end < bytes.length });
    this.decoded = end;
    return true;
  }

  private parseWhole(): unknown[] {
    if (this.whole) return this.whole;
    while (this.decodeMore(Infinity));
    this.bytes = null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.text);
    } catch (err) {
      // The parser's message quotes the text; the line says only what went wrong.
      console.error('A list reply is not JSON');
      throw err;
    }
    if (!Array.isArray(parsed)) throw new SyntaxError('not a JSON list');
    this.whole = parsed;
    return parsed;
  }

  /** The element at the scan position, or `null` when the full parse has to decide. */
  private scanElement(): { value: unknown } | null {
    for (;;) {
      const found = this.scanDecoded();
      // An element that runs past the decoded text is scanned again with more of it.
      if (found !== MORE || !this.decodeMore(MORE_BYTES)) return found === MORE ? null : found;
    }
  }

  private scanDecoded(): { value: unknown } | null | typeof MORE {
    const text = this.text;
    let i = firstNonBlank(text, this.pos);
    if (i >= text.length) return MORE;
    // The list's end (or a stray comma) is left to the full parse, which checks the whole text.
    if (text[i] === ']') return null;
    const start = i;
    let depth = 0;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = stringEnd(text, i);
        if (i < 0) return MORE;
      } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
        depth++;
      } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
        if (depth === 0) break;
        depth--;
      } else if (c === COMMA && depth === 0) {
        break;
      }
    }
    if (i >= text.length) return MORE;
    let value: unknown;
    try {
      value = JSON.parse(text.slice(start, i));
    } catch {
      return null;
    }
    // After the last element only the closing bracket may follow; the full parse checks the rest.
    if (text[i] === ']') this.scanning = false;
    else this.pos = i + 1;
    return { value };
  }
}

const MORE = Symbol('more');
const FIRST_BYTES = 32 * 1024;
const MORE_BYTES = 64 * 1024;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

function firstNonBlank(text: string, from: number): number {
  let i = from;
  while (i < text.length && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t'))
    i++;
  return i;
}

/** The index of the quote that closes the string opening at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  for (let i = open + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i;
  }
  return -1;
}
