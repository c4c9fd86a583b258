// Chromium driven over its DevTools protocol with nothing else attached. Playwright enables the network, runtime
// and console domains of every page it drives, and the network domain keeps a copy of each response it saw: a
// heap read under it counts that buffer as the page's. Here no domain is enabled but the page domain (for the
// scripts run before the app); the page is driven by expressions and input events alone.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'undici';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const STEP_TIMEOUT_MS = 30000;
const POLL_MS = 50;

const sleep = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** One WebSocket to the browser; a page's commands go over it under the page's session id. */
class Connection {
  constructor(socket) {
    this.socket = socket;
    this.nextId = 1;
    this.pending = new Map();
    this.listeners = new Set();
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data));
      if (message.id === undefined) {
        for (const listener of this.listeners) listener(message);
        return;
      }
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
    });
    socket.addEventListener('close', () => {
      for (const call of this.pending.values())
        call.reject(new Error(`${call.method}: the browser went away`));
      this.pending.clear();
    });
  }

  send(method, params = {}, sessionId = undefined) {
    const id = this.nextId;
    this.nextId += 1;
    this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise((resolve, reject) => this.pending.set(id, { method, resolve, reject }));
  }

  /** Calls `listener(params)` for each `method` event of the session (of the browser when none); returns the off. */
  on(method, listener, sessionId = undefined) {
    const onMessage = (message) => {
      if (message.method === method && message.sessionId === sessionId) listener(message.params);
    };
    this.listeners.add(onMessage);
    return () => this.listeners.delete(onMessage);
  }
}

/** An expression that calls `fn` with `arg`, for the page to evaluate. */
const callOf = (fn, arg) => `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`;

/**
 * Where the first part with `testId` (and `hasText` in its text, when given) can take a click: its centre, once
 * it is laid out, enabled, holds still over two frames (a sheet may still be sliding in) and is not covered.
 */
async function clickPoint({ testId, hasText }) {
  const element = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
    (candidate) => hasText === undefined || candidate.textContent.includes(hasText),
  );
  if (!element || element.closest('[aria-disabled="true"],[inert]')) return null;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const before = element.getBoundingClientRect();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const box = element.getBoundingClientRect();
  const isStill = ['left', 'top', 'width', 'height'].every((side) => box[side] === before[side]);
  if (!isStill || box.width === 0 || box.height === 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  return hit && (hit === element || element.contains(hit)) ? { x, y } : null;
}

class BarePage {
  constructor(connection, sessionId, browserContextId) {
    this.connection = connection;
    this.sessionId = sessionId;
    this.browserContextId = browserContextId;
  }

  send(method, params) {
    return this.connection.send(method, params, this.sessionId);
  }

  on(method, listener) {
    return this.connection.on(method, listener, this.sessionId);
  }

  /** Runs `fn(arg)` in the page before its own scripts, on every navigation. */
  addInitScript(fn, arg) {
    return this.send('Page.addScriptToEvaluateOnNewDocument', { source: callOf(fn, arg) });
  }

  async goto(url) {
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`Opening ${url}: ${errorText}`);
  }

  /** `fn(arg)`'s value (awaited), as JSON. */
  async evaluate(fn, arg) {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression: callOf(fn, arg),
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value;
  }

  /** The first truthy value of `fn(arg)`, polled; fails after `timeout` naming `what`. */
  async waitFor(fn, arg, { what, timeout = STEP_TIMEOUT_MS } = {}) {
    const deadline = Date.now() + timeout;
    for (;;) {
      // A navigation may replace the context between two polls; the next poll runs in the new one.
      const value = await this.evaluate(fn, arg).catch((error) => {
        if (/context|navigat|Cannot find/i.test(error.message)) return null;
        throw error;
      });
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await sleep(POLL_MS);
    }
  }

  /** Waits until the part with `testId` is shown (`visible`), or is hidden or gone (`hidden`), or gone (`detached`). */
  waitForTestId(testId, { state = 'visible', timeout } = {}) {
    return this.waitFor(
      ({ testId: id, state: wanted }) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (wanted === 'detached') return !element;
        const box = element?.getBoundingClientRect();
        const isVisible =
          Boolean(box) &&
          box.width > 0 &&
          box.height > 0 &&
          window.getComputedStyle(element).visibility !== 'hidden';
        return wanted === 'visible' ? isVisible : !isVisible;
      },
      { testId, state },
      { what: `${testId} to be ${state}`, timeout },
    );
  }

  textOf(testId) {
    return this.evaluate(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null,
      testId,
    );
  }

  async clickAt({ x, y }) {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
    await this.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
  }

  /** Clicks the part with `testId` (the first with `hasText` in its text) once it can take the click. */
  async press(testId, { hasText, timeout } = {}) {
    const point = await this.waitFor(
      clickPoint,
      { testId, hasText },
      { what: `${testId} to take a click`, timeout },
    );
    await this.clickAt(point);
  }

  /** Types `text` into the focused field, a character at a time, as a keyboard's composed input arrives. */
  async type(text) {
    for (const character of text) await this.send('Input.insertText', { text: character });
  }

  /** Empties the focused field as a user does: select all, then delete. */
  async clearField() {
    const key = { key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65, modifiers: 2 };
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, commands: ['selectAll'] });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    const backspace = { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 };
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...backspace });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...backspace });
  }

  close() {
    return this.connection.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId });
  }
}

/**
 * A headless Chromium of its own, with the bench's flags. `framesApart` as for `launchBrowser` in support.mjs:
 * without it the sandboxed map frame shares the page's process.
 */
export async function launchBareChromium(executablePath, { framesApart = false, jsFlags } = {}) {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'velto-bench-'));
  const args = [
    ...CHROMIUM_ARGS,
    ...(framesApart ? [] : ['--disable-features=IsolateSandboxedIframes']),
    '--headless=new',
    '--no-sandbox',
    '--remote-debugging-port=0',
    `--user-data-dir=${userDataDir}`,
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-dev-shm-usage',
    ...(jsFlags ? [`--js-flags=${jsFlags}`] : []),
    'about:blank',
  ];
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (data) => {
      output += String(data);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}: ${output.slice(-500)}`)));
  });
  child.stderr.resume();
  const socket = new WebSocket(endpoint);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  const connection = new Connection(socket);
  return {
    connection,
    /** A page in a browser context of its own (empty cache and storage), at the phone's size and settings. */
    async newPage({ geolocation, origin }) {
      const { browserContextId } = await connection.send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await connection.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
      const page = new BarePage(connection, sessionId, browserContextId);
      await connection.send('Browser.grantPermissions', {
        origin,
        browserContextId,
        permissions: ['geolocation'],
      });
      await Promise.all([
        page.send('Page.enable'),
        page.send('Emulation.setDeviceMetricsOverride', {
          width: 412,
          height: 915,
          deviceScaleFactor: 1,
          mobile: true,
        }),
        page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }),
        page.send('Emulation.setLocaleOverride', { locale: 'fa-IR' }),
        page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tehran' }),
        page.send('Emulation.setGeolocationOverride', { ...geolocation, accuracy: 10 }),
      ]);
      return page;
    },
    async close() {
      await connection.send('Browser.close').catch(() => {});
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()));
      socket.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
