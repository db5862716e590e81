import { clipboard } from './clipboard.web';

type Stub = Record<string, unknown>;

function stubGlobal(name: 'navigator' | 'document', value: Stub | undefined): void {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/** A page whose asynchronous clipboard and hidden-field copy answer as told. */
function page(options: { writeText?: 'ok' | 'refused' | 'missing'; fieldCopy: boolean }) {
  const removed = jest.fn();
  const field = {
    value: '',
    setAttribute: jest.fn(),
    style: {},
    select: jest.fn(),
    remove: removed,
  };
  const execCommand = jest.fn(() => options.fieldCopy);
  stubGlobal('document', {
    createElement: () => field,
    body: { appendChild: jest.fn() },
    execCommand,
  });
  const writeText = jest.fn(async () => {
    if (options.writeText === 'refused') throw new DOMException('no tap', 'NotAllowedError');
  });
  stubGlobal(
    'navigator',
    options.writeText === 'missing' ? {} : { clipboard: { writeText, readText: jest.fn() } },
  );
  return { field, execCommand, writeText, removed };
}

describe('the web clipboard', () => {
  const real = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  };
  afterAll(() => {
    for (const name of ['navigator', 'document'] as const) {
      const descriptor = real[name];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Stub)[name];
    }
  });

  it.each([
    ['the clipboard takes it', { writeText: 'ok', fieldCopy: false }, true, false],
    [
      'the clipboard refuses, the field copy works',
      { writeText: 'refused', fieldCopy: true },
      true,
      true,
    ],
    ['both refuse', { writeText: 'refused', fieldCopy: false }, false, true],
    [
      'no clipboard, the field copy refuses',
      { writeText: 'missing', fieldCopy: false },
      false,
      true,
    ],
  ] as const)('%s (%o): copied %p', async (_case, options, copied, usedField) => {
    const { field, execCommand, removed } = page(options);
    await expect(clipboard.setText('#144*1*1*76000001*500*4321#')).resolves.toBe(copied);
    expect(execCommand).toHaveBeenCalledTimes(usedField ? 1 : 0);
    if (usedField) {
      expect(field.value).toBe('#144*1*1*76000001*500*4321#');
      expect(removed).toHaveBeenCalled();
    }
  });
});
