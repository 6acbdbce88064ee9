// The export starts the client with one large script, and the browser parses a script on one
// thread before any of it runs. Cut into parts of about equal size, each a deferred script of the
// page, it is parsed on several threads at once and still runs in the same order: the bundler's
// runtime first, then the module definitions, and the calls that start the client last.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PART_BYTES = 512 * 1024;
const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)" defer><\/script>/g;
const MODULE_START = '__d(';
const RUN_START = '__r(';

/** Lines of the bundle as runtime, module definitions (each a list of lines) and start calls. */
function readBundle(text, file) {
  const lines = text.split('\n');
  const firstModule = lines.findIndex((line) => line.startsWith(MODULE_START));
  const firstRun = lines.findIndex((line) => line.startsWith(RUN_START));
  const runs = lines.slice(firstRun);
  if (firstModule < 1 || firstRun < firstModule || !runs.every((line) => line === '' || line.startsWith(RUN_START))) {
    throw new Error(`${file} is not laid out as runtime, module definitions, start calls: the start bundle cannot be split`);
  }
  const modules = [];
  for (const line of lines.slice(firstModule, firstRun)) {
    if (line.startsWith(MODULE_START)) modules.push([line]);
    else modules.at(-1).push(line);
  }
  for (const module of modules) {
    if (!module.at(-1).endsWith(');')) throw new Error(`${file} has a module definition that does not end where the next begins`);
  }
  return { runtime: lines.slice(0, firstModule), modules, runs };
}

/** Groups whole module definitions into `count` parts of about equal size. */
function partition(modules, count) {
  const total = modules.reduce((sum, module) => sum + module.join('\n').length, 0);
  const parts = [[]];
  let size = 0;
  for (const module of modules) {
    if (size >= (total * parts.length) / count && parts.length < count) parts.push([]);
    parts.at(-1).push(...module);
    size += module.join('\n').length + 1;
  }
  return parts;
}

/** Replaces the export's start script by parts of it; returns the parts' URLs in their order. */
export function splitStartBundle(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(START_SCRIPT)];
  if (scripts.length !== 1) throw new Error(`${indexFile} names ${scripts.length} start scripts instead of one`);
  const [tag, url] = scripts[0];
  const file = path.join(outputDir, url);
  const text = readFileSync(file, 'utf8');
  const count = Math.ceil(Buffer.byteLength(text) / PART_BYTES);
  if (count < 2) return [url];

  const { runtime, modules, runs } = readBundle(text, file);
  const parts = partition(modules, count);
  parts[0].unshift(...runtime);
  parts.at(-1).push(...runs);
  const urls = parts.map((lines, index) => {
    const code = lines.join('\n');
    const digest = createHash('md5').update(code).digest('hex');
    const partUrl = url.replace(/entry-[0-9a-f]+\.js$/, `entry-${index}-${digest}.js`);
    writeFileSync(path.join(outputDir, partUrl), code);
    return partUrl;
  });
  writeFileSync(indexFile, html.replace(tag, urls.map((partUrl) => `<script src="${partUrl}" defer></script>`).join('')));
  rmSync(file);
  return urls;
}
