// Logs what each file field reports, for the app's file chooser to be tried against.
(function () {
  window.__fileEvents = [];

  function describe(file) {
    return { name: file.name, type: file.type, size: file.size };
  }

  Array.prototype.forEach.call(document.querySelectorAll('input[type=file]'), function (input) {
    ['change', 'input', 'cancel'].forEach(function (type) {
      input.addEventListener(type, function () {
        const files = Array.prototype.map.call(input.files || [], describe);
        window.__fileEvents.push({ input: input.id, type: type, files: files });
        window.demoLog(input.id + ' ' + type + ': ' + JSON.stringify(files));
      });
    });
  });

  document.getElementById('open-hidden').addEventListener('click', function () {
    document.getElementById('hidden').click();
  });

  document.getElementById('open-picker').addEventListener('click', function () {
    const input = document.getElementById('picker');
    try {
      input.showPicker();
    } catch (error) {
      window.demoLog('showPicker falhou: ' + error.name + ' ' + error.message);
    }
  });
})();
