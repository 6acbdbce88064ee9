import axios, { type AxiosInstance } from 'axios';
import { getHttpsAgent } from './httpsAgent';

let sharedClient: AxiosInstance | undefined;

/** One download client per process, with the shared HTTPS agent. */
export async function getHttpClient(): Promise<AxiosInstance> {
  const httpsAgent = await getHttpsAgent();
  sharedClient ??= httpsAgent ? axios.create({ httpsAgent }) : axios.create();
  return sharedClient;
}
