import { clipboard } from '../../platform/clipboard';
import { dialler } from '../../platform/dialler';
import { CLIPBOARD_CLEAR_MS, fillPin, payRequest, Ussd, ussdTelUrl } from './ussd';

jest.mock('../../platform/dialler', () => ({ dialler: { dial: jest.fn() } }));
jest.mock('../../platform/clipboard', () => ({
  clipboard: { setText: jest.fn(), getText: jest.fn() },
}));

const dial = dialler.dial as jest.Mock;
const setText = clipboard.setText as jest.Mock;
const getText = clipboard.getText as jest.Mock;

const request = fillPin('#144*1*1*76000001*2500*{pin}#', '1234');

describe('the USSD request', () => {
  it('takes the secret code at every "{pin}" and writes each "#" as %23 in the address', () => {
    expect(fillPin('*{pin}*{pin}#', '9876')).toBe('*9876*9876#');
    expect(ussdTelUrl(request)).toBe('tel:%23144*1*1*76000001*2500*1234%23');
  });
});

describe('the request made from the answer', () => {
  it.each([
    ['#144*1*1*76000001*2500*{pin}#', '#144*1*1*76000001*2500*1234#'],
    ['*144*{pin}*2500*{pin}#', '*144*1234*2500*1234#'],
    // No answer to dial: passed on, the dialler or the clipboard gets the empty text.
    ['', ''],
    ['#144*1*1*76000001*2500*{pin}#;1', null],
    ['#144*1*1*76000001*2500*{pin}# ', null],
    ['tel:#144*2500*{pin}#', null],
    ['#144*1*1*76000001*25000*{pin}#', null],
    ['#144*1*1*76000001*2500.5*{pin}#', null],
  ])('%p with code 1234 and amount 2500 gives %p', (answer, request) => {
    expect(payRequest(answer, '1234', 2500)).toBe(request);
  });

  it('never takes the secret code for the amount', () => {
    expect(payRequest('#144*1*1*76000001*{pin}#', '2500', 2500)).toBeNull();
  });
});

describe('Ussd.launchOrCopy', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    setText.mockResolvedValue(true);
  });
  afterEach(() => jest.useRealTimers());

  it('opens the dialler with the escaped address and copies nothing when it opens', async () => {
    dial.mockResolvedValue(true);
    await expect(Ussd.launchOrCopy(request)).resolves.toBe(true);
    expect(dial).toHaveBeenCalledWith('tel:%23144*1*1*76000001*2500*1234%23');
    expect(setText).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => dial.mockResolvedValue(false)],
    ['throws', () => dial.mockRejectedValue(new Error('no handler'))],
  ])('copies the request with its "#" unchanged when the dialler %s', async (_how, arrange) => {
    arrange();
    await expect(Ussd.launchOrCopy(request)).resolves.toBe(false);
    expect(setText).toHaveBeenCalledWith('#144*1*1*76000001*2500*1234#');
  });

  it('wipes the copy after a minute only if the clipboard still holds it', async () => {
    dial.mockResolvedValue(false);
    getText.mockResolvedValue(request);
    await Ussd.launchOrCopy(request);
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS - 1000);
    expect(setText).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(setText).toHaveBeenLastCalledWith('');

    setText.mockClear();
    getText.mockResolvedValue('something the user copied since');
    await Ussd.launchOrCopy(request);
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    expect(setText).toHaveBeenCalledTimes(1);

    setText.mockClear();
    getText.mockResolvedValue(null);
    await Ussd.launchOrCopy(request);
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    expect(setText).toHaveBeenCalledTimes(1);
  });

  it('says when the copy itself failed, and schedules no wipe', async () => {
    dial.mockResolvedValue(false);
    setText.mockResolvedValue(false);
    await expect(Ussd.launch(request)).resolves.toBe('notCopied');
    await expect(Ussd.launchOrCopy(request)).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    expect(getText).not.toHaveBeenCalled();
  });
});
