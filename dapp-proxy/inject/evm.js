// window.ethereum for the EVM chains (EIP-1193), announced by EIP-6963. Reads go straight to
// the chain's RPC address of the injected account; signatures go to the app over "__JSHOST".
/* exported installEvm */
function installEvm(host) {
  // A second run on the same window stops here, so the page keeps the provider object and the
  // listeners it already has. An ethereum object without the isOrvo mark is replaced further down.
  if (window.ethereum && window.ethereum.isOrvo) return;
  var error = host.error;

  // A method found here goes to the chain's node with the page's params unchanged. A name in
  // neither this table nor SIGNS, and not handled by request itself, is answered with 4200.
  var READS = {
    eth_call: 1,
    eth_getBalance: 1,
    eth_blockNumber: 1,
    eth_estimateGas: 1,
    eth_getTransactionReceipt: 1,
    eth_getTransactionByHash: 1,
    eth_getTransactionCount: 1,
    eth_getCode: 1,
    eth_getStorageAt: 1,
    eth_gasPrice: 1,
    eth_feeHistory: 1,
    eth_maxPriorityFeePerGas: 1,
    eth_getBlockByNumber: 1,
    eth_getBlockByHash: 1,
    eth_getLogs: 1,
    eth_syncing: 1,
    web3_clientVersion: 1,
  };
  // Each entry names the host method that signs. The two message methods can share one because
  // request first brings their differing parameter orders into the same { from, message } shape.
  var SIGNS = {
    eth_sendTransaction: host.methods.dappsSignSend,
    eth_signTransaction: host.methods.dappsSign,
    personal_sign: host.methods.dappsSignMessage,
    eth_sign: host.methods.dappsSignMessage,
  };

  var listeners = {};
  function emit(name, value) {
    // Looping over a copy means a listener added during an event first hears the next one.
    (listeners[name] || []).slice().forEach(function (fn) {
      try {
        fn(value);
      } catch (e) {
        /* a listener's failure is the page's own */
      }
    });
  }

  var rpcId = 0;
  // The two handlers sit in one then call, so only a failed fetch becomes 4901; an error thrown
  // while reading the answer keeps its own code. The HTTP status is not looked at, the JSON body
  // decides.
  function rpc(account, method, params) {
    if (!account.rpcURL) return Promise.reject(error(4901, 'The chain is not connected'));
    return fetch(account.rpcURL, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: ++rpcId, method: method, params: params }),
    }).then(
      function (res) {
        return res.json().then(function (body) {
          // The node's numeric code is kept and anything else becomes -32603. The data field is
          // carried over because a failed eth_call can hold its revert reason there.
          if (body && body.error) {
            var e = error(typeof body.error.code === 'number' ? body.error.code : -32603, String(body.error.message || 'RPC error'));
            if (body.error.data !== undefined) e.data = body.error.data;
            throw e;
          }
          return body ? body.result : null;
        });
      },
      function () {
        throw error(4901, 'The chain is not connected');
      },
    );
  }

  function isAddress(v) {
    return typeof v === 'string' && /^0x[0-9a-fA-F]{40}$/.test(v);
  }
  // Checksummed addresses mix upper and lower case, so case is ignored. A value that is not a
  // string matches nothing.
  function same(a, b) {
    return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
  }
  // A chainId of 56, as a number or as the string '56', gives '0x38'.
  function hexChain(account) {
    return '0x' + Number(account.chainId).toString(16);
  }

  var connected = false;
  host.account.then(function (account) {
    if (!account) return;
    // Set before the event goes out, so a connect listener that asks isConnected() gets true.
    connected = true;
    emit('connect', { chainId: hexChain(account) });
  });

  function request(args) {
    if (!args || typeof args !== 'object' || typeof args.method !== 'string') {
      return Promise.reject(error(-32600, 'Invalid request'));
    }
    var method = args.method;
    var params = args.params === undefined ? [] : args.params;
    if (!Array.isArray(params) && typeof params !== 'object') return Promise.reject(error(-32602, 'Invalid params'));
    // Waiting for the account holds an early call until it is known whether the page gets one,
    // instead of refusing it.
    return host.account.then(function (account) {
      // Having no account is a normal answer here, an empty list, while eth_requestAccounts fails
      // with 4100 in the same state.
      if (method === 'eth_accounts') return account ? [account.address] : [];
      if (!account) {
        if (method === 'eth_requestAccounts' || SIGNS[method]) throw error(4100, 'No account is offered to this page');
        if (READS[method] || method === 'eth_chainId' || method === 'net_version') throw error(4900, 'The wallet is not connected');
        throw error(4200, 'Unsupported method: ' + method);
      }
      if (method === 'eth_requestAccounts') return [account.address];
      if (method === 'eth_chainId') return hexChain(account);
      if (method === 'net_version') return String(Number(account.chainId));
      if (method === 'wallet_switchEthereumChain') {
        var wanted = params[0] && params[0].chainId;
        // The chain is fixed by the injected account, so a switch can only confirm it: on chain
        // 56, '0x38' returns null and '0x1' is refused with 4902.
        if (typeof wanted === 'string' && parseInt(wanted, 16) === Number(account.chainId)) return null;
        throw error(4902, 'Unrecognized chain');
      }
      if (READS[method]) return rpc(account, method, params);
      if (!SIGNS[method]) throw error(4200, 'Unsupported method: ' + method);

      var data;
      if (method === 'eth_sendTransaction' || method === 'eth_signTransaction') {
        var tx = params[0];
        if (!tx || typeof tx !== 'object') throw error(-32602, 'Invalid params');
        if (tx.from !== undefined && !same(tx.from, account.address)) throw error(4100, 'The account is not offered to this page');
        // Copying the fields leaves the page's object unchanged while from is filled in. An
        // omitted from is accepted; a different one was refused above.
        data = {};
        for (var k in tx) if (Object.prototype.hasOwnProperty.call(tx, k)) data[k] = tx[k];
        data.from = account.address;
      } else {
        // personal_sign is (message, address); some pages send (address, message).
        var message = method === 'eth_sign' ? params[1] : params[0];
        var address = method === 'eth_sign' ? params[0] : params[1];
        // The swap needs an address first and a non-address second, so when both look like
        // addresses the standard order stands.
        if (method === 'personal_sign' && isAddress(message) && !isAddress(address)) {
          var t = message;
          message = address;
          address = t;
        }
        if (typeof message !== 'string') throw error(-32602, 'Invalid params');
        if (address !== undefined && !same(address, account.address)) throw error(4100, 'The account is not offered to this page');
        data = { from: account.address, message: message };
      }
      return host.call(SIGNS[method], data);
    });
  }

  var provider = {
    isOrvo: true,
    // Many DApps enable nothing until they see this flag; the methods only that wallet has
    // still answer 4200.
    isMetaMask: true,
    request: request,
    isConnected: function () {
      return connected;
    },
    on: function (name, fn) {
      (listeners[name] = listeners[name] || []).push(fn);
      return provider;
    },
    once: function (name, fn) {
      function once(v) {
        // Removed before the call, so an event raised from inside fn does not run it again.
        provider.removeListener(name, once);
        fn(v);
      }
      return provider.on(name, once);
    },
    removeListener: function (name, fn) {
      listeners[name] = (listeners[name] || []).filter(function (f) {
        return f !== fn;
      });
      return provider;
    },
    // Older pages still call these.
    enable: function () {
      return request({ method: 'eth_requestAccounts' });
    },
    // A string method gives a promise; a payload object takes a callback and returns nothing.
    send: function (methodOrPayload, paramsOrCallback) {
      if (typeof methodOrPayload === 'string') return request({ method: methodOrPayload, params: paramsOrCallback });
      return provider.sendAsync(methodOrPayload, paramsOrCallback);
    },
    sendAsync: function (payload, callback) {
      request(payload).then(
        function (result) {
          callback(null, { jsonrpc: '2.0', id: payload.id, result: result });
        },
        function (e) {
          callback(e, { jsonrpc: '2.0', id: payload.id, error: { code: e.code, message: e.message } });
        },
      );
    },
  };
  provider.off = provider.removeListener;
  provider.addListener = provider.on;

  window.ethereum = provider;

  // Built once, so repeated announcements carry the same uuid and a page can tell they are one
  // wallet. The fallback uses the last 12 digits of the clock as the uuid's final group.
  var info = Object.freeze({
    uuid: crypto.randomUUID ? crypto.randomUUID() : '6f3b5c1e-0000-4000-8000-' + String(Date.now()).slice(-12).padStart(12, '0'),
    name: 'ORVO Wallet',
    icon:
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="#3a6df0"/><circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="10"/></svg>',
      ),
    rdns: 'app.orvo.wallet',
  });
  function announce() {
    window.dispatchEvent(new CustomEvent('eip6963:announceProvider', { detail: Object.freeze({ info: info, provider: provider }) }));
  }
  // Pages already listening hear the announcement below; those that load later ask with the
  // request event and are answered again.
  window.addEventListener('eip6963:requestProvider', announce);
  announce();
}
