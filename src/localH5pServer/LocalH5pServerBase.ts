import axios, { type AxiosInstance } from 'axios';
import type { ContentMetadata, H5pImportResult } from '@/utils/types';

export const H5P_API_PATH = '/api/v1/h5p';

/** The debug server address, read from the run-time environment (the build does not fix it). */
export function readDebugServerUrl(): string {
  const env = typeof process === 'undefined' ? undefined : process.env;
  return env?.['DEBUG_SERVER_URL'] ?? '';
}

/**
 * The client of the local content server. Without a base address every path is root-relative
 * and reaches the server that delivered the page.
 */
export class LocalH5pServerBase {
  readonly serverUrl: string;

  constructor(serverUrl: string = readDebugServerUrl()) {
    this.serverUrl = serverUrl;
  }

  protected async getUrl(): Promise<string | undefined> {
    return this.serverUrl || undefined;
  }

  protected async http(): Promise<AxiosInstance> {
    const baseURL = await this.getUrl();
    return axios.create(baseURL ? { baseURL } : {});
  }

  async addH5pBundle(url: string): Promise<H5pImportResult[]> {
    const response = await (await this.http()).post<H5pImportResult[]>(H5P_API_PATH, { url });
    return response.data;
  }

  async addH5pFile(url: string): Promise<H5pImportResult | undefined> {
    return (await this.addH5pBundle(url))[0];
  }

  async deleteH5pContent(contentId: number | string): Promise<void> {
    await (await this.http()).delete(`${H5P_API_PATH}/${encodeURIComponent(String(contentId))}`);
  }

  async getH5pMetadata(contentId: number | string): Promise<ContentMetadata> {
    const response = await (await this.http()).get<ContentMetadata>(`${H5P_API_PATH}/${encodeURIComponent(String(contentId))}/metadata`);
    return response.data;
  }

  /** The player address when it is known without asking anything, so a view can be made at once. */
  peekH5pViewUrl(_contentId: number | string): string | undefined {
    return undefined;
  }

  /** A page that readies the player before any unit is opened; none where units play in views of their own. */
  async getPlayerWarmUpUrl(): Promise<string | undefined> {
    return undefined;
  }

  async getH5pViewUrl(contentId: number | string): Promise<string> {
    return `${(await this.getUrl()) ?? ''}${H5P_API_PATH}/${encodeURIComponent(String(contentId))}/play`;
  }
}
