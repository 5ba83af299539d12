/**
 * The script that the Chromium host runs in each of its windows before the
 * page's own: it gives the bundled start-up script the one module it requires,
 * "electron", with the page-to-host channel carried by a DevTools binding, and
 * refuses in the page a new window or a navigation to an address of another
 * origin: the DevTools protocol cannot refuse a window before it opens, and a
 * navigation to another scheme makes no request that the host could refuse.
 */
export const BINDING = 'rovantaPageChannel';
/**
 * Text of the registered symbol under which the page script puts the function that the host calls
 * to reach the page. Symbol.for gives the same symbol for the same text, so code evaluated in the
 * page later finds it by this string. The property is defined with a value only, so it is neither
 * writable, enumerable nor configurable. A call of kind 'reply' carries the id of an invoke and
 * [succeeded, result]: ('reply', 1, [false, 'no file']) rejects the first invoke with an Error.
 * Any other kind is an event on the channel named by key, its args spread to the handlers.
 */
export const HOST_DELIVERY = 'rovanta.host';

/**
 * Builds source text and runs nothing itself. The two names go in through JSON.stringify, which
 * makes quoted literals of them, while bridgeBundle goes in verbatim. It must therefore be
 * CommonJS code that is valid as a function body: it gets require, module and exports as
 * parameters, and a static import or export in it would be a syntax error for the entire script.
 * The line break after it ends a closing line comment, which would otherwise swallow the end of
 * the wrapper. A backslash added to the template is interpreted here, before the page sees the
 * text.
 */
export function pageScript(bridgeBundle: string): string {
  // Order matters inside the text: binding is held in a local before the global is deleted, as
  // post needs it later; the browser's own open and submit are kept before they are replaced, as
  // the replacements call them; the bundle comes last, when electron and the guards are in place.
  // An invoke takes the next id, from 1, and files its resolve and reject under it before posting.
  // The reply removes that entry first, so a second reply to the same id is ignored. Events run
  // over a copy of the handler set, so a handler may remove itself meanwhile.
  return `(() => {
  const binding = globalThis[${JSON.stringify(BINDING)}];
  try { delete globalThis[${JSON.stringify(BINDING)}]; } catch {}
  const post = (message) => binding(JSON.stringify(message));
  const handlers = new Map();
  const replies = new Map();
  let nextReply = 1;
  Object.defineProperty(globalThis, Symbol.for(${JSON.stringify(HOST_DELIVERY)}), {
    value: (kind, key, args) => {
      if (kind === 'reply') {
        const reply = replies.get(key);
        replies.delete(key);
        if (reply) { args[0] ? reply.resolve(args[1]) : reply.reject(new Error(String(args[1]))); }
        return;
      }
      for (const handler of [...(handlers.get(key) || [])]) { handler({}, ...args); }
    },
  });
  const ipcRenderer = {
    send: (channel, ...args) => post({ kind: 'send', channel, args }),
    invoke: (channel, ...args) => new Promise((resolve, reject) => {
      const id = nextReply++;
      replies.set(id, { resolve, reject });
      post({ kind: 'invoke', channel, args, id });
    }),
    on(channel, handler) {
      if (!handlers.has(channel)) { handlers.set(channel, new Set()); }
      handlers.get(channel).add(handler);
      return this;
    },
    removeListener(channel, handler) {
      handlers.get(channel)?.delete(handler);
      return this;
    },
  };
  const contextBridge = {
    exposeInMainWorld: (key, api) => Object.defineProperty(globalThis, key, { value: Object.freeze(api), enumerable: true }),
  };
  const electron = { contextBridge, ipcRenderer };

  // Chromium gives blob: and filesystem: addresses the origin they wrap: the scheme must match too.
  const outside = (address) => {
    try {
      const url = new URL(address, location.href);
      return url.protocol !== location.protocol || url.origin !== location.origin;
    } catch { return true; }
  };
  // The page's own file, saved through a link with "download": a blob: address of the page's origin, no navigation of the window.
  const ownDownload = (address) => {
    try {
      const url = new URL(address, location.href);
      return url.protocol === 'blob:' && url.origin === location.origin;
    } catch { return false; }
  };
  const refuse = (address, kind = 'open') => {
    try { post({ kind, address: String(new URL(address, location.href)) }); } catch {}
  };
  const open = window.open;
  window.open = function (address, ...rest) {
    // An empty address gives about:blank, a window the opener could write anything into.
    if (address === undefined || address === null || String(address) === '' || outside(String(address))) {
      if (address !== undefined && address !== null && String(address) !== '') { refuse(String(address)); }
      return null;
    }
    return open.call(window, address, ...rest);
  };
  // Ionic draws the link of an item with href inside the item's shadow root: the event's path holds it, its target does not.
  const linkOf = (event) => event.composedPath().find((node) => node instanceof Element && node.matches('a[href], area[href]'));
  const onLink = (event) => {
    const link = linkOf(event);
    if (!link || (event.type === 'auxclick' && event.button !== 1) || (link.hasAttribute('download') && ownDownload(link.href))) { return; }
    if (outside(link.href)) {
      // Addresses of other schemes (mailto: and the like) would go to the browser's own handlers, not to a request.
      event.preventDefault();
      refuse(link.href, event.type === 'auxclick' || (link.target && link.target !== '_self') ? 'open' : 'navigate');
    }
  };
  document.addEventListener('click', onLink, true);
  document.addEventListener('auxclick', onLink, true);

  // A form sent into a new window: the browser opens the window before the content policy (which lets
  // no form be sent) refuses the submission, and the window would stand empty.
  const newWindowTarget = (form, submitter) => {
    const target = (submitter?.formTarget || form.target || document.querySelector('base[target]')?.target || '').toLowerCase();
    return target !== '' && !['_self', '_parent', '_top'].includes(target);
  };
  window.addEventListener('submit', (event) => {
    if (newWindowTarget(event.target, event.submitter)) { event.preventDefault(); }
  }, true);
  const submit = HTMLFormElement.prototype.submit;
  Object.defineProperty(HTMLFormElement.prototype, 'submit', {
    value: function () {
      if (!newWindowTarget(this, null)) { submit.call(this); }
    },
    configurable: false,
  });

  // Every navigation of the window that the page starts, whatever its way (a link, a form, an assignment to
  // location, a meta refresh) and whatever its scheme: one to an address of another scheme makes no request
  // that the host could refuse, and would reach the browser's own handlers and their prompts.
  globalThis.navigation?.addEventListener('navigate', (event) => {
    const destination = event.destination.url;
    if (!outside(destination) || (event.downloadRequest !== null && ownDownload(destination)) || !event.cancelable) { return; }
    event.preventDefault();
    refuse(destination, 'navigate');
  });

  // A link or file dropped where the page takes no drop would open in the browser: nothing in the page should.
  // The drop must reach the page to be refused there (a drag that the page declines is the browser's to open),
  // and bubbling last, so that a drop target of the page (the Uppy Dashboard) has taken its drop already.
  // Text or a link dropped into a field still goes into the field, as a browser's would.
  const editable = (node) => node instanceof Element && node.closest('input, textarea, [contenteditable]:not([contenteditable="false"])');
  const refusesDrop = (event) => [...(event.dataTransfer?.types || [])].includes('Files') || !editable(event.composedPath()[0]);
  for (const type of ['dragover', 'drop']) {
    window.addEventListener(type, (event) => {
      if (refusesDrop(event)) { event.preventDefault(); }
    });
  }

  // The DevTools protocol has no permission to refuse it with, and its prompt would offer the user a choice about nothing.
  Object.defineProperty(Navigator.prototype, 'registerProtocolHandler', { value: function registerProtocolHandler() {}, configurable: false });

  const require = (name) => {
    if (name !== 'electron') { throw new Error('Cannot find module ' + name); }
    return electron;
  };
  const module = { exports: {} };
  ((require, module, exports) => {
${bridgeBundle}
  })(require, module, module.exports);
})();`;
}
