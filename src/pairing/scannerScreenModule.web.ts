/** The scanner's module, in a bundle of its own that the browser fetches at its first use. */
export const importScannerScreenModule = () => import('./PairingScannerScreen');
