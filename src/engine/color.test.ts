import { describe, expect, it } from 'vitest';
import { argbToCss, blendArgb, withAlpha } from './color';

describe('colours', () => {
  it.each([
    [0xff08131f, 'rgb(8,19,31)'],
    [0xb3000000, 'rgba(0,0,0,0.702)'],
    [0x00ffffff, 'rgba(255,255,255,0)'],
  ])('turns %s into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('blends every channel toward the target', () => {
    expect(blendArgb(0xffff5c7a, 0xffffffff, 0.25).toString(16)).toBe('ffff859b');
    expect(blendArgb(0x00000000, 0xffffffff, 1)).toBe(0xffffffff);
  });

  it('replaces only the alpha channel', () => {
    expect(withAlpha(0xff08131f, 128)).toBe(0x8008131f);
    expect(withAlpha(0xff08131f, 300)).toBe(0xff08131f);
  });
});
