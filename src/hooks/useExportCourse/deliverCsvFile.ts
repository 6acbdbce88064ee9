import type { DeliverCsvFile } from './deliverCsvFile.types';
export type { CsvDelivery } from './deliverCsvFile.types';

/** Desktop: hands the text to the web engine as a download; the shell decides where it goes. */
export const deliverCsvFile: DeliverCsvFile = async (fileName, csvText) => {
  const url = URL.createObjectURL(new Blob([csvText], { type: 'text/csv' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download reads the blob asynchronously; revoking at once can cut it off.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'delivered';
};
