/** The phone's camera reads barcodes itself. */
export function cameraReadsBarcodes(): boolean {
  return true;
}
