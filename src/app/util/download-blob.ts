/** Offers `blob` as a download named `fileName`, in a browser. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address by the time this runs.
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}
