/*
 * Checks the "#"-joined rule text in both directions, from constructor values to text and from
 * text back to a rule, along with the side effect of the kind setter. The second group reads the
 * Chinese translation table from disk and checks that the keys chosen for kinds and colours have
 * their texts there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Ruler } from './ruler.ts';

describe('Ruler', () => {
  it('writes the seven-value and the tournament form', () => {
    const r = new Ruler(0, 1, 0, 10, 30, 3, 0);
    expect(r.toString()).toBe('0#1#0#10#30#3#0#');
    expect(r.toString2()).toBe('0#1#0#10#30#3#0#0#0');
    expect(r.clock).toEqual({ baseMs: 600_000, byoMs: 30_000, periods: 3, incrementMs: 0 });
  });

  it('reads its own text back, taking the first seven of eight parts', () => {
    const text = new Ruler(1, 3, 7, 20, 60, 5, 10).toString();
    // The text ends in "#", so the split gives an empty eighth part, which `fromText` must not
    // take for a tournament value.
    expect(text.split('#')).toHaveLength(8);
    expect(Ruler.fromText(text)?.toString()).toBe(text);
  });

  it('reads tournament values 8 and 9 only when the text has more than eight parts', () => {
    expect(Ruler.fromText('0#1#0#10#30#3#0')?.toString2()).toBe('0#1#0#10#30#3#0#0#0');
    expect(Ruler.fromText('0#1#0#10#30#3#0#')?.toString2()).toBe('0#1#0#10#30#3#0#0#0');
    expect(Ruler.fromText('0#1#0#10#30#3#0#4#5')?.toString2()).toBe('0#1#0#10#30#3#0#4#5');
  });

  // '0', '2' and '-1' split into one part, `x` spoils the fourth integer, and the last text has
  // six values.
  it.each([null, '', '0', '2', '-1', '0#1#0#x#30#3#0#', '0#1#0#10#30#3'])('gives no rule for %j', (text) => {
    expect(Ruler.fromText(text)).toBeNull();
  });

  it('setting the kind to 1 sets the increment to 10', () => {
    const r = new Ruler(0, 1, 0, 10, 30, 3, 4);
    r.type = 1;
    expect(r.toString()).toBe('1#1#0#10#30#3#10#');
    // Only kind 1 writes the increment, so the 10 stays when the kind returns to 0.
    r.type = 0;
    expect(r.incrementSeconds).toBe(10);
  });
});

describe('Ruler texts', () => {
  const zh = JSON.parse(readFileSync(new URL('../../../public/assets/translations/zh.json', import.meta.url), 'utf8')) as Record<string, string>;

  it.each([
    [Ruler.typeKey(0), '读秒'],
    [Ruler.typeKey(1), '加秒'],
    [Ruler.colorKey(1), '猜先'],
    [Ruler.colorKey(2), '执黑'],
    [Ruler.colorKey(3), '执白'],
  ])('%s has its text', (key, text) => {
    expect(zh[key]).toBe(text);
  });
});
