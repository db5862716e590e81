import { createAudioRecorder } from './audioRecorder.web';

// A browser microphone and MediaRecorder the test drives.
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}
class FakeStream {
  readonly track = new FakeTrack();
  get active() {
    return !this.track.stopped;
  }
  getTracks() {
    return [this.track];
  }
}
class FakeMediaRecorder extends EventTarget {
  static last: FakeMediaRecorder | null = null;
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    options: { mimeType?: string },
  ) {
    super();
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    const data = new Event('dataavailable') as Event & { data: Blob };
    data.data = new Blob(['opus-bytes'], { type: this.mimeType });
    this.dispatchEvent(data);
    this.dispatchEvent(new Event('stop'));
  }
}

const getUserMedia = jest.fn(async () => new FakeStream());

beforeAll(() => {
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, mediaDevices: { getUserMedia } },
    configurable: true,
  });
  URL.createObjectURL = jest.fn(() => 'blob:http://app/5c1d');
  URL.revokeObjectURL = jest.fn();
});
beforeEach(() => {
  getUserMedia.mockClear();
  (URL.createObjectURL as jest.Mock).mockClear();
  jest.spyOn(Date, 'now').mockReturnValue(1734690000000);
});
afterEach(() => jest.restoreAllMocks());

describe('browser audio recorder', () => {
  it('records with the first supported type and names the file after prefix, time and type', async () => {
    const recorder = createAudioRecorder();
    expect(await recorder.requestPermission()).toBe(true);
    await recorder.start({ prefix: 'voice_' });
    expect(recorder.isRecording).toBe(true);
    // The permission's stream is the one recorded: the browser asks once.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    const stream = FakeMediaRecorder.last!.stream;
    const note = await recorder.stop();
    expect(note).toMatchObject({
      uri: 'blob:http://app/5c1d#voice_1734690000000.webm',
      mimeType: 'audio/webm;codecs=opus',
      fileName: 'voice_1734690000000.webm',
    });
    expect(stream.track.stopped).toBe(true);
    expect(recorder.isRecording).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('releases a finished recording by its object URL, without the file name', async () => {
    const recorder = createAudioRecorder();
    await recorder.start({ prefix: 'va_' });
    const note = await recorder.stop();
    recorder.release(note!);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app/5c1d');
  });

  it('answers false when the microphone is refused', async () => {
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await createAudioRecorder().requestPermission()).toBe(false);
  });

  it('throws a cancelled recording away and frees the microphone', async () => {
    const recorder = createAudioRecorder();
    await recorder.start({ prefix: 'va_' });
    const stream = FakeMediaRecorder.last!.stream;
    await recorder.cancel();
    expect(stream.track.stopped).toBe(true);
    expect(recorder.isRecording).toBe(false);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
