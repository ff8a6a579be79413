/*
 * Checks that copyText answers with true or false in every case tried here and never rejects. Each
 * test replaces the global navigator with one in a different condition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copyText';

// Puts the real navigator back, since the stub is global and would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  it('resolves true once the clipboard has taken the text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(copyText('ABC123')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('ABC123');
  });

  it('resolves false when the clipboard refuses', async () => {
    vi.stubGlobal('navigator', {
      clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) },
    });
    await expect(copyText('ABC123')).resolves.toBe(false);
  });

  // The throw happens before there is a promise to await, yet it is caught because the call itself
  // stands inside the try.
  it('resolves false when writeText throws synchronously', async () => {
    vi.stubGlobal('navigator', {
      clipboard: {
        writeText: () => {
          throw new Error('boom');
        },
      },
    });
    await expect(copyText('ABC123')).resolves.toBe(false);
  });

  it.each([
    ['no navigator', undefined],
    ['no clipboard', {}],
    ['a clipboard without writeText', { clipboard: {} }],
  ])('resolves false with %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(copyText('ABC123')).resolves.toBe(false);
  });
});
