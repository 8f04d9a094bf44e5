// A stand-in for the device's general push plugin, for the demo page and the browser tests.
// It installs `window.pushNotification` with the interface the app expects of the real plugin
// and takes its messages from the simulator's fake push service (the Socket.IO namespace
// "/fakepush"; POST /__control/push sends them). Load it before the app starts.
(function () {
  'use strict';
  if (window.pushNotification) return;

  var registrationId = 'fakepush-' + Math.random().toString(36).slice(2, 14);
  var handles = [];
  var queue = [];
  var socket = null;
  var state = { registrationId: registrationId, handles: handles, channels: [], finished: [], received: [] };

  function listenersOf(handle, event) {
    return handle.active ? handle.listeners[event] || [] : [];
  }

  // Like the native side, every event goes to every live handle; nobody listening keeps it queued.
  function deliver(message) {
    var heard = false;
    handles.forEach(function (handle) {
      listenersOf(handle, message.event).forEach(function (listener) {
        heard = true;
        try {
          listener(message.data);
        } catch (e) {
          console.error('fake push listener failed', e);
        }
      });
    });
    if (!heard) queue.push(message);
  }

  function flush() {
    var waiting = queue;
    queue = [];
    waiting.forEach(deliver);
  }

  function withClient(done) {
    if (window.io) return done(window.io);
    var script = document.createElement('script');
    script.src = '/socket.io/socket.io.min.js';
    script.onload = function () {
      done(window.io);
    };
    (document.head || document.documentElement).appendChild(script);
  }

  function connect() {
    if (socket) return;
    socket = {};
    withClient(function (io) {
      socket = io('/fakepush', { transports: ['websocket'] });
      socket.on('push', function (message) {
        state.received.push(message);
        deliver(message);
      });
    });
  }

  window.pushNotification = {
    createChannel: function (channel) {
      state.channels.push(channel);
      return Promise.resolve();
    },
    init: function (options) {
      var handle = {
        options: options,
        listeners: {},
        active: true,
        on: function (event, listener) {
          (handle.listeners[event] = handle.listeners[event] || []).push(listener);
          setTimeout(flush, 0);
        },
        off: function (event, listener) {
          var list = handle.listeners[event] || [];
          var i = list.indexOf(listener);
          if (i >= 0) list.splice(i, 1);
        },
        unregister: function () {
          handle.active = false;
          return Promise.resolve();
        },
        finish: function (id) {
          state.finished.push(id);
          return Promise.resolve();
        },
      };
      handles.push(handle);
      connect();
      // the registration event of this handle, once the app has bound its handlers
      setTimeout(function () {
        listenersOf(handle, 'registration').forEach(function (listener) {
          listener({ registrationId: registrationId, registrationType: 'FCM' });
        });
      }, 0);
      return handle;
    },
  };
  window.fakePush = state;
})();
