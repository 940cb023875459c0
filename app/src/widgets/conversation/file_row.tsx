import { FileText } from 'lucide-react';
import styles from './file_row.module.css';
import { formatFileSize } from './format_file_size';

/** A document: its name ("Документ" when it has none) and its size. */
export function FileRow({ fileName, size }: { fileName: string | undefined; size: number | undefined }) {
  return (
    <div className={styles.row} data-part="file-row">
      <span className={styles.badge}>
        <FileText size={28} aria-hidden />
      </span>
      <span className={styles.texts}>
        <span className={styles.name} data-part="file-name">
          {fileName ?? 'Документ'}
        </span>
        <span className={styles.size} data-part="file-size">
          {size === undefined ? '' : formatFileSize(size)}
        </span>
      </span>
    </div>
  );
}
