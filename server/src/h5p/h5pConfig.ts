/*
 * Supplies the H5P server library with its settings as one in-memory object: plain values,
 * completed by the two methods that the library's config type also asks for. The package installer
 * hands the object to its validator, and the downloader takes its default size limit from it, so
 * an edit here reaches both.
 */
import type { IH5PConfig } from '@lumieducation/h5p-server';

/**
 * Leaving out only load and save lets the compiler still report any other required setting that is
 * absent. maxTotalSize also caps a download in bytes: 2147483648 is 2 * 1024^3, or 2 GiB.
 */
const values: Omit<IH5PConfig, 'load' | 'save'> = {
  baseUrl: '/h5p',
  ajaxUrl: '/ajax',
  contentFilesUrl: '/content',
  contentUserDataUrl: '/contentUserData',
  coreUrl: '/core',
  downloadUrl: '/download',
  editorLibraryUrl: '/editor',
  librariesUrl: '/libraries',
  paramsUrl: '/params',
  playUrl: '/play',
  setFinishedUrl: '/setFinished',
  temporaryFilesUrl: '/temp-files',
  contentFilesUrlPlayerOverride: '',
  contentUserStateSaveInterval: false,
  setFinishedEnabled: false,
  contentHubEnabled: false,
  contentHubContentEndpoint: '',
  contentHubMetadataEndpoint: '',
  contentHubMetadataRefreshInterval: 86400000,
  contentTypeCacheRefreshInterval: 86400000,
  hubContentTypesEndpoint: 'https://api.h5p.org/v1/content-types/',
  hubRegistrationEndpoint: 'https://api.h5p.org/v1/sites',
  fetchingDisabled: 0,
  sendUsageStatistics: false,
  siteType: 'local',
  uuid: '',
  platformName: 'Tavoru Learning App',
  platformVersion: '0.1',
  h5pVersion: '1.24-master',
  coreApiVersion: { major: 1, minor: 27 },
  disableFullscreen: false,
  enableLrsContentTypes: true,
  lrsContentTypes: ['H5P.Questionnaire', 'H5P.FreeTextQuestion'],
  editorAddons: {
    'H5P.CoursePresentation': ['H5P.MathDisplay'],
    'H5P.InteractiveVideo': ['H5P.MathDisplay'],
    'H5P.DragQuestion': ['H5P.MathDisplay'],
  },
  customization: {
    global: {
      editor: { scripts: [], styles: [] },
      player: { scripts: [], styles: [] },
    },
  },
  installLibraryLockMaxOccupationTime: 30000,
  installLibraryLockTimeout: 60000,
  temporaryFileLifetime: 60000,
  maxFileSize: 2147483648,
  maxTotalSize: 2147483648,
  exportMaxContentPathLength: 255,
  libraryWhitelist: 'js css',
  contentWhitelist:
    'json png jpg jpeg gif bmp tif tiff svg eot ttf woff woff2 otf webm mp4 ogg mp3 m4a wav txt pdf rtf doc docx xls xlsx ppt pptx odt ods odp xml csv diff patch swf md textile vtt webvtt gltf glb',
};

/** The fixed H5P configuration shared by every server instance; it is never stored or changed. */
export const h5pConfig: IH5PConfig = {
  ...values,
  // Gives back this same object, not a copy; the name is read only at the call, when the constant
  // is already set.
  load: async () => h5pConfig,
  // Resolves without writing anything, so a caller awaiting it simply goes on.
  save: async () => undefined,
};
