/*
 * Shows a document message as a badge with its name and size. The badge follows the download
 * state: a file icon when there is none, a ring when the total is known, otherwise a spinner.
 */
import { FileText } from 'lucide-react';
import { useDownloadProgress } from '../../providers/document_download_provider';
import { ProgressRing, Spinner } from '../media/spinner';
import styles from './file_row.module.css';
import { formatFileSize } from './format_file_size';

export interface FileRowProps {
  chatId: string;
  messageId: number;
  fileName: string | undefined;
  size: number | undefined;
}

/** A document: its name ("Документ" when it has none) and its size; a progress ring while it downloads. */
export function FileRow({ chatId, messageId, fileName, size }: FileRowProps) {
  const download = useDownloadProgress(chatId, messageId);
  // The download's own total wins over the message's size. With no total, size 2048 and 512
  // received, the ring gets 0.25. A total of 0 or undefined selects the spinner, which avoids
  // dividing by zero.
  const total = download?.total ?? size;
  return (
    <div className={styles.row} data-part="file-row" data-downloading={download ? '' : undefined}>
      <span className={styles.badge}>
        {!download ? (
          <FileText size={28} aria-hidden />
        ) : total ? (
          <ProgressRing value={download.received / total} />
        ) : (
          <Spinner size={28} stroke={3} />
        )}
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
