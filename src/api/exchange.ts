import { exportFileName, FAILURE_REASONS, type CsvMapping, type ImportFormat, type ImportResponse, type Result } from '../model';
import type { RequestCore } from './request';

export type ExportFormat = ImportFormat;

export type ImportOptions = {
  /** What the file's name says it is: a broken package is then refused as one, not read as text. */
  format?: ImportFormat;
  hasHeader?: boolean;
  mapping?: CsvMapping;
};

export type ExportedFile = { name: string; bytes: Uint8Array<ArrayBuffer>; mimeType: string };

const importFailure = {
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: FAILURE_REASONS.API_REQUEST_UNHANDLED_ERROR,
} as const;

const isImportResponse = (value: unknown): value is ImportResponse => {
  if (typeof value !== 'object' || value === null) return false;
  const { format, cards, skipped, refused } = value as Partial<ImportResponse>;
  return (format === 'csv' || format === 'apkg') && Array.isArray(cards) && Array.isArray(refused) && typeof skipped === 'object' && skipped !== null;
};

const MIME_TYPES: Record<ExportFormat, string> = { csv: 'text/csv', apkg: 'application/octet-stream' };

/** The backend's own sentence for a file it refused (a 4xx answer), if the failure is one. */
export const refusalOf = async (extra: unknown): Promise<string | undefined> => {
  if (typeof Response === 'undefined' || !(extra instanceof Response) || extra.status < 400 || extra.status > 499) return undefined;
  try {
    const body = (await extra.clone().json()) as { error?: unknown };
    return typeof body.error === 'string' ? body.error : undefined;
  } catch {
    return undefined;
  }
};

/** Reading cards out of a file and a deck into one. */
export const exchangeEndpoints = ({ exchange }: RequestCore) => {
  /**
   * The cards a file holds, read by the backend; nothing is stored. A file the backend refuses gives
   * "API_REQUEST_NOT_OK" with the answer as `extra`, whose message `refusalOf` reads.
   */
  const readCardFile = async (bytes: Uint8Array<ArrayBuffer>, options: ImportOptions = {}): Promise<Result<ImportResponse>> => {
    const query = new URLSearchParams();
    if (options.format !== undefined) query.set('format', options.format);
    if (options.hasHeader !== undefined) query.set('header', String(options.hasHeader));
    if (options.mapping !== undefined) query.set('mapping', JSON.stringify(options.mapping));
    const text = query.toString();
    const result = await exchange(`/import${text === '' ? '' : `?${text}`}`, {
      method: 'POST',
      upload: { bytes, type: 'application/octet-stream' },
    });
    if (!result.success) return result;
    if (!isImportResponse(result.value.value)) return { ...importFailure, extra: new TypeError('The import answer is not a card list.') };
    return { success: true, value: result.value.value };
  };

  /** The deck of `language` as a file, all cards or those of one tag. */
  const exportDeckFile = async (language: string, format: ExportFormat, tagId?: string): Promise<Result<ExportedFile>> => {
    const query = new URLSearchParams({ format });
    if (tagId !== undefined) query.set('tag', tagId);
    const result = await exchange(`/export/${language}?${query.toString()}`, { method: 'GET', read: 'bytes' });
    if (!result.success) return result;
    const bytes = result.value.value as Uint8Array<ArrayBuffer>;
    return { success: true, value: { name: exportFileName(language, format, new Date()), bytes, mimeType: MIME_TYPES[format] } };
  };

  return { readCardFile, exportDeckFile };
};
