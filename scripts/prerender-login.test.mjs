// node --test scripts/prerender-login.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cleanCopy, COPY_ID, preparePage } from './prerender-login.mjs';

/** The shape of the page `expo export --platform web` writes, with its three scripts. */
const EXPORTED = [
  '<!doctype html><html><head><title>Corvanta</title></head><body>',
  '<div id="root"></div>',
  '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
    '<script src="/_expo/static/js/web/common-2.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-3.js" defer></script>',
  '</body></html>',
].join('\n');

const COPY = {
  copyHtml: '<input data-testid="login-email">',
  copyCss: '.a{color:red}',
  buildNumber: 123,
};

describe('preparePage', () => {
  it('asks for the scripts from code, in their order, and names them nowhere else', () => {
    const page = preparePage(EXPORTED);
    assert.doesNotMatch(page, /<script src=/);
    const named = [...page.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(named, [
      '/_expo/static/js/web/runtime-1.js',
      '/_expo/static/js/web/common-2.js',
      '/_expo/static/js/web/index-3.js',
    ]);
  });

  for (const [what, options, expected] of [
    ['with a copy: its template, after the root and before the scripts', COPY, true],
    ['without one (no Chromium): no template', {}, false],
  ]) {
    it(what, () => {
      const page = preparePage(EXPORTED, options);
      const template = page.indexOf(`<template id="${COPY_ID}-template">`);
      assert.equal(template >= 0, expected);
      if (!expected) return;
      assert.ok(page.indexOf('<div id="root"></div>') < template);
      assert.ok(template < page.indexOf('/_expo/static/js/web/runtime-1.js'));
      assert.ok(page.includes('.a{color:red}</style><input data-testid="login-email">'));
      // The code that shows it gets the build number it compares a kept minimum with.
      assert.match(page, /, 123, null\);<\/script>/);
    });
  }

  it('refuses a page it has prepared, and one that is not an export', () => {
    assert.throws(() => preparePage(preparePage(EXPORTED, COPY)), /prepared already/);
    assert.throws(() => preparePage('<div id="root"></div>'), /none of the export's scripts/);
    assert.throws(() => preparePage('<script src="/a.js" defer></script>'), /no root element/);
  });
});

describe('cleanCopy', () => {
  it('refuses a page taken with text in a field, and drops autofocus', () => {
    assert.throws(() => cleanCopy('<input value="dana@example.com">'), /text in a field/);
    assert.equal(cleanCopy('<input autofocus placeholder="x">'), '<input placeholder="x">');
    assert.equal(cleanCopy('<input value="">'), '<input value="">');
  });
});
