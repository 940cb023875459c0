const KIB = 1024;
const MIB = 1024 * 1024;

/** The size text of a file row: bytes below 1 KB, then KB, then MB with one decimal; no unit above MB. */
export function formatFileSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(1)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}
