import type { IIntegration, IPlayerModel } from '@lumieducation/h5p-server';
import { CORE_URL_PREFIX, coreFileVersions } from '../../../http/coreFileVersions';
import { playerPageScript } from './playerPageScript';

/** The H5P core comes as one bundle (scripts) plus its stylesheet instead of the engine's single files. */
const CORE_BUNDLE_SCRIPTS = ['/h5p/core/frame.bundle.js'];
const CORE_BUNDLE_STYLES = ['/h5p/core/styles/h5p.css'];

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** JSON that stays inert inside an inline script: no tag, entity or line-separator characters. */
function toInlineScriptJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(/[<>&\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The server keeps no user state, so each content starts with "no saved state" instead of asking
 * the state route, which would only answer 403 and log an error in the page.
 */
function withoutSavedState(contents: IIntegration['contents']): IIntegration['contents'] {
  return Object.fromEntries(
    Object.entries(contents ?? {}).map(([key, content]) => [key, { ...content, contentUserData: content.contentUserData ?? [{ state: 'false' }] }]),
  );
}

/** The core bundle's addresses, each with the digest of its content. */
function versionedCoreBundle(): { scripts: string[]; styles: string[] } {
  const versioned = (urls: string[]) => urls.map((url) => coreFileVersions.versionedUrl(url));
  return { scripts: versioned(CORE_BUNDLE_SCRIPTS), styles: versioned(CORE_BUNDLE_STYLES) };
}

function withCoreBundle(model: IPlayerModel): IPlayerModel {
  const isCore = (url: string) => url.startsWith(CORE_URL_PREFIX);
  const { scripts, styles } = versionedCoreBundle();
  return {
    ...model,
    styles: [...styles, ...model.styles.filter((url) => !isCore(url))],
    scripts: [...scripts, ...model.scripts.filter((url) => !isCore(url))],
    integration: {
      ...model.integration,
      contents: withoutSavedState(model.integration.contents),
      core: { scripts, styles },
    },
  };
}

const stylesheets = (urls: string[]) => urls.map((url) => `<link rel="stylesheet" href="${escapeHtml(url)}">`);
const scriptFiles = (urls: string[]) => urls.map((url) => `<script src="${escapeHtml(url)}"></script>`);
const integrationScript = (integration: unknown) => `<script>window.H5PIntegration = ${toInlineScriptJson(integration)};</script>`;

function playerDocument(head: string[], body: string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html class="h5p-iframe">',
    '<head>',
    '<meta charset="utf-8">',
    '<link rel="icon" href="data:,">',
    ...head,
    '</head>',
    '<body>',
    ...body,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * A page with the player's core and no content. Loaded out of sight on the player's origin before
 * any unit is opened, it starts that origin's renderer and leaves the core fetched and run once
 * there, so the first unit opened draws as fast as later ones.
 */
export function playerWarmUpHtml(): string {
  const { scripts, styles } = versionedCoreBundle();
  const integration = { contents: {}, l10n: { H5P: {} }, saveFreq: false, postUserStatistics: false };
  return playerDocument([...stylesheets(styles), integrationScript(integration), ...scriptFiles(scripts)], []);
}

export interface PlayerPageOptions {
  /** The origin of the client that frames the page, when the page has an origin of its own. */
  clientOrigin?: string;
}

export function H5PPlayerHTMLRenderer(engineModel: IPlayerModel, { clientOrigin }: PlayerPageOptions = {}): string {
  const model = withCoreBundle(engineModel);
  return playerDocument(
    [
      ...stylesheets(model.styles),
      ...scriptFiles(model.scripts),
      integrationScript(model.integration),
      `<script>${playerPageScript(clientOrigin)}</script>`,
    ],
    [`<div class="h5p-content" data-content-id="${escapeHtml(String(model.contentId))}"></div>`],
  );
}
