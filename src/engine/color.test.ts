/*
 * Pins the packed-colour helpers: conversion to CSS text through a shared cache, blending, and
 * replacing the alpha.
 */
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

  it('gives one colour the same text whether it comes signed, unsigned or again', () => {
    const alphas = [0x00, 0x3f, 0x40, 0x7f, 0x80, 0xbf, 0xc0, 0xfe];
    for (const a of alphas) {
      const unsigned = (a * 0x1000000 + 0x5ad0ff) >>> 0;
      const first = argbToCss(unsigned);
      expect(first).toBe(`rgba(90,208,255,${+(a / 255).toFixed(4)})`);
      // From alpha 0x80 up, `| 0` makes the number negative; the mask and `>>> 24` still read the
      // same bits, so both forms meet in one cache entry.
      expect(argbToCss(unsigned | 0)).toBe(first);
      expect(argbToCss(unsigned)).toBe(first);
    }
    // Past the cache's limit it starts over and still answers rightly.
    for (let i = 0; i < 5000; i++) argbToCss(0xff000000 + i);
    // This entry was dropped when the loop filled the cache, so it is built anew here.
    expect(argbToCss(0xff000102)).toBe('rgb(0,1,2)');
  });

  it('blends every channel toward the target', () => {
    // The red channel: 92 + 0.25 × (255 - 92) = 132.75, rounded to 133, or 0x85.
    expect(blendArgb(0xffff5c7a, 0xffffffff, 0.25).toString(16)).toBe('ffff859b');
    expect(blendArgb(0x00000000, 0xffffffff, 1)).toBe(0xffffffff);
  });

  it('replaces only the alpha channel', () => {
    expect(withAlpha(0xff08131f, 128)).toBe(0x8008131f);
    // Without the clamp, 300 would wrap to its low byte, 0x2c.
    expect(withAlpha(0xff08131f, 300)).toBe(0xff08131f);
  });
});
