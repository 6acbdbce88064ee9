import fs from 'node:fs';
import path from 'node:path';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/** Build setting naming the server runtime installation that the iOS build runs with. */
export const SERVER_RUNTIME_DIR_SETTING = 'SERVER_RUNTIME_DIR';

/** The iOS project's local build-environment file, sourced by the build phases. */
export const LOCAL_BUILD_ENV_FILE = '.xcode.env.local';

/** The toolkit script that locates the runtime executable during the iOS build. */
export const FIND_RUNTIME_SCRIPT = path.join('node_modules', 'react-native', 'scripts', 'find-node-for-xcode.sh');

const quote = (text: string): string => `'${text.replace(/'/g, `'\\''`)}'`;

export function localBuildEnvironment(runtimeDir: string): string {
  return [`export PATH=${quote(path.join(runtimeDir, 'bin'))}:"$PATH"`, 'export NODE_BINARY="$(command -v node)"', ''].join('\n');
}

export function findRuntimeScriptHeader(searchPath: string): string {
  return ['#!/bin/bash', `export PATH=${quote(searchPath)}`, 'export NODE_BINARY=node', ''].join('\n');
}

/** Replaces the script's first line (its interpreter line) by the header. */
export function rewriteFindRuntimeScript(script: string, searchPath: string): string {
  const firstBreak = script.indexOf('\n');
  const rest = firstBreak === -1 ? '' : script.slice(firstBreak + 1);
  return findRuntimeScriptHeader(searchPath) + rest;
}

export interface ServerRuntimeFiles {
  projectRoot: string;
  iosProjectRoot: string;
  runtimeDir: string;
  searchPath: string;
}

export function writeServerRuntimeFiles({ projectRoot, iosProjectRoot, runtimeDir, searchPath }: ServerRuntimeFiles): void {
  fs.writeFileSync(path.join(iosProjectRoot, LOCAL_BUILD_ENV_FILE), localBuildEnvironment(runtimeDir));
  const script = path.join(projectRoot, FIND_RUNTIME_SCRIPT);
  fs.writeFileSync(script, rewriteFindRuntimeScript(fs.readFileSync(script, 'utf8'), searchPath));
}

export interface ServerRuntimeOptions {
  runtimeDir?: string;
  searchPath?: string;
}

/** Points the iOS build at a chosen server runtime; without a runtime directory it changes nothing. */
export const withServerRuntimeForIos: ConfigPlugin<ServerRuntimeOptions | void> = (config, options) => {
  const runtimeDir = options?.runtimeDir ?? process.env[SERVER_RUNTIME_DIR_SETTING];
  if (!runtimeDir) return config;
  return withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      writeServerRuntimeFiles({
        projectRoot: modConfig.modRequest.projectRoot,
        iosProjectRoot: modConfig.modRequest.platformProjectRoot,
        runtimeDir,
        searchPath: options?.searchPath ?? process.env.PATH ?? '',
      });
      return modConfig;
    },
  ]);
};
