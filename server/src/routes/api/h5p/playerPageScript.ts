// The player page's own script. On the desktop the page runs on an origin of its own, apart from
// the client, so the client reaches the content only through the messages below; the page answers
// and reports to its parent only, and only to the client's origin.
import {
  DOWNLOAD_FILE_EXTENSIONS,
  DOWNLOAD_QUERY_MARKERS,
  PAGE_READER_GLOBAL,
  PLAYER_READY,
  XAPI_DATA_REQUEST,
  XAPI_DATA_RESPONSE,
  XAPI_STATEMENT,
} from './playerPageProtocol';

const literal = (value: unknown) =>
  JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * Plain ES5 text, run by the page as it is. `clientOrigin` is the origin of the client that frames
 * the page; without one the client shares the page's own origin.
 */
export function playerPageScript(clientOrigin: string | undefined): string {
  // Must run after the core scripts: it looks up `H5P.externalDispatcher` once, and without it no
  // statement is collected. The reader global is set before the `isFramed` return, so an unframed
  // page still offers it without message or click handling. In readingFromStatements the later
  // score wins but the first position stays: sub-content a with 1/2, b with 1/1, then a with 2/2
  // gives children a (2/2) and b (1/1), through childIndex. Requests count only when both window
  // and origin match the client. This being a template literal, backslashes in added script text
  // need doubling and backticks need escaping.
  return `(function () {
  var host = window.parent;
  var isFramed = !!host && host !== window;
  var clientOrigin = ${literal(clientOrigin ?? null)} || window.location.origin;
  var REQUEST = ${literal(XAPI_DATA_REQUEST)};
  var RESPONSE = ${literal(XAPI_DATA_RESPONSE)};
  var STATEMENT = ${literal(XAPI_STATEMENT)};
  var READY = ${literal(PLAYER_READY)};
  var EXTENSIONS = ${literal(DOWNLOAD_FILE_EXTENSIONS)};
  var MARKERS = ${literal(DOWNLOAD_QUERY_MARKERS)};
  var LOCAL_ID = 'http://h5p.org/x-api/h5p-local-content-id';
  var SUB_ID = 'http://h5p.org/x-api/h5p-subContentId';
  var statements = [];

  function post(message) {
    try { host.postMessage(message, clientOrigin); } catch (e) {}
  }
  function plain(value) {
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  }
  function firstInstance() {
    var instances = window.H5P && window.H5P.instances;
    return instances && instances.length ? instances[0] : undefined;
  }
  function extensionsOf(statement) {
    var definition = statement && statement.object && statement.object.definition;
    return (definition && definition.extensions) || {};
  }
  function scoreOf(statement) {
    var score = statement && statement.result && statement.result.score;
    return score && typeof score.raw === 'number' && typeof score.max === 'number' ? score : undefined;
  }
  function parentIdOf(statement) {
    var activities = statement.context && statement.context.contextActivities;
    var parents = activities && activities.parent;
    return parents && parents[0] && parents[0].id;
  }
  function rootIdOf(instance) {
    try { return window.H5P.XAPIEvent.prototype.getContentXAPIId(instance); } catch (e) { return undefined; }
  }
  function titleOf(instance, root) {
    try {
      var title = window.H5P.getContentForInstance(instance.contentId).metadata.title;
      if (typeof title === 'string' && title !== '') return title;
    } catch (e) {}
    var name = root && root.object && root.object.definition && root.object.definition.name;
    return name && typeof name['en-US'] === 'string' ? name['en-US'] : undefined;
  }

  // Content without getXAPIData: the last scored statement of the unit under the content's
  // title, and the last scored statement of each first-level activity as its children.
  function readingFromStatements(instance) {
    var contentId = String(instance.contentId);
    var rootId = rootIdOf(instance);
    var root;
    var children = [];
    var childIndex = {};
    for (var i = 0; i < statements.length; i++) {
      var statement = statements[i];
      var extensions = extensionsOf(statement);
      if (String(extensions[LOCAL_ID]) !== contentId || !scoreOf(statement)) continue;
      var subContentId = extensions[SUB_ID];
      if (subContentId === undefined) { root = statement; continue; }
      var parentId = parentIdOf(statement);
      var isFirstLevel = rootId ? parentId === rootId : typeof parentId === 'string' && parentId.indexOf('subContentId=') < 0;
      if (!isFirstLevel) continue;
      if (childIndex[subContentId] === undefined) { childIndex[subContentId] = children.length; children.push(null); }
      children[childIndex[subContentId]] = { statement: statement };
    }
    if (!root && children.length === 0) return null;
    var reading = {};
    if (root) {
      var score = scoreOf(root);
      reading.statement = { object: { definition: { name: { 'en-US': titleOf(instance, root) } } }, result: { score: { raw: score.raw, max: score.max } } };
    }
    if (children.length > 0) reading.children = children;
    return reading;
  }

  function xapiData() {
    var instance = firstInstance();
    if (!instance) return null;
    try {
      return typeof instance.getXAPIData === 'function' ? plain(instance.getXAPIData()) : readingFromStatements(instance);
    } catch (e) {
      return null;
    }
  }

  window[${literal(PAGE_READER_GLOBAL)}] = { readXapiData: xapiData };

  var dispatcher = window.H5P && window.H5P.externalDispatcher;
  if (dispatcher && typeof dispatcher.on === 'function') {
    dispatcher.on('xAPI', function (event) {
      var statement = event && event.data && event.data.statement;
      if (!statement) return;
      try {
        var copy = plain(statement);
        statements.push(copy);
        if (isFramed) post({ type: STATEMENT, statement: copy });
      } catch (e) {}
    });
  }

  // Alone in a window (a phone's web view) nobody talks to the page by messages.
  if (!isFramed) return;

  window.addEventListener('message', function (event) {
    if (event.source !== host || event.origin !== clientOrigin) return;
    var data = event.data;
    if (!data || data.type !== REQUEST) return;
    post({ type: RESPONSE, requestId: data.requestId, xapiData: xapiData() });
  });

  function isDownloadLink(address) {
    var lower = address.toLowerCase();
    for (var m = 0; m < MARKERS.length; m++) if (lower.indexOf(MARKERS[m]) >= 0) return true;
    for (var x = 0; x < EXTENSIONS.length; x++) {
      var extension = EXTENSIONS[x];
      if (lower.indexOf(extension + '?') >= 0 || lower.indexOf(extension + '#') >= 0) return true;
      if (lower.length >= extension.length && lower.lastIndexOf(extension) === lower.length - extension.length) return true;
    }
    return false;
  }
  // Downloads open in a new top-level window instead of inside the frame; capture phase, so
  // the page sees the click before the content's own handlers.
  document.addEventListener('click', function (event) {
    var node = event.target;
    if (node && node.nodeType !== 1) node = node.parentElement;
    var link = node && node.closest ? node.closest('a') : null;
    var address = link && link.href;
    if (!address) return;
    if (link.hasAttribute('download') || isDownloadLink(address)) {
      event.preventDefault();
      window.open(address, '_blank', 'noopener,noreferrer');
    }
  }, true);

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', function () { post({ type: READY }); });
  else post({ type: READY });
})();`;
}
