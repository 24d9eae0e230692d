/*
 * Checks the WAV writer and header reader against each other, and the resampler, level conversion
 * and audio type detection with small inputs whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, readWavFormat, resampleLinear } from './encodeWav';
import { amplitudeDb } from './recorder';
import { sniffAudioMime } from './audioPlayer';

describe('encodeWav', () => {
  it('writes a 16-bit PCM header that readWavFormat reads back, samples interleaved and clipped', () => {
    const left = new Float32Array([0, 1, -1, 2]);
    const right = new Float32Array([0.5, -0.5, 0, -2]);
    const wav = encodeWav([left, right], 44_100);
    // Four frames of two channels at 2 bytes a sample make 16 data bytes.
    expect(readWavFormat(wav)).toEqual({ channels: 2, sampleRate: 44_100, bitsPerSample: 16, dataBytes: 16 });
    const view = new DataView(wav.buffer);
    expect(view.getUint32(28, true)).toBe(44_100 * 4); // byte rate
    const samples = Array.from({ length: 8 }, (_, i) => view.getInt16(44 + i * 2, true));
    // Left and right alternate. Positive samples scale by 32767 and negative ones by 32768: 0.5
    // gives 16383.5, rounded to 16384, while -0.5 gives -16384. The 2 and -2 are clipped to full
    // scale first.
    expect(samples).toEqual([0, 16384, 32767, -16384, -32768, 0, 32767, -32768]);
  });

  it('rejects bytes that are not a WAV file', () => {
    // Sixty zero bytes are long enough for a header but lack the RIFF tag; the four bytes below
    // fail on length alone.
    expect(readWavFormat(new Uint8Array(60))).toBeNull();
    expect(readWavFormat(new TextEncoder().encode('RIFF'))).toBeNull();
  });

  it('resamples linearly to the requested rate', () => {
    // Halving the rate gives two samples, read at positions 0 and 2, and both inputs there are 0.
    const out = resampleLinear(new Float32Array([0, 1, 0, -1]), 48_000, 24_000);
    expect(Array.from(out)).toEqual([0, 0]);
    expect(resampleLinear(new Float32Array(48_000), 48_000, 44_100).length).toBe(44_100);
  });
});

describe('amplitudeDb', () => {
  it.each([
    [1, 0],
    [0.1, -20],
    [0.01, -40],
    [0, -160],
    [Number.NaN, -160],
    [1e-12, -160],
  ])('peak %f gives %f dBFS', (peak, db) => {
    expect(amplitudeDb(peak)).toBeCloseTo(db, 6);
  });
});

describe('sniffAudioMime', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    [encodeWav([new Float32Array(1)], 8000), 'audio/wav'],
    [bytes('ID3\u0004rest'), 'audio/mpeg'],
    [new Uint8Array([0xff, 0xfb, 0x90, 0x00]), 'audio/mpeg'],
    [bytes('OggS\u0000'), 'audio/ogg'],
    [bytes('hello'), ''],
  ])('%#: %s', (data, mime) => {
    expect(sniffAudioMime(data)).toBe(mime);
  });
});
