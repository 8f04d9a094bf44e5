// A stand-in for Google's web captcha script, for the browser tests: `grecaptcha.render` puts a
// check box into the element, ticking it hands a token to the callback, `reset` clears it.
// Like the real script it calls the load callback named by `onload` in its own address.
(function () {
  'use strict';
  var widgets = [];
  var state = { renders: 0, resets: 0, widgets: widgets };

  function containerOf(container) {
    return typeof container === 'string' ? document.getElementById(container) : container;
  }

  window.grecaptcha = {
    render: function (container, params) {
      var element = containerOf(container);
      if (!element) throw new Error('fake captcha: no element ' + container);
      var id = widgets.length;
      var box = document.createElement('label');
      box.className = 'fake-recaptcha';
      var input = document.createElement('input');
      input.type = 'checkbox';
      input.addEventListener('change', function () {
        if (input.checked) params.callback('fake-captcha-token-' + id + '-' + Date.now());
      });
      box.appendChild(input);
      box.appendChild(document.createTextNode(" I'm not a robot"));
      element.appendChild(box);
      widgets.push({ sitekey: params.sitekey, input: input });
      state.renders += 1;
      return id;
    },
    reset: function (id) {
      var widget = widgets[id === undefined ? 0 : id];
      if (widget) widget.input.checked = false;
      state.resets += 1;
    },
  };
  window.fakeRecaptcha = state;

  var script = document.currentScript;
  var callback = script ? new URL(script.src, location.href).searchParams.get('onload') : null;
  if (callback && typeof window[callback] === 'function') window[callback]();
})();
