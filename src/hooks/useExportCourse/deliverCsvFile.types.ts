/** What became of a finished export file; phones may have written it without a way to share it. */
export type CsvDelivery = 'delivered' | 'sharing_unavailable';

/** Hands an export file to the user: a download on the desktop, a written and shared file on phones. */
export type DeliverCsvFile = (fileName: string, csvText: string, courseName: string) => Promise<CsvDelivery>;
