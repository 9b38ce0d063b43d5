/*
 * What every question bank page shares: the configuration the app hands over (window.appConfig,
 * else the query pairs it appends), service calls in the envelope, messages to the app and a
 * few DOM helpers. Exposes window.QB.
 */
(function (root) {
  'use strict';

  var query = {};
  location.search
    .replace(/^\?/, '')
    .split('&')
    .forEach(function (pair) {
      if (!pair) return;
      // Splits at the first "=" only, so "token=ab==" keeps the value "ab==". A pair without "="
      // gets an empty value.
      var at = pair.indexOf('=');
      var key = at < 0 ? pair : pair.slice(0, at);
      var value = at < 0 ? '' : pair.slice(at + 1);
      try {
        value = decodeURIComponent(value);
      } catch (e) {
        // a value the host did not encode stays as written
      }
      // The first of repeated keys wins: "?a=1&a=2" gives "1".
      if (!(key in query)) query[key] = value;
    });

  // Reads the settings anew on each call, so an appConfig set after loading is picked up. Once
  // that object exists the query is ignored entirely: a field it lacks becomes "", not the query's
  // value.
  function config() {
    var c = root.appConfig && typeof root.appConfig === 'object' ? root.appConfig : null;
    var info = (c && c.appInfo) || {};
    return {
      password: String(c ? c.password || '' : query.password || ''),
      token: String(c ? c.token || '' : query.token || ''),
      appId: String(c ? c.appId || '' : query.appId || ''),
      appVersion: String(c ? info.appVersion || '' : query.appVersion || ''),
      osName: String(c ? info.osName || '' : query.osName || ''),
      osVersion: String(c ? info.osVersion || '' : query.osVersion || ''),
      source: String(c ? info.source || '' : query.source || ''),
    };
  }

  // Text starting with a digit stays a string, so "1712345678" is not turned into a number and a
  // long id loses no digits. Other text is parsed as JSON, or returned as it is when that fails.
  function parsePayload(text) {
    if (/^\d/.test(text)) return text;
    try {
      return JSON.parse(text);
    } catch (e) {
      return text;
    }
  }

  /** Calls a service path with the envelope; always resolves to {code, data, message}. */
  function call(path, fields) {
    // Taken once per call, so the answer is decrypted with the same password that encrypted the
    // request, even if the configuration changes meanwhile.
    var cfg = config();
    var env = root.OrvantaEnvelope;
    var iv = root.orvantaPayloadIv || '2026122310405501';
    if (!cfg.password) return Promise.resolve({ code: 'NO_CONFIG', message: '页面缺少配置，请从App内打开' });
    return env
      .encrypt(cfg.password, iv, JSON.stringify(fields || {}))
      .then(function (data) {
        return fetch(location.origin + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'App-jwt-token': cfg.token, appId: cfg.appId },
          body: JSON.stringify({
            appVersion: cfg.appVersion,
            osName: cfg.osName,
            osVersion: cfg.osVersion,
            source: cfg.source,
            data: data,
            sign: env.sign(cfg.password, data),
          }),
        });
      })
      .then(function (res) {
        // Checked before the body is read, so an expired login gives the same result whatever the
        // body holds.
        if (res.status === 401) return { code: 401, message: '登录已过期，请重新登录' };
        return res.json().then(function (body) {
          // Only a successful answer with non-empty text is decrypted. Errors and empty data pass
          // through unchanged.
          if (body.code !== 200 || typeof body.data !== 'string' || body.data === '') return body;
          return env.decrypt(cfg.password, iv, body.data).then(function (plain) {
            return { code: body.code, data: parsePayload(plain), message: body.message };
          });
        });
      })
      .catch(function (err) {
        // Catches failures of encryption, fetch, JSON parsing and decryption alike, so callers
        // just compare the code with 200.
        return { code: 'ERROR', message: (err && err.message) || '网络异常，请稍后重试' };
      });
  }

  /** Posts a message to the app: the React Native bridge when present, else the hosting frame. */
  function post(message) {
    var text = JSON.stringify(message);
    if (root.ReactNativeWebView && typeof root.ReactNativeWebView.postMessage === 'function') {
      // Both routes carry the message as JSON text, so the receiver has to parse it. A page with
      // neither bridge nor outer frame sends nothing.
      root.ReactNativeWebView.postMessage(text);
    } else if (root.parent && root.parent !== root) {
      root.parent.postMessage(text, '*');
    }
  }

  /** key=value pairs joined by "&", values as they are (the app's path convention). */
  function pathWith(path, pairs) {
    var parts = [];
    Object.keys(pairs).forEach(function (k) {
      // Drops undefined, null and empty text but keeps 0 and false: {a: 0, b: ""} on "/p" gives
      // "/p?a=0".
      if (pairs[k] !== undefined && pairs[k] !== null && pairs[k] !== '') parts.push(k + '=' + pairs[k]);
    });
    return parts.length ? path + '?' + parts.join('&') : path;
  }

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    // "text" is set as textContent and so is not parsed as HTML; "onclick" becomes a listener for
    // "click". Attributes come before children, because setting the text later would erase them.
    Object.keys(attrs || {}).forEach(function (k) {
      if (attrs[k] === null || attrs[k] === undefined) return;
      if (k === 'class') node.className = attrs[k];
      else if (k === 'text') node.textContent = attrs[k];
      else if (k.slice(0, 2) === 'on') node.addEventListener(k.slice(2), attrs[k]);
      else node.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) {
      if (c !== null && c !== undefined && c !== false)
        node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }

  // Replaces the whole content of the container; null entries are skipped, which lets callers pass
  // optional parts.
  function show(container, nodes) {
    container.textContent = '';
    nodes.forEach(function (n) {
      if (n) container.appendChild(n);
    });
  }

  function notice(container, text, action) {
    show(container, [el('div', { class: 'notice' }, [el('p', { text: text }), action || null])]);
  }

  // Shared by successive toasts: a second one after 1000 ms cancels the first timer and stays its
  // full 1800 ms.
  var toastTimer;
  function toast(text) {
    var t = document.getElementById('qb-toast');
    if (!t) {
      t = el('div', { id: 'qb-toast', class: 'toast' });
      document.body.appendChild(t);
    }
    t.textContent = text;
    t.classList.add('shown');
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      t.classList.remove('shown');
    }, 1800);
  }

  // Builds a new button on each call, since one DOM node can sit in only one place.
  function homeButton() {
    return el('button', {
      class: 'btn ghost',
      text: '返回题库首页',
      onclick: function () {
        post({
          type: 'toHome',
          params: { questionBankId: query.questionBankId, packageId: query.packageId },
        });
      },
    });
  }

  root.QB = {
    query: query,
    config: config,
    call: call,
    post: post,
    pathWith: pathWith,
    el: el,
    show: show,
    notice: notice,
    toast: toast,
    homeButton: homeButton,
  };
})(window);
