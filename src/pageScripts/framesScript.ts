/** The page's function that runs an installer in this window and every same-origin frame. */
export const EACH_REALM = '__orvaneEachRealm';

/**
 * The web view runs the app's scripts in the main frame only. This extends them to the frames
 * of the main frame's own origin: `window[EACH_REALM](install)` calls `install(realm)` for the
 * main window now, and for the window of each same-origin frame document, now and whenever a
 * frame is added or loads another document. Frames of another origin refuse access and stay out.
 * A frame's document is reached at its load event, after its own first scripts have run.
 * A string literal in ES2017, idempotent: it is injected before content loads and after load.
 */
export const framesScript = `(function () {
  var EACH = ${JSON.stringify(EACH_REALM)};
  if (window[EACH]) return;
  var installers = [];
  var realms = [];
  var coveredDocuments = new WeakSet();
  var watchedFrames = new WeakSet();

  function install(installer, realm) {
    try {
      installer(realm);
    } catch (error) {
      // One script's failure in one frame leaves the others in place.
    }
  }

  function cover(realm) {
    var document;
    try {
      document = realm && realm.document;
    } catch (error) {
      return;
    }
    if (!document || coveredDocuments.has(document)) return;
    coveredDocuments.add(document);
    realms.push(realm);
    installers.forEach(function (installer) { install(installer, realm); });
    try {
      watchFrames(document);
    } catch (error) {
      // A document without frames support has no frames to cover.
    }
  }

  function coverFrame(frame) {
    if (watchedFrames.has(frame)) return;
    watchedFrames.add(frame);
    // Each document the frame loads is a new realm.
    frame.addEventListener('load', function () { cover(frame.contentWindow); });
    cover(frame.contentWindow);
  }

  function coverFramesIn(node) {
    if (node.localName === 'iframe' || node.localName === 'frame') coverFrame(node);
    if (!node.getElementsByTagName) return;
    ['iframe', 'frame'].forEach(function (name) {
      var frames = node.getElementsByTagName(name);
      for (var i = 0; i < frames.length; i++) coverFrame(frames[i]);
    });
  }

  function watchFrames(document) {
    coverFramesIn(document);
    new MutationObserver(function (records) {
      records.forEach(function (record) {
        record.addedNodes.forEach(function (node) {
          if (node.nodeType === 1) coverFramesIn(node);
        });
      });
    }).observe(document, { childList: true, subtree: true });
  }

  Object.defineProperty(window, EACH, {
    value: function eachRealm(installer) {
      installers.push(installer);
      realms.forEach(function (realm) {
        var alive;
        try {
          alive = realm === window || !realm.closed;
        } catch (error) {
          alive = false;
        }
        if (alive) install(installer, realm);
      });
    }
  });
  cover(window);
})();
true;`;
