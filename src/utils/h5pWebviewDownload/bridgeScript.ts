import { escapeForSingleQuotedJsString, toJsStringLiteral } from './jsStrings';
import { PAGE_READER_GLOBAL } from '@tavoru/h5p-local-server/playerPageProtocol';
import { DOWNLOAD_MESSAGE, XAPI_REQUEST_MESSAGE, XAPI_RESPONSE_MESSAGE } from './messages';

// Scripts run inside the H5P page of the phone web view. They are plain ES5 text because the
// page's engine runs them as they are, without the client's build.

const pageConstants = `
  var DOWNLOAD = ${toJsStringLiteral(DOWNLOAD_MESSAGE)};
  var DEFAULT_NAME = 'exported-file.docx';
  var DEFAULT_TYPE = 'application/octet-stream';
  function post(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  function isFilled(value) { return typeof value === 'string' && value.trim() !== ''; }
  function payloadOfDataUrl(text) {
    var comma = text.indexOf(',');
    return comma < 0 ? text : text.slice(comma + 1);
  }
`;

export const H5P_INJECTED_DOWNLOAD_BRIDGE_JS = `(function () {
  ${pageConstants}
  var lastRequestedName = DEFAULT_NAME;

  function rememberName(name) { if (isFilled(name)) lastRequestedName = name; }
  function nameOr(name) { return isFilled(name) ? name : (lastRequestedName || DEFAULT_NAME); }

  function postDownload(payload, filename, mimeType) {
    post({ type: DOWNLOAD, data: { filename: nameOr(filename), payload: payload, mimeType: mimeType || DEFAULT_TYPE } });
  }

  function forwardBlob(blob, preferredName) {
    try {
      if (!(blob instanceof Blob)) return;
      var name = isFilled(preferredName) ? preferredName : blob.name;
      var reader = new FileReader();
      reader.onloadend = function () {
        try { postDownload(payloadOfDataUrl(String(reader.result || '')), name, blob.type); } catch (e) {}
      };
      reader.readAsDataURL(blob);
    } catch (e) {}
  }

  function forwardDataUrl(address, name) {
    try {
      var comma = address.indexOf(',');
      if (address.indexOf('data:') !== 0 || comma < 0) return;
      var metadata = address.slice(5, comma).split(';');
      var payload = address.slice(comma + 1);
      if (metadata.indexOf('base64') < 0 || payload === '') return;
      postDownload(payload, name, metadata[0] || DEFAULT_TYPE);
    } catch (e) {}
  }

  function forwardBlobUrl(address, name) {
    try {
      fetch(address)
        .then(function (response) { return response.blob(); })
        .then(function (blob) { forwardBlob(blob, nameOr(name)); })
        .catch(function () {});
    } catch (e) {}
  }

  function answerXapiRequest(event) {
    var request;
    try { request = JSON.parse(event.data); } catch (e) { return; }
    if (!request || request.type !== ${toJsStringLiteral(XAPI_REQUEST_MESSAGE)}) return;
    var xapiData = null;
    try {
      var runtime = window.H5P;
      var instance = runtime && runtime.instances && runtime.instances.length > 0 ? runtime.instances[0] : null;
      var pageReader = window[${toJsStringLiteral(PAGE_READER_GLOBAL)}];
      if (instance && typeof instance.getXAPIData === 'function') {
        try {
          xapiData = instance.getXAPIData();
          if (xapiData === undefined) xapiData = null;
        } catch (failure) {
          xapiData = { error: failure && failure.message ? String(failure.message) : String(failure) };
        }
      } else if (instance && pageReader && typeof pageReader.readXapiData === 'function') {
        // Content without getXAPIData: the player page reads it from the scored statements it emitted.
        xapiData = pageReader.readXapiData();
      }
    } catch (e) {}
    post({
      type: ${toJsStringLiteral(XAPI_RESPONSE_MESSAGE)},
      data: { message: 'Received event in WebView', payload: request.payload, xapiData: xapiData }
    });
  }

  function adaptPageToPhone() {
    try {
      var viewport = document.querySelector('meta[name="viewport"]');
      if (!viewport) {
        viewport = document.createElement('meta');
        viewport.setAttribute('name', 'viewport');
        document.head.appendChild(viewport);
      }
      viewport.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no');
    } catch (e) {}
    try {
      document.documentElement.classList.add('h5p-mobile');
      document.body.classList.add('h5p-mobile');
      document.body.style.width = '100vw';
      document.body.style.height = '100vh';
    } catch (e) {}
    try {
      var style = document.createElement('style');
      style.textContent = 'audio { display: block !important; visibility: visible !important; opacity: 1 !important;'
        + ' width: 100% !important; height: auto !important; min-height: 54px !important; }';
      (document.head || document.documentElement).appendChild(style);
    } catch (e) {}
    try {
      var first = window.H5P && window.H5P.instances && window.H5P.instances[0];
      if (first && typeof first.trigger === 'function') first.trigger('resize');
    } catch (e) {}
  }

  function hookSaveAs() {
    var previousSaveAs = window.saveAs;
    window.saveAs = function (data, name) {
      rememberName(name);
      if (data instanceof Blob) {
        forwardBlob(data, nameOr(name));
        return;
      }
      if (typeof previousSaveAs === 'function') return previousSaveAs.apply(this, arguments);
    };
  }

  function substituteWindow() {
    var closed = false;
    var href = 'about:blank';
    function assign(value) {
      if (typeof value !== 'string') return;
      href = value;
      if (value.indexOf('blob:') === 0) forwardBlobUrl(value, lastRequestedName);
      else if (value.indexOf('data:') === 0) forwardDataUrl(value, lastRequestedName);
    }
    var location = {};
    Object.defineProperty(location, 'href', { get: function () { return href; }, set: assign, enumerable: true });
    var substitute = {
      focus: function () {},
      close: function () { closed = true; },
      document: { write: function () {}, close: function () {}, title: '', body: { innerText: '' } }
    };
    Object.defineProperty(substitute, 'closed', { get: function () { return closed; } });
    Object.defineProperty(substitute, 'location', { get: function () { return location; }, set: assign });
    return substitute;
  }

  function hookWindowOpen() {
    var previousOpen = window.open;
    function openWithPrevious(url, target, features) {
      return typeof previousOpen === 'function' ? previousOpen.call(window, url, target, features) : null;
    }
    window.open = function (url, target, features) {
      try {
        var address = typeof url === 'string' ? url : '';
        if (address.indexOf('blob:') === 0) {
          forwardBlobUrl(address, lastRequestedName);
          return null;
        }
        if (address === '' || address === 'about:blank') return substituteWindow();
      } catch (e) {}
      return openWithPrevious(url, target, features);
    };
  }

  function hookObjectUrls() {
    if (window.__h5pBridgeObjectUrlHook || !window.URL || typeof window.URL.createObjectURL !== 'function') return;
    window.__h5pBridgeObjectUrlHook = true;
    var previousCreate = window.URL.createObjectURL;
    window.URL.createObjectURL = function (object) {
      var address = previousCreate.apply(window.URL, arguments);
      try { if (object instanceof Blob) forwardBlob(object, lastRequestedName); } catch (e) {}
      return address;
    };
  }

  try { document.addEventListener('message', answerXapiRequest); } catch (e) {}
  adaptPageToPhone();
  try { hookSaveAs(); } catch (e) {}
  try { hookWindowOpen(); } catch (e) {}
  try { hookObjectUrls(); } catch (e) {}
})();
true;
`;

export function buildBlobForwardingScript(blobUrl: string): string {
  return `(function () {
  ${pageConstants}
  try {
    fetch(${toJsStringLiteral(blobUrl)})
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        var reader = new FileReader();
        reader.onloadend = function () {
          try {
            post({ type: DOWNLOAD, data: {
              filename: 'exported-file',
              payload: payloadOfDataUrl(String(reader.result || '')),
              mimeType: blob.type || DEFAULT_TYPE
            } });
          } catch (e) {}
        };
        reader.readAsDataURL(blob);
      })
      .catch(function () {});
  } catch (e) {}
})();
true;
`;
}

// Raises the request as a message event on the page's document, where the bridge listens.
export function buildXapiRequestScript(requestText: string): string {
  return `(function () {
  try { document.dispatchEvent(new MessageEvent('message', { data: '${escapeForSingleQuotedJsString(requestText)}' })); } catch (e) {}
})();
true;
`;
}
