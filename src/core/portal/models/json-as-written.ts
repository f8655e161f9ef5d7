/**
 * Decodes JSON text keeping the kind of each number as the portal wrote it: a number written with a
 * fraction or an exponent ("12.0", "1e3") is a `number` (a decimal), a whole number ("12") a `bigint`
 * (an integer). `JSON.parse` gives both as the same `number`, so a model that wants a decimal could not
 * tell it from an integer. Everything else is decoded as `JSON.parse` decodes it; malformed text raises
 * a `SyntaxError`.
 */
export function decodeJsonAsWritten(text: string): unknown {
  const reader = new Reader(text);
  reader.skipBlanks();
  const value = reader.value();
  reader.skipBlanks();
  if (!reader.atEnd) reader.fail('unexpected text after the value');
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// A string token up to its closing quote; JSON.parse then refuses raw control characters and bad escapes.
const STRING = /"(?:[^"\\]|\\.)*"/sy;
const BLANKS = /[ \t\n\r]*/y;

class Reader {
  private position = 0;

  constructor(private readonly text: string) {}

  get atEnd(): boolean {
    return this.position >= this.text.length;
  }

  fail(why: string): never {
    throw new SyntaxError(`JSON: ${why} at position ${this.position}`);
  }

  skipBlanks(): void {
    BLANKS.lastIndex = this.position;
    BLANKS.exec(this.text);
    this.position = BLANKS.lastIndex;
  }

  private match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.text);
    if (found) this.position = pattern.lastIndex;
    return found;
  }

  private expect(character: string): void {
    this.skipBlanks();
    if (this.text[this.position] !== character) this.fail(`"${character}" expected`);
    this.position++;
  }

  value(): unknown {
    this.skipBlanks();
    const next = this.text[this.position];
    if (next === '{') return this.object();
    if (next === '[') return this.array();
    if (next === '"') return this.string();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    const number = this.match(NUMBER);
    if (!number) this.fail('a value expected');
    const [written, fraction, exponent] = number;
    return fraction === undefined && exponent === undefined ? BigInt(written) : Number(written);
  }

  private string(): string {
    const token = this.match(STRING);
    if (!token) this.fail('a well-formed string expected');
    return JSON.parse(token[0]) as string;
  }

  private array(): unknown[] {
    this.expect('[');
    const items: unknown[] = [];
    this.skipBlanks();
    if (this.text[this.position] === ']') {
      this.position++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipBlanks();
      if (this.text[this.position] === ']') {
        this.position++;
        return items;
      }
      this.expect(',');
    }
  }

  private object(): Record<string, unknown> {
    this.expect('{');
    const members: Record<string, unknown> = {};
    this.skipBlanks();
    if (this.text[this.position] === '}') {
      this.position++;
      return members;
    }
    for (;;) {
      this.skipBlanks();
      const key = this.string();
      this.expect(':');
      // As JSON.parse does: an own member, also for "__proto__"; a repeated key keeps its last value.
      Object.defineProperty(members, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipBlanks();
      if (this.text[this.position] === '}') {
        this.position++;
        return members;
      }
      this.expect(',');
    }
  }
}
