// Phones scan with the system's own barcode reader: nothing to prepare.
export function prepareScanner(): Promise<void> {
  return Promise.resolve();
}
