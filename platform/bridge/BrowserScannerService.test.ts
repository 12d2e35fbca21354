/*
 * Exercises the browser scanner without a real file chooser or a real decoder. startScan stubs
 * both and returns the hidden input that the scan added to the page; a test then plays the user by
 * sending that input a change or cancel event, or by focusing the window. The result promise
 * settles only after such an event, and settling the choice also removes the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserScannerService } from './BrowserScannerService';
import { QrImageDecoder } from './QrImageDecoder';

/** Starts a scan and returns the file chooser it put into the page. */
function startScan(decodeImage: (b: Blob) => Promise<string | null>, options = {}) {
  const decoder = new QrImageDecoder();
  vi.spyOn(decoder, 'decodeImage').mockImplementation(decodeImage);
  // The stubbed click keeps a chooser from opening; the tests send its outcome themselves.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const result = new BrowserScannerService(decoder).scan(options);
  // The scan runs synchronously up to its first await, so the input is already in the page here.
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  expect(click).toHaveBeenCalledOnce();
  return { input, result, decoder };
}

function choose(input: HTMLInputElement, file: File | null) {
  // An own property hides the inherited files accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserScannerService', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for a picture from the back camera and reads its QR code', async () => {
    const { input, result } = startScan(() => Promise.resolve('T-123'), { prompt: 'Scan the ticket' });
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.title).toBe('Scan the ticket');
    choose(input, new File(['x'], 'ticket.png', { type: 'image/png' }));
    await expect(result).resolves.toEqual({ text: 'T-123', format: 'QR_CODE', cancelled: false });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the front camera when told to', () => {
    const { input } = startScan(() => Promise.resolve(null), { preferFrontCamera: true });
    expect(input.getAttribute('capture')).toBe('user');
    // Ends the scan so that its input leaves the page; otherwise the next startScan would find
    // this one first.
    input.dispatchEvent(new Event('cancel'));
  });

  it.each([
    ['the chooser is cancelled', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['no file comes back', (i: HTMLInputElement) => choose(i, null)],
  ])('reports a cancelled scan when %s', async (_, act) => {
    const { input, result, decoder } = startScan(() => Promise.resolve('never'));
    act(input);
    await expect(result).resolves.toEqual({ text: '', format: '', cancelled: true });
    expect(decoder.decodeImage).not.toHaveBeenCalled();
  });

  it('reports a cancelled scan when the page regains the focus without a choice', async () => {
    // Fake timers must be in place before the focus event, whose handler starts the 1000 ms wait
    // for a file.
    vi.useFakeTimers();
    const { result } = startScan(() => Promise.resolve('never'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toMatchObject({ cancelled: true });
  });

  // The two failures take different paths: a null text means a readable picture without a code,
  // while a rejection of the decoder is caught and wrapped in a new message.
  it.each([
    ['holds no QR code', () => Promise.resolve(null), /no QR code/],
    ['is not an image', () => Promise.reject(new Error('InvalidStateError')), /cannot be read/],
  ])('fails when the picture %s', async (_, decode, message) => {
    const { input, result } = startScan(decode);
    choose(input, new File(['x'], 'p.jpg'));
    await expect(result).rejects.toThrow(message);
  });
});
