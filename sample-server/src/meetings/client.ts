// The test meeting client: a small stand-in for the meeting service's embeddable client, served
// by the sample server at the path the app loads it from. It draws a meeting card into the
// element it is given and raises the service's events from its buttons. It never writes the
// room token anywhere: it only tells whether one was given.
import { createHash } from 'node:crypto';

/**
 * Relative to the server's origin, so the page and the server have to agree on it. The script's
 * last step puts the constructor on `window`, so a page can create a meeting only after the script
 * from this path has run. Until then `window.JitsiMeetExternalAPI` is not set by it.
 */
export const MEETING_CLIENT_PATH = '/libs/external_api.min.js';

/**
 * The digest below is computed from this exact text, so any edit, even to a blank, changes it. As
 * a template literal, a backslash or a dollar-brace would be resolved here, before a browser sees
 * it. In the script, `_emit` walks a copy of the listeners, so one that adds another does not
 * alter the round under way. `hangUp` raises `videoConferenceLeft` before `readyToClose`; a
 * listener that calls `dispose` on the first empties the table, so the second reaches nobody.
 * `dispose` may run twice, as `_root` is cleared. Without a `parentNode` the card is built but not
 * attached.
 */
export const MEETING_CLIENT_SCRIPT = `(function () {
  'use strict';
  function TestMeeting(domain, options) {
    var self = this;
    options = options || {};
    this._listeners = {};
    this.subject = '';
    var root = document.createElement('div');
    root.className = 'test-meeting';
    root.setAttribute('style', 'height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:.75rem;background:#1d1d1d;color:#fff;font-family:sans-serif;padding:1rem;text-align:center');
    var title = document.createElement('p');
    title.className = 'test-meeting-room';
    title.setAttribute('style', 'font-size:1.25rem;margin:0');
    title.textContent = 'Sala ' + String(options.roomName || '');
    var who = document.createElement('p');
    who.className = 'test-meeting-name';
    who.setAttribute('style', 'margin:0');
    who.textContent = String((options.userInfo && options.userInfo.displayName) || '') + (options.jwt ? ' (sessão autenticada)' : ' (sem sessão)');
    var bar = document.createElement('div');
    bar.setAttribute('style', 'display:flex;gap:.5rem;flex-wrap:wrap;justify-content:center');
    function button(text, className, onClick) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = className;
      b.textContent = text;
      b.setAttribute('style', 'background:#fff;color:#1d1d1d;border:0;border-radius:.25rem;padding:.4rem .8rem');
      b.addEventListener('click', onClick);
      bar.appendChild(b);
    }
    button('Desligar', 'test-meeting-hangup', function () { self.hangUp(); });
    button('Falha da câmara', 'test-meeting-camera-error', function () { self._emit('cameraError'); });
    button('Falha do microfone', 'test-meeting-mic-error', function () { self._emit('micError'); });
    root.appendChild(title);
    root.appendChild(who);
    root.appendChild(bar);
    if (options.parentNode) options.parentNode.appendChild(root);
    this._root = root;
    var toolbar = (options.configOverwrite && options.configOverwrite.toolbarButtons) || [];
    // What a test reads of the meeting in the page.
    window.testMeeting = {
      domain: domain,
      room: options.roomName,
      displayName: options.userInfo && options.userInfo.displayName,
      hasToken: !!options.jwt,
      toolbar: toolbar.slice(),
      get subject() { return self.subject; },
      hangUp: function () { self.hangUp(); },
      raise: function (name) { self._emit(name); }
    };
  }
  TestMeeting.prototype.addListener = function (name, listener) {
    (this._listeners[name] = this._listeners[name] || []).push(listener);
  };
  TestMeeting.prototype.addEventListener = TestMeeting.prototype.addListener;
  TestMeeting.prototype._emit = function (name) {
    var list = (this._listeners[name] || []).slice();
    for (var i = 0; i < list.length; i++) list[i]({});
  };
  TestMeeting.prototype.hangUp = function () {
    this._emit('videoConferenceLeft');
    this._emit('readyToClose');
  };
  TestMeeting.prototype.executeCommand = function (command, value) {
    if (command === 'subject') this.subject = String(value);
  };
  TestMeeting.prototype.dispose = function () {
    if (this._root && this._root.parentNode) this._root.parentNode.removeChild(this._root);
    this._root = undefined;
    this._listeners = {};
    window.testMeeting = undefined;
  };
  window.JitsiMeetExternalAPI = TestMeeting;
})();
`;

/** The script's subresource-integrity digest, for a build that pins it. */
export const MEETING_CLIENT_INTEGRITY = `sha384-${createHash('sha384').update(MEETING_CLIENT_SCRIPT).digest('base64')}`;
