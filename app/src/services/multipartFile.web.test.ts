import { appendFile } from './multipartFile.web';

// The browser's recording: a blob: address whose fragment names the file.
function answerWith(blob: Blob) {
  return jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => blob } as Response);
}

describe('attaching a browser recording', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends the bytes with their real type under the name carried in the fragment', async () => {
    const fetched = answerWith(new Blob(['abc'], { type: 'audio/webm;codecs=opus' }));
    const form = { append: jest.fn() };
    await appendFile(
      form as unknown as FormData,
      'voice_note',
      'blob:http://app/1f2e#voice_17.webm',
    );
    expect(fetched).toHaveBeenCalledWith('blob:http://app/1f2e#voice_17.webm');
    const [field, part, name] = form.append.mock.calls[0];
    expect([field, name]).toEqual(['voice_note', 'voice_17.webm']);
    expect((part as Blob).type).toBe('audio/webm;codecs=opus');
    expect((part as Blob).size).toBe(3);
  });

  it('falls back to the last path segment and octet-stream without a name or a type', async () => {
    answerWith(new Blob(['x']));
    const form = { append: jest.fn() };
    await appendFile(form as unknown as FormData, 'voice_note', 'blob:http://app/9a8b#../x');
    const [, part, name] = form.append.mock.calls[0];
    expect(name).toBe('9a8b');
    expect((part as Blob).type).toBe('application/octet-stream');
  });
});
