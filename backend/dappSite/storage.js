// What most wallet-connector libraries do as they load: remember things in localStorage,
// IndexedDB and a cookie. A browser that refuses any of them makes the page say so in red.
(function () {
  // The load time in milliseconds, written to each store and compared on reading back, so a value
  // left by an earlier visit does not pass for this one.
  var stamp = String(Date.now());

  function idbRoundTrip() {
    return new Promise(function (resolve, reject) {
      var open = indexedDB.open('storage-dapp', 1);
      // Fires when the database is new to this origin; later visits open version 1 with its `kv`
      // store already there.
      open.onupgradeneeded = function () {
        open.result.createObjectStore('kv');
      };
      open.onerror = function () {
        reject(open.error);
      };
      open.onsuccess = function () {
        var db = open.result;
        var tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(stamp, 'stamp');
        // Reads in a second transaction once the write has completed, so the comparison is against
        // the committed value.
        tx.oncomplete = function () {
          var read = db.transaction('kv').objectStore('kv').get('stamp');
          read.onsuccess = function () {
            db.close();
            if (read.result === stamp) resolve();
            else reject(new Error('IndexedDB gave back another value'));
          };
          read.onerror = function () {
            reject(read.error);
          };
        };
        tx.onerror = function () {
          reject(tx.error);
        };
      };
    });
  }

  // The steps run in order and the first failure ends them. Being async, it turns a storage call
  // that throws into a rejection.
  async function check() {
    localStorage.setItem('storage-dapp', stamp);
    if (localStorage.getItem('storage-dapp') !== stamp) throw new Error('localStorage gave back another value');
    sessionStorage.setItem('storage-dapp', stamp);
    if (sessionStorage.getItem('storage-dapp') !== stamp) throw new Error('sessionStorage gave back another value');
    await idbRoundTrip();
    document.cookie = 'storage_dapp=' + stamp + '; path=/; SameSite=Lax';
    // Assigning a refused cookie raises no error, so only reading it back shows the loss.
    if (document.cookie.indexOf('storage_dapp=' + stamp) < 0) throw new Error('the cookie was not kept');
  }

  var ready = new Promise(function (resolve) {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', resolve, { once: true });
  });

  function show(ok, text) {
    var el = document.getElementById('storage');
    el.textContent = text;
    el.className = ok ? 'ok' : 'refused';
  }

  // Resolves on both outcomes, so callers look at `ok` instead of catching. A failed check rejects
  // before the page may be parsed, hence the second wait for `ready` before `show` touches the
  // element.
  window.storageCheck = Promise.all([check(), ready]).then(
    function () {
      show(true, 'Storage works: localStorage, sessionStorage, IndexedDB, cookie');
      return { ok: true, cookie: document.cookie };
    },
    async function (err) {
      await ready;
      show(false, 'Storage refused: ' + (err && err.name ? err.name + ' ' : '') + (err && err.message ? err.message : String(err)));
      return { ok: false, error: String(err && err.message ? err.message : err) };
    },
  );
  // Runs after `ready`, when an ordinary script tag in the page has already loaded or failed.
  // Pages lacking either the `big` element or the marked script are left alone.
  window.storageCheck.then(function () {
    var big = document.getElementById('big');
    if (!big || !document.querySelector('script[data-big]')) return;
    var loaded = window.bigScript && window.bigScript.loaded === true;
    big.textContent = loaded ? 'Large script loaded' : 'Large script missing';
    big.className = loaded ? 'ok' : 'refused';
  });
})();
