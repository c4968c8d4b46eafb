// Runs first in every document the DApp host serves, before any page script. It keeps
// navigation inside the proxy and, in a DApp mode, opens the "__JSHOST" channel to the app:
// requests go to the parent window by postMessage (to the app's origin only), answers come
// back as data through window.__jMessage(id, error, result). `channel` holds the channel's
// marker, notice kinds and method names (shared/dappChannel.ts), given by the host.
/* exported installBootstrap */
function installBootstrap(cfg, channel) {
  var GO = '/__jshost/go/';
  var ANSWER_WAIT_MS = 10000;

  /** A channel message: the marker first, then the fields. */
  function channelMessage(fields) {
    var m = {};
    m[channel.marker] = 1;
    return Object.assign(m, fields);
  }

  function isChannelMessage(m) {
    return !!m && typeof m === 'object' && m[channel.marker] === 1;
  }

  function proxied(address) {
    var url;
    try {
      url = new URL(address, document.baseURI);
    } catch (e) {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.origin === location.origin) return url.href;
    return location.origin + GO + encodeURIComponent(url.href);
  }

  // Addresses that are no web pages (mail, phone, other apps) are not loaded in the frame: the
  // app is told and applies its navigation rule to them.
  var IN_PAGE = { 'http:': 1, 'https:': 1, 'javascript:': 1, 'about:': 1, 'blob:': 1, 'data:': 1 };
  function otherApp(address) {
    var url;
    try {
      url = new URL(address, document.baseURI);
    } catch (e) {
      return false;
    }
    if (IN_PAGE[url.protocol]) return false;
    if (window.parent !== window)
      window.parent.postMessage(channelMessage({ kind: channel.kinds.open, url: url.href.slice(0, 2048) }), cfg.appOrigin);
    return true;
  }

  // The app's back and refresh act on this frame's own history, which the app cannot reach.
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== cfg.appOrigin) return;
    var m = event.data;
    if (!isChannelMessage(m)) return;
    if (m.kind === channel.kinds.back) history.back();
    else if (m.kind === channel.kinds.reload) location.reload();
  });

  // Links: absolute addresses of any other origin go through the proxy, and a link that would
  // leave the frame (_top, _blank, _parent) opens inside it.
  document.addEventListener(
    'click',
    function (event) {
      var el = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
      if (!el) return;
      if (otherApp(el.href)) {
        event.preventDefault();
        return;
      }
      var next = proxied(el.href);
      if (next && next !== el.href) el.href = next;
      if (el.target && el.target !== '_self') el.target = '_self';
    },
    true,
  );
  document.addEventListener(
    'submit',
    function (event) {
      var form = event.target;
      if (!form || form.tagName !== 'FORM') return;
      var next = proxied(form.action);
      if (next && next !== form.action) form.action = next;
      if (form.target && form.target !== '_self') form.target = '_self';
    },
    true,
  );
  var open = window.open;
  window.open = function (address) {
    if (address === undefined || address === '') return open.call(window, address);
    if (otherApp(String(address))) return null;
    var next = proxied(String(address));
    if (next) location.href = next;
    return null;
  };
  // Script navigation (location.href = ...) of another origin is sent through the proxy too.
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.hashChange || typeof event.downloadRequest === 'string' || event.formData) return;
      var destination = event.destination && event.destination.url;
      if (!destination) return;
      var next = proxied(destination);
      if (next && next !== destination) {
        event.preventDefault();
        location.href = next;
      }
    });
  }

  // Page scripts read the same fixed user agent the host sends upstream. The client hints of
  // the real browser would contradict it, and the browser it names had none.
  if (typeof cfg.userAgent === 'string' && cfg.userAgent !== '') {
    try {
      var fixed = {
        userAgent: cfg.userAgent,
        appVersion: cfg.userAgent.replace(/^Mozilla\//, ''),
        userAgentData: undefined,
      };
      Object.keys(fixed).forEach(function (name) {
        Object.defineProperty(Navigator.prototype, name, {
          configurable: true,
          enumerable: true,
          get: function () {
            return fixed[name];
          },
        });
      });
    } catch (e) {
      /* a browser that refuses leaves its own text */
    }
  }

  // Every DApp origin is a subdomain of the app's own host, so a cookie written with a Domain
  // attribute would be sent to the app's origin and to every other DApp. A page's cookies stay
  // host-only, as the host makes the cookies of its server.
  function hostOnly(text) {
    return String(text)
      .split(';')
      .filter(function (part, i) {
        return i === 0 || !/^\s*domain\s*=/i.test(part);
      })
      .join(';');
  }
  try {
    var cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
    if (cookie && cookie.set && cookie.get) {
      Object.defineProperty(Document.prototype, 'cookie', {
        configurable: true,
        enumerable: cookie.enumerable,
        get: cookie.get,
        set: function (value) {
          cookie.set.call(this, hostOnly(value));
        },
      });
    }
    if (typeof CookieStore === 'function' && CookieStore.prototype.set) {
      var storeSet = CookieStore.prototype.set;
      CookieStore.prototype.set = function (first) {
        if (first && typeof first === 'object') {
          var options = Object.assign({}, first);
          delete options.domain;
          return storeSet.call(this, options);
        }
        return storeSet.apply(this, arguments);
      };
    }
  } catch (e) {
    /* a browser that refuses keeps its own cookie handling */
  }

  if (cfg.mode === 'plain') return null;

  var pending = {};
  var counter = 0;
  var framed = window.parent !== window;

  function providerError(code, message) {
    var err = new Error(message);
    err.code = code;
    return err;
  }

  function settle(id, error, result) {
    var p = pending[String(id)];
    if (!p) return;
    delete pending[String(id)];
    clearTimeout(p.timer);
    if (error) {
      var code = typeof error === 'object' && typeof error.code === 'number' ? error.code : -32603;
      var message = typeof error === 'object' && typeof error.message === 'string' ? error.message : String(error);
      p.reject(providerError(code, message));
    } else {
      p.resolve(result);
    }
  }

  Object.defineProperty(window, '__jMessage', { value: settle, writable: false, configurable: false });

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== cfg.appOrigin) return;
    var m = event.data;
    if (!isChannelMessage(m) || typeof m.id !== 'string') return;
    settle(m.id, m.error, m.result);
  });

  /** One request to the app: resolves with its result, rejects with a provider error. */
  function call(method, data, waitMs) {
    return new Promise(function (resolve, reject) {
      if (!framed) return reject(providerError(4900, 'The wallet is not connected'));
      var payload;
      try {
        payload = data === undefined ? {} : JSON.parse(JSON.stringify(data));
      } catch (e) {
        return reject(providerError(-32602, 'Request parameters are not plain data'));
      }
      var id = 'j' + ++counter;
      var timer = waitMs
        ? setTimeout(function () {
            settle(id, { code: 4900, message: 'The wallet did not answer' });
          }, waitMs)
        : undefined;
      pending[id] = { resolve: resolve, reject: reject, timer: timer };
      window.parent.postMessage(
        channelMessage({ id: id, chain: cfg.mode.toUpperCase(), method: method, data: payload, origin: location.origin }),
        cfg.appOrigin,
      );
    });
  }

  /**
   * The chain's account object that pages of this chain read from the window, made of the
   * app's answer as data: the EVM chains and TRON under window.orvo (TRON with the API key
   * beside the chain), the ORVO chain in its own global.
   */
  function accountGlobal(a) {
    if (cfg.mode === 'orvo') return { name: '__bitkeepAccount', value: { eth: { address: a.address, rpcURL: a.rpcURL, chainId: a.chainId } } };
    var account = {};
    var chain = {};
    account[cfg.mode] = { address: a.address };
    chain[cfg.mode] = { rpcURL: a.rpcURL, chainId: a.chainId };
    if (cfg.mode === 'trx') chain.apiKey = a.apiKey;
    return { name: 'orvo', value: { account: account, chain: chain } };
  }

  // The account is asked for once per document; the app answers it only for the consented
  // DApp's origin, so a page of another origin reached in the frame gets null. Its window
  // object is set before any provider acts on the account.
  var account = call(channel.methods.account, {}, ANSWER_WAIT_MS).then(
    function (a) {
      if (!a || typeof a !== 'object' || typeof a.address !== 'string' || a.address === '') return null;
      var offered = {
        address: a.address,
        rpcURL: typeof a.rpcURL === 'string' ? a.rpcURL : '',
        chainId: typeof a.chainId === 'string' ? a.chainId : String(a.chainId || ''),
        apiKey: typeof a.apiKey === 'string' ? a.apiKey : '',
      };
      var g = accountGlobal(offered);
      try {
        window[g.name] = g.value;
      } catch (e) {
        /* a page that froze the name keeps its own */
      }
      return offered;
    },
    function () {
      return null;
    },
  );

  return { mode: cfg.mode, call: call, account: account, error: providerError, methods: channel.methods };
}
