export type SharedFile = { fileName: string; bytes: Uint8Array; mimeType: string; dialogTitle: string };

// A revoked address cannot be downloaded from: the browser needs a moment after the click to start.
const REVOKE_AFTER_MS = 60_000;

/** The browser has no share sheet: the file downloads under its name. */
export async function shareFile({ fileName, bytes, mimeType }: SharedFile): Promise<void> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/** Nothing is kept in the browser: the download is the employee's own file. */
export function deleteSharedFiles(): void {}
