/*
 * Registers tsx before the TypeScript modules load, then exports the config factory.
 */
import 'tsx/cjs';
import { makeAppConfig } from './plugin/src/appConfig';
import { loadEnvironmentFile } from './plugin/src/environmentFile';

loadEnvironmentFile(__dirname);

export default () => makeAppConfig(process.env);
