// The second half of the web export: `node scripts/prerender-login.mjs <export folder>` after
// `expo export --platform web`. It rewrites the export's index.html in two ways:
//
// - A copy of the signed-out login page goes into the page, taken from the built app itself:
//   the export is served here, opened in Chromium (the journeys' browser) with the server's
//   configuration answered locally, and once the login page stands, its DOM and its style
//   sheets are kept. On the bare entry (/app.html) a signed-out start shows that copy at once,
//   before any script: its fields take focus and typing, its buttons remember the last press.
//   The app's login page takes over what was typed, the focus, the caret and the press when it
//   mounts (src/ui/account/login/loginCopy.web.ts) and removes the copy. A start with a
//   signed-in flag or hint, or whose kept configuration asks for an upgrade, never shows it.
// - The app's scripts are requested after the first frame drawn in the page's fonts, so that
//   the first paint (and the largest) is the page, not the scripts' download.
//
// Without a Chromium the copy is left out (the page then starts as a plain app page) and the
// command says so; the scripts are still deferred.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './setup.mjs';
import { serveStatic } from './static-server.mjs';

/** The copy's element once shown, and the template it comes from until then. */
export const COPY_ID = 'login-copy';
const TEMPLATE_ID = 'login-copy-template';
/** Marks a page this command has prepared, so that a second run stops instead of doubling. */
const PREPARED_MARK = '<!-- login copy and deferred scripts: prepared -->';

/** The page the copy belongs to: the app alone, without the simulator's phone frame. */
const BARE_ENTRY_PATH = '/app.html';
/** The keys of the simulated phone's storage that decide the start (the app's own keys). */
const LOGGED_IN_KEY = 'user_loggedIn';
const SIGNED_IN_HINT_KEY = 'identity.signedIn';
const CONFIG_KEY = 'corvanta_config';

/** What the copy's page is drawn at; its layout is fluid (percentages and flex). */
const VIEWPORT = { width: 1280, height: 900 };
const LOGIN_FIELD = 'input[data-testid="login-email"]';
const PASSWORD_INPUT = 'input[data-testid="login-password"]';
const PASSWORD_FIELD = '[data-testid="login-password-field"]';

/**
 * Runs in the page while it is parsed, right after the app's root element: shows the copy on a
 * signed-out start of the bare entry, and makes it a working form until the app takes over.
 * Written as a function so that it is checked as code; it is inlined with its arguments.
 */
function showLoginCopy(templateId, copyId, barePath, keys, buildNumber, focusedFieldClass) {
  var template = document.getElementById(templateId);
  if (!template) return;
  var show = false;
  try {
    var store = window.localStorage;
    var config = null;
    try {
      config = JSON.parse(store.getItem(keys.config) || 'null');
    } catch (unreadable) {
      config = null;
    }
    // An upgrade for either phone means the page after the scripts is the upgrade page.
    var upgrade =
      !!config &&
      (Number(config.androidMinimumVersion) > buildNumber ||
        Number(config.iosMinimumVersion) > buildNumber);
    show =
      location.pathname === barePath &&
      store.getItem(keys.loggedIn) !== 'true' &&
      store.getItem(keys.hint) !== 'true' &&
      !upgrade;
  } catch (noStorage) {
    show = false;
  }
  var copy = show ? template.content.firstElementChild : null;
  template.parentNode.removeChild(template);
  if (!copy) return;
  document.body.appendChild(copy);
  // The app draws beneath until its login page takes over: one page for screen readers.
  var root = document.getElementById('root');
  if (root) root.setAttribute('inert', '');
  var email = copy.querySelector('input[data-testid="login-email"]');
  var password = copy.querySelector('input[data-testid="login-password"]');
  copy.addEventListener('click', function (event) {
    var button = event.target.closest && event.target.closest('button[data-testid]');
    if (button) copy.setAttribute('data-pressed', button.getAttribute('data-testid'));
  });
  var passwordField = copy.querySelector('[data-testid="login-password-field"]');
  if (password && passwordField && focusedFieldClass) {
    var fieldClass = passwordField.className;
    password.addEventListener('focus', function () {
      passwordField.className = focusedFieldClass;
    });
    password.addEventListener('blur', function () {
      passwordField.className = fieldClass;
    });
  }
  if (email && password) {
    email.addEventListener('keydown', function (event) {
      if (event.key === 'Enter') {
        event.preventDefault();
        password.focus();
      }
    });
  }
}

/**
 * Asks for the app's scripts, in their order, once the page's first frame is drawn in its own
 * fonts: the page's paints, the largest too, are then done before the scripts' download starts.
 */
function loadScriptsAfterFirstFrame(sources) {
  var started = false;
  function load() {
    if (started) return;
    started = true;
    sources.forEach(function (source) {
      var script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterNextFrame() {
    // A frame's callbacks run before it is drawn; the task after them runs after.
    requestAnimationFrame(function () {
      setTimeout(load, 0);
    });
  }
  var fonts = document.fonts && document.fonts.ready;
  if (fonts) fonts.then(afterNextFrame, afterNextFrame);
  else afterNextFrame();
  // Fonts that never come, or a page opened in the background (which draws no frame): the
  // scripts start anyway.
  setTimeout(load, 1500);
}

const EXPO_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page with its scripts requested after the first frame and, when a copy is given, the
 * copy and the code that shows it. Pure: the export's page in, the prepared page out.
 */
export function preparePage(html, { copyHtml, copyCss, buildNumber, focusedFieldClass } = {}) {
  if (html.includes(PREPARED_MARK)) throw new Error('This page has been prepared already');
  const sources = [...html.matchAll(EXPO_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) throw new Error("The page names none of the export's scripts");
  const inline = (fn, ...args) =>
    `<script>(${fn.toString()})(${args.map((arg) => JSON.stringify(arg)).join(', ')});</script>`;
  let body = html.replace(EXPO_SCRIPT, '');
  const parts = [PREPARED_MARK];
  if (copyHtml !== undefined) {
    parts.push(
      `<template id="${TEMPLATE_ID}"><div id="${COPY_ID}">` +
        `<style>#${COPY_ID}{position:fixed;inset:0;display:flex;z-index:1}${copyCss}</style>` +
        `${copyHtml}</div></template>`,
      inline(
        showLoginCopy,
        TEMPLATE_ID,
        COPY_ID,
        BARE_ENTRY_PATH,
        { loggedIn: LOGGED_IN_KEY, hint: SIGNED_IN_HINT_KEY, config: CONFIG_KEY },
        buildNumber,
        focusedFieldClass ?? null,
      ),
    );
  }
  parts.push(inline(loadScriptsAfterFirstFrame, sources));
  const rootElement = '<div id="root"></div>';
  if (!body.includes(rootElement)) throw new Error('The page has no root element');
  body = body.replace(rootElement, `${rootElement}\n${parts.join('\n')}`);
  return body;
}

/** The configuration the copy's page starts with: one that lets every build run. */
const OPEN_CONFIG = {
  androidCurrentVersion: 0,
  androidMinimumVersion: 0,
  iosCurrentVersion: 0,
  iosMinimumVersion: 0,
};

/**
 * Opens the export's bare entry on a fresh profile (signed out) and returns the login page as
 * it stands: the root element's content and the rules of the app's style sheets.
 */
export async function snapshotLoginPage(dist, executablePath) {
  const { chromium } = await import('playwright-core');
  const server = await serveStatic(dist, { port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    // Nothing leaves the machine: the configuration is answered here, the rest refused.
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin === origin) return route.continue();
      if (url.pathname === '/api/v1/app/config') return route.fulfill({ json: OPEN_CONFIG });
      return route.abort();
    });
    await page.goto(`${origin}${BARE_ENTRY_PATH}`);
    await page.waitForSelector(LOGIN_FIELD, { timeout: 60_000 });
    // Its fonts and background in, and a frame after the last of them.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    await page.waitForTimeout(500);
    const html = await page.evaluate(() => {
      if (document.querySelector('[role="alert"]'))
        throw new Error('The login page shows a dialog');
      return document.getElementById('root').innerHTML;
    });
    // The password field draws its focus ring around the whole field from the page's code: its
    // look while focused is taken too, for the copy to switch to.
    const fieldClass = () =>
      page.evaluate((selector) => document.querySelector(selector).className, PASSWORD_FIELD);
    await page.focus(PASSWORD_INPUT);
    const focusedFieldClass = await fieldClass();
    await page.evaluate(() => document.activeElement.blur());
    const css = await page.evaluate(() =>
      [...document.styleSheets]
        .filter((sheet) => sheet.ownerNode && sheet.ownerNode.id !== 'expo-reset' && !sheet.href)
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join('\n'),
    );
    return { html, css, focusedFieldClass };
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

/** The copy's markup, cleaned of what belongs to one page load. */
export function cleanCopy(html) {
  if (/\svalue="[^"]/.test(html)) throw new Error('The login page was taken with text in a field');
  // The fields hold nothing, and nothing in the copy takes the focus by itself.
  return html.replace(/\sautofocus(="[^"]*")?/g, '');
}

async function main(dist) {
  if (!dist) throw new Error('usage: node scripts/prerender-login.mjs <web export folder>');
  const indexPath = path.join(dist, 'index.html');
  const html = await fs.readFile(indexPath, 'utf8');
  const appJson = JSON.parse(
    await fs.readFile(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '../mobile/app.json'),
      'utf8',
    ),
  );
  const buildNumber = Number(appJson.expo.android.versionCode);
  const chromium = findChromium();
  let copy = {};
  if (chromium) {
    const snapshot = await snapshotLoginPage(dist, chromium);
    copy = {
      copyHtml: cleanCopy(snapshot.html),
      copyCss: snapshot.css,
      focusedFieldClass: snapshot.focusedFieldClass,
      buildNumber,
    };
  } else {
    console.warn(
      'No Chromium found (CHROMIUM_PATH or chromium on PATH): the page starts without the login copy.',
    );
  }
  await fs.writeFile(indexPath, preparePage(html, copy));
  console.log(
    `Prepared ${indexPath}: ${copy.copyHtml ? 'login copy, ' : ''}scripts after the first frame.`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv[2]).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
