/*
 * Checks the subject by letting listeners push into arrays and comparing those arrays at the end;
 * `add` calls its listeners synchronously, so nothing is awaited.
 */
import { describe, expect, it } from 'vitest';
import { LatestValueSubject } from './latest-value-subject';

describe('LatestValueSubject', () => {
  it('gives a new listener the latest value first, then every later one, and nothing once closed', () => {
    const subject = new LatestValueSubject<string>();
    const early: string[] = [];
    subject.listen((v) => early.push(v));
    subject.add('a');
    subject.add('b');
    // Registered after "a" and "b", so only "b" is replayed; `stop()` runs before "d", which
    // leaves "b" and "c".
    const late: string[] = [];
    const stop = subject.listen((v) => late.push(v));
    subject.add('c');
    stop();
    subject.add('d');
    subject.close();
    subject.add('e');
    expect(early).toEqual(['a', 'b', 'c', 'd']);
    expect(late).toEqual(['b', 'c']);
  });

  it('gives a listener nothing before the first value', () => {
    const subject = new LatestValueSubject<string>();
    const seen: string[] = [];
    subject.listen((v) => seen.push(v));
    expect(seen).toEqual([]);
    expect(subject.hasValue).toBe(false);
  });
});
