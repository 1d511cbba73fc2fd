/**
 * Lets go of the object address the browser's picker made for the chosen file, so the image,
 * which shows a pairing secret, is not kept for the page's whole life. Any other address is left
 * alone.
 */
export function discardPickedImage(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
