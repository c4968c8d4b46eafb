// window.tronWeb, window.tronLink and window.tron for TRON pages. tronWeb is a real TronWeb
// instance on the chain's API address, so pages build transactions and read as usual; its
// signing calls go to the app over "__JSHOST". The library is loaded by the proxy just before
// this script and taken off the global scope again, where the page may load its own.
/* exported installTron */
function installTron(host) {
  if (window.tronLink && window.tronLink.isOrvo) return;
  var error = host.error;
  var lib = window.TronWeb;
  try {
    delete window.TronWeb;
  } catch (e) {
    window.TronWeb = undefined;
  }
  var TronWebClass = lib && (lib.TronWeb || lib.default || lib);

  function build(account) {
    var options = { fullHost: account.rpcURL };
    if (account.apiKey) options.headers = { 'TRON-PRO-API-KEY': account.apiKey };
    var tw = new TronWebClass(options);
    tw.setAddress(account.address);

    tw.trx.sign = function (transaction, privateKey) {
      if (privateKey) return Promise.reject(error(4200, 'Pages cannot sign with their own key here'));
      if (typeof transaction === 'string') {
        return host.call(host.methods.dappsSignMessage, { from: account.address, message: transaction, encoding: 'hex' });
      }
      if (!transaction || typeof transaction !== 'object') return Promise.reject(error(-32602, 'Invalid transaction'));
      // The wallet reads the transaction whole and signs it as built, or refuses saying why.
      return host.call(host.methods.sign, { from: account.address, transaction: transaction }).then(function (signed) {
        return typeof signed === 'string' ? JSON.parse(signed) : signed;
      });
    };
    tw.trx.signMessageV2 = function (message, privateKey) {
      if (privateKey) return Promise.reject(error(4200, 'Pages cannot sign with their own key here'));
      if (typeof message !== 'string') return Promise.reject(error(-32602, 'Only text messages can be signed here'));
      return host.call(host.methods.dappsSignMessage, { from: account.address, message: message, encoding: 'text' });
    };
    tw.trx.signMessage = function (message, privateKey) {
      return tw.trx.sign(message, privateKey);
    };
    tw.trx.multiSign = function () {
      return Promise.reject(error(4200, 'Multi-signature is not supported'));
    };
    tw.trx.signTypedData = tw.trx._signTypedData = function () {
      return Promise.reject(error(4200, 'Typed-data signing is not supported'));
    };
    return tw;
  }

  var tronLink = {
    isOrvo: true,
    isTronLink: true,
    ready: false,
    tronWeb: false,
    request: function (args) {
      var method = args && args.method;
      if (method !== 'tron_requestAccounts' && method !== 'eth_requestAccounts') {
        return Promise.reject(error(4200, 'Unsupported method: ' + String(method)));
      }
      return ready.then(function (tw) {
        if (!tw) throw error(4100, 'No account is offered to this page');
        return method === 'eth_requestAccounts' ? [tw.defaultAddress.base58] : { code: 200, message: 'ok' };
      });
    },
  };
  window.tronLink = tronLink;
  window.tron = tronLink;
  window.tronWeb = false;

  var ready = host.account.then(function (account) {
    if (!account || !TronWebClass) return null;
    var tw;
    try {
      tw = build(account);
    } catch (e) {
      return null;
    }
    tronLink.tronWeb = tw;
    tronLink.ready = true;
    window.tronWeb = tw;
    window.dispatchEvent(new Event('tronLink#initialized'));
    return tw;
  });
}
