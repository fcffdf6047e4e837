import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Many hands add keys to the one zh file: a key written twice would silently
// lose one text, so the file is kept sorted and checked for repeats.
describe('zh translations', () => {
  const text = readFileSync('public/assets/translations/zh.json', 'utf8');
  const keys = [...text.matchAll(/^ {2}"((?:[^"\\]|\\.)*)":/gm)].map((m) => JSON.parse(`"${m[1]}"`) as string);

  it('is one flat object of texts', () => {
    const data = JSON.parse(text) as Record<string, unknown>;
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
    expect(keys.length).toBe(Object.keys(data).length);
  });

  it('holds each key once, sorted', () => {
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toEqual([...keys].sort());
  });
});
