import { h5pConfig } from '../../h5p/h5pConfig';

/** Where the H5P engine's routes are mounted; kept apart so that nothing here loads the engine. */
export const H5P_CONTENT_PATH = '/api/v1/h5p';
export const H5P_LIBRARIES_PATH = '/api/v1/libraries';
export const H5P_ENGINE_MOUNT_POINTS = [H5P_CONTENT_PATH, h5pConfig.baseUrl, H5P_LIBRARIES_PATH];
