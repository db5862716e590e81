import { dbfsOf, extensionOf, recordingFileName } from './recordingFile';

describe('recording files', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['', 'webm'],
  ])('names a %p recording with the extension %p', (type, ext) => {
    expect(extensionOf(type)).toBe(ext);
  });

  it('names a recording by its prefix and whole start milliseconds', () => {
    expect(recordingFileName('voice_', 1734690000123.7, 'm4a')).toBe('voice_1734690000123.m4a');
    expect(recordingFileName('va_', 5, 'webm')).toBe('va_5.webm');
  });
});

describe('loudness in dBFS', () => {
  it('reads a full-scale sine near -3 dBFS, half of it 6 dB lower, and silence as -160', () => {
    const sine = Array.from({ length: 1000 }, (_, i) => Math.sin((2 * Math.PI * i) / 100));
    expect(dbfsOf(sine)).toBeCloseTo(-3.01, 1);
    expect(dbfsOf(sine.map((v) => v / 2))).toBeCloseTo(-9.03, 1);
    expect(dbfsOf(new Float32Array(64))).toBe(-160);
    expect(dbfsOf([])).toBe(-160);
  });
});
