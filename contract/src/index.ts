export * from './answers';
export * from './barcode';
export * from './birth-date';
export * from './bounds';
export * from './error-codes';
export * from './read-answer';
export * from './requests';
export * from './text-rules';
