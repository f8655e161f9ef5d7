/** A key and the text shown for it: a drop-down entry, or a title with its text. */
export class Pair<K = unknown, V = string> {
  constructor(
    readonly key: K,
    readonly value: V,
  ) {}
}
