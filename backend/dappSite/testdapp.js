// What an ordinary DApp does: find a wallet through EIP-6963, talk to it through ethers'
// BrowserProvider, and on TRON build a transfer with its own tronweb and have it signed.
(function () {
  // Grows for as long as the page lives and is not deduplicated: a wallet that answers two
  // discovery requests is listed twice.
  var found = [];
  // Registered before any request goes out, because a wallet may answer while the request event is
  // still being dispatched. An announcement made unasked is kept too.
  window.addEventListener('eip6963:announceProvider', function (event) {
    found.push(event.detail);
  });

  function show(value) {
    var log = document.getElementById('log');
    // An Error with code 4001 and message "denied" reads "error 4001 denied"; without a code it
    // reads "error denied".
    var text = value instanceof Error ? 'error ' + (value.code !== undefined ? value.code + ' ' : '') + value.message : String(value);
    // Newest entry first. The value itself is returned, so callers can log and return in one step.
    if (log) log.textContent = text + '\n' + log.textContent;
    return value;
  }

  function discover(waitMs) {
    window.dispatchEvent(new Event('eip6963:requestProvider'));
    return new Promise(function (resolve) {
      // EIP-6963 has no signal for "that was the last wallet", so the answer is whatever has
      // arrived when the wait ends. An explicit 0 is honoured; just undefined means 50 ms.
      setTimeout(
        function () {
          resolve(
            found.map(function (d) {
              return { name: d.info.name, rdns: d.info.rdns, uuid: d.info.uuid };
            }),
          );
        },
        waitMs === undefined ? 50 : waitMs,
      );
    });
  }

  var state = {};
  async function wallet() {
    // The first wallet found is kept for later calls. When none is found nothing is stored, so the
    // next call searches again.
    if (state.provider) return state;
    await discover();
    if (!found.length) throw new Error('no wallet found');
    state.eip1193 = found[0].provider;
    state.provider = new ethers.BrowserProvider(state.eip1193);
    return state;
  }

  async function connect() {
    var s = await wallet();
    // Asks for a signer again on every connect, while the sending functions reuse the stored one;
    // connecting again is how a changed account is picked up.
    s.signer = await s.provider.getSigner();
    var network = await s.provider.getNetwork();
    var address = await s.signer.getAddress();
    var el = document.getElementById('account');
    if (el) el.textContent = address;
    return { address: address, chainId: Number(network.chainId) };
  }

  async function signMessage(text) {
    var s = await wallet();
    s.signer = s.signer || (await s.provider.getSigner());
    return show(await s.signer.signMessage(text));
  }

  async function sendEth(to, ether) {
    var s = await wallet();
    s.signer = s.signer || (await s.provider.getSigner());
    // Resolves with the hash as soon as the wallet has sent it, without waiting for mining. "0.5"
    // becomes 500000000000000000 wei.
    var tx = await s.signer.sendTransaction({ to: to, value: ethers.parseEther(ether) });
    return show(tx.hash);
  }

  async function approve(token, spender, amount) {
    var s = await wallet();
    s.signer = s.signer || (await s.provider.getSigner());
    var erc20 = new ethers.Contract(token, ['function approve(address spender, uint256 amount) returns (bool)'], s.signer);
    // The amount is in the token's smallest units and is not scaled: 1000000 approves one whole
    // token of 6 decimals.
    var tx = await erc20.approve(spender, amount);
    return show(tx.hash);
  }

  /** A raw EIP-1193 call, answered with its result or {code, message}. */
  async function raw(method, params) {
    // Outside the try, so a missing wallet rejects, while a refused request comes back as a value.
    var s = await wallet();
    try {
      return { result: await s.eip1193.request({ method: method, params: params }) };
    } catch (e) {
      return { code: e.code, message: e.message };
    }
  }

  async function tronConnect() {
    // Access has to be granted before the default address is read on the next line.
    await window.tronLink.request({ method: 'tron_requestAccounts' });
    return window.tronWeb.defaultAddress.base58;
  }

  async function tronTransfer(to, sun) {
    var from = await tronConnect();
    // The page's own tronweb builds the transfer; the wallet only signs it.
    var tw = new TronWeb.TronWeb({ fullHost: window.tronWeb.fullNode.host });
    // The amount is in sun: 1000000 is 1 TRX.
    var tx = await tw.transactionBuilder.sendTrx(to, sun, from);
    var signed = await window.tronWeb.trx.sign(tx);
    var sent = await tw.trx.sendRawTransaction(signed);
    // The id is taken from the top level of the answer or from the transaction inside it; a
    // missing result counts as false.
    return show(JSON.stringify({ result: !!sent.result, txid: sent.txid || (sent.transaction && sent.transaction.txID) }));
  }

  async function tronSignMessage(text) {
    await tronConnect();
    return show(await window.tronWeb.trx.signMessageV2(text));
  }

  window.testDapp = {
    discover: discover,
    connect: connect,
    signMessage: signMessage,
    sendEth: sendEth,
    approve: approve,
    raw: raw,
    tronConnect: tronConnect,
    tronTransfer: tronTransfer,
    tronSignMessage: tronSignMessage,
    show: show,
  };
})();
