import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { CsvDelivery, deliverCsvFile as desktopDeliverCsvFile } from './deliverCsvFile';

/** Phones: the file goes into the documents directory, replacing an earlier export, and is shared. */
export const deliverCsvFile: typeof desktopDeliverCsvFile = async (fileName, csvText, courseName): Promise<CsvDelivery> => {
  const file = new File(Paths.document, fileName);
  file.create({ intermediates: true, overwrite: true });
  file.write(csvText);
  if (!(await Sharing.isAvailableAsync())) return 'sharing_unavailable';
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: `Export ${courseName} Results`,
    UTI: 'public.comma-separated-values',
  });
  return 'delivered';
};
