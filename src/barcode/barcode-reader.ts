/** The phone reads barcodes with its own scanner; nothing to prepare. */
export function prepareBarcodeReader(): void {}
