/**
 * The app through start-up and the shell when Android ends its process while another app is in
 * front, and re-creates its activity when the user comes back: a fresh JavaScript world, the
 * activity's original launch intent, its saved state, and the other app's result arriving before
 * React Native has a context (test/fakes/fakeAndroidTask.ts, test/fakes/fakeAppProcess.tsx).
 */
import { FakeAndroidTask, type FakeIntent } from './fakes/fakeAndroidTask';
import type { FakeAppProcess } from './fakes/fakeAppProcess';

const ORIGIN = 'https://app.example.com';
const at = (path: string) => `${ORIGIN}${path}`;
const MINUTE = 60_000;

// Minutes away and minutes in the app are passed on a fake clock, and real timers come back after
// each test so that none leaks into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Acts on the task, not on an app: at this point no process is running, and what it changes is
 * found by the next one.
 */
type Away = (task: FakeAndroidTask) => void;

type Case = {
  launch: FakeIntent;
  /** What the user does before leaving for another app, in the first process. */
  before: (app: FakeAppProcess) => Promise<void>;
  /** While the app is gone: time passes, another app sends the user back. */
  away?: Away;
  /** What the re-created activity's page loads, in order. */
  loads: string[];
};

/**
 * Builds the step instead of running it, so a row of the table can hold it until its turn comes.
 */
const minutesAway =
  (minutes: number): Away =>
  (task) =>
    task.record.pass(minutes * MINUTE);

/**
 * Each key is the title of a test. Where no page may come back, the expected load is the origin's
 * root, `${ORIGIN}/`.
 */
const CASES: Record<string, Case> = {
  'a launcher start comes back on the page the user was on': {
    launch: { url: null },
    // The query and the fragment must both survive: the address comes back as
    // '/conta/extrato?mes=3#topo', not cut to its path.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/conta/extrato?mes=3#topo'));
    },
    away: minutesAway(5),
    loads: [at('/conta/extrato?mes=3#topo')],
  },
  'a cold start from a link comes back on the page the user went on to, never on the link': {
    launch: { url: at('/pagar/123') },
    // The task keeps its launch intent, so the second process is handed /pagar/123 again. Loading
    // it would throw the user back from /conta.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/conta'));
    },
    away: minutesAway(5),
    loads: [at('/conta')],
  },
  'a cold start from a link, the user still there, loads the link once more as the page kept': {
    launch: { url: at('/pagar/123') },
    // The launch link and the page kept are the same address here, so the single entry expected
    // also shows that it is not loaded twice.
    before: (app) => app.webViewLoads(),
    loads: [at('/pagar/123')],
  },
  'a later link, on whose page the user left, comes back there': {
    launch: { url: null },
    // The link arrives while the app runs, so it is no launch intent: the launch url stays null,
    // and /saques can come back only as the page kept.
    before: async (app) => {
      await app.webViewLoads();
      await app.linkWhileRunning(at('/saques'));
      await app.webViewLoads();
    },
    loads: [at('/saques')],
  },
  'a return link that comes during the re-creation is loaded, in place of the page kept': {
    launch: { url: at('/pagar/123') },
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/pagar/123/banco'));
    },
    // Two minutes is well within the time a page is kept, so /pagar/123/banco could have come
    // back. The one load expected shows that the new link replaces it, instead of loading after
    // it.
    away: (task) => {
      task.record.pass(2 * MINUTE);
      task.record.newIntents.push({ url: at('/pagar/123/retorno?ok=1') });
    },
    loads: [at('/pagar/123/retorno?ok=1')],
  },
  'a return link to an address the link policy sends out opens the browser and the page kept': {
    launch: { url: null },
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/conta'));
    },
    // The waiting link must not use up the start: since it is not for the page, the page kept is
    // loaded as if no link had come.
    away: (task) => task.record.newIntents.push({ url: at('/downloads/recibo.pdf') }),
    loads: [at('/conta')],
  },
  'an address the user left 20 minutes ago still comes back': {
    launch: { url: null },
    // The limit is inclusive: at exactly 20 minutes the page is still kept. The next case, at
    // 20.5, is just past it and starts on the root.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/conta'));
    },
    away: minutesAway(20),
    loads: [at('/conta')],
  },
  'an address the user left longer ago than that does not': {
    launch: { url: null },
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/conta'));
    },
    away: minutesAway(20.5),
    loads: [`${ORIGIN}/`],
  },
  'the user’s time on the page does not count, only the time since leaving it': {
    launch: { url: null },
    // The user spends 45 minutes on the page and 3 away. Counted from the page's load that would
    // be 48 and past the limit; counted from leaving it is 3, so the page comes back.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/cadastro'));
      await app.pass(45 * MINUTE);
    },
    away: minutesAway(3),
    loads: [at('/cadastro')],
  },
  'a page of another origin, which a tapped push loaded, does not come back': {
    launch: { url: null },
    // The pushed page is loaded in full before the user leaves, so its origin is what keeps it
    // from coming back, not an unfinished load.
    before: async (app) => {
      await app.webViewLoads();
      await app.pushTapped({ messageId: 'p1', data: { link: 'https://parceiro.example/oferta' } });
      await app.webViewLoads();
    },
    loads: [`${ORIGIN}/`],
  },
  'a page that asked not to be loaded again does not come back': {
    launch: { url: null },
    // The page posts the mark itself, after it has loaded. The start then falls back to the root,
    // not to an earlier page.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/senha/nova?codigo=8842'));
      await app.post({ type: 'no-restore' });
    },
    loads: [`${ORIGIN}/`],
  },
  'a route change keeps that mark: its document asked': {
    launch: { url: null },
    // A route change alters the address but not the document, so the mark set on /pagar still
    // holds at /pagar/comprovante. Tying the mark to the address would lose it here.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/pagar'));
      await app.post({ type: 'no-restore' });
      await app.routeChange(at('/pagar/comprovante'));
    },
    loads: [`${ORIGIN}/`],
  },
  'the next document after a marked one comes back': {
    launch: { url: null },
    // Unlike a route change, the second tap brings a new document. The mark must end with the old
    // one, or /conta would be refused as well.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/pagar/confirmacao'));
      await app.post({ type: 'no-restore' });
      await app.tapLink(at('/conta'));
    },
    loads: [at('/conta')],
  },
  'a POST result does not come back': {
    launch: { url: null },
    // The fallback is the root and not /pagar: the page before the result is not brought back in
    // its place.
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/pagar'));
      await app.unaskedDocument(at('/pagar/confirmar'));
    },
    loads: [`${ORIGIN}/`],
  },
  'a POST result that redirected to a GET comes back at the redirect': {
    launch: { url: null },
    before: async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/pagar'));
      await app.tapLink(at('/pagar/recibo/77'), true);
    },
    loads: [at('/pagar/recibo/77')],
  },
  'a single-page app’s route change comes back at its last route': {
    launch: { url: null },
    // Here the route is only in the fragment, so an address kept without it would reopen the app
    // at its first screen.
    before: async (app) => {
      await app.webViewLoads();
      await app.routeChange(at('/#/investimentos'));
    },
    loads: [at('/#/investimentos')],
  },
};

describe('the app after Android ended its process and re-created its activity', () => {
  it.each(Object.entries(CASES))('%s', async (_, { launch, before, away, loads }) => {
    const task = new FakeAndroidTask(launch);
    // Each run is one process. What passes to the next goes through the task and its record, so
    // both runs must use the same task.
    await task.run(async (app) => {
      await before(app);
      // Leaving comes last, because the time away is counted from it.
      app.leave();
    });
    // Runs between the two processes. A row without it comes back with no time passed.
    away?.(task);

    let loaded: string[] = [];
    await task.run(async (app) => {
      // Read at once, before anything is done in the new process, so the list holds only what the
      // start itself loaded.
      loaded = app.loads();
    });
    expect(loaded).toEqual(loads);
  });

  it('routes the launch link once across any number of processes', async () => {
    const task = new FakeAndroidTask({ url: at('/pagar/123') });
    const loads: string[][] = [];
    // Process 0 loads the link and goes on to /conta/0, process 1 loads /conta/0 and goes on to
    // /conta/1, process 2 loads /conta/1. The address tapped last, /conta/2, is never loaded, as
    // no fourth process follows.
    for (let process = 0; process < 3; process += 1) {
      await task.run(async (app) => {
        loads.push(app.loads());
        await app.webViewLoads();
        await app.tapLink(at(`/conta/${process}`));
        app.leave();
      });
    }
    expect(loads).toEqual([[at('/pagar/123')], [at('/conta/0')], [at('/conta/1')]]);
  });

  it('starts on the origin when the user closed the task: no saved state, a fresh launch', async () => {
    const first = new FakeAndroidTask({ url: null });
    await first.run(async (app) => {
      await app.webViewLoads();
      await app.tapLink(at('/conta'));
      app.leave();
    });
    // A new task has a record of its own, so nothing the first one saved reaches it, although the
    // user left from /conta.
    const fresh = new FakeAndroidTask({ url: null });
    let loaded: string[] = [];
    await fresh.run(async (app) => {
      loaded = app.loads();
    });
    expect(loaded).toEqual([`${ORIGIN}/`]);
  });

  it('a process ended during the splash, before the launch link was routed, routes it in the next', async () => {
    const task = new FakeAndroidTask({ url: at('/pagar/123') });
    // The link is read and routed as the page mounts; an activity saved before that knows no
    // launch handled: Android saved it, here, before the first process ran a page at all.
    task.record.icicle = { launchHandled: false };
    // There is a saved state, yet the link must be loaded: what counts is the launchHandled flag,
    // not whether a state exists. Judging by the state alone would lose the link.
    let loaded: string[] = [];
    await task.run(async (app) => {
      loaded = app.loads();
    });
    expect(loaded).toEqual([at('/pagar/123')]);
  });
});

describe('a kill while another app was in front', () => {
  it.each<[string, FakeAppProcess['inFront'], (app: FakeAppProcess) => Promise<unknown>]>([
    [
      'the document picker',
      'documents',
      async (app) => app.fileInput({ acceptedTypes: ['application/pdf'] }),
    ],
    ['Google’s account chooser', 'account chooser', (app) => app.post({ type: 'google-login' })],
    ['a bank’s app', null, async (app) => app.leave()],
  ])(
    '%s: back on the page, where what it would have answered is lost',
    async (_, inFront, open) => {
      const task = new FakeAndroidTask({ url: null });
      await task.run(async (app) => {
        await app.webViewLoads();
        await app.tapLink(at('/pagar/123/etapa-2'));
        // Not awaited, since the answer would come from the other app and the process ends first.
        // Settling then gives the request time to open that app, which the check of inFront
        // confirms.
        void open(app);
        await app.settle();
        expect(app.inFront).toBe(inFront);
      });
      await task.run(async (app) => {
        expect(app.loads()).toEqual([at('/pagar/123/etapa-2')]);
        await app.webViewLoads();
        // The minute gives a late answer time to show itself, so the check that follows does not
        // pass merely by looking too early.
        await app.pass(MINUTE);
        // No token reaches the page, and the next input offers nothing kept.
        expect(app.controller.ops()).not.toContain('runJavaScript');
        void app.fileInput();
        await app.settle();
        expect(app.sheetRows()).toEqual(['camera', 'gallery', 'file']);
      });
    },
  );
});

describe('a kill while the camera was open', () => {
  const CAPTURE = /^orvane_capture_[0-9a-f]{32}\.jpg$/;

  // Opens the camera from a file input in a first process, ends that process, and runs the test's
  // own checks in a second one. A null photo stands for a camera closed without taking any. The
  // minutes pass before the camera returns.
  async function returnAfter(
    photo: { bytes: number } | null,
    minutes: number,
    then: (app: FakeAppProcess, task: FakeAndroidTask) => Promise<void>,
  ) {
    const task = new FakeAndroidTask({ url: null });
    let camera: FakeAppProcess | null = null;
    // The word 'none' tells an input never answered from one answered with an empty list, which is
    // what a closed sheet gives.
    let firstAnswer: string[] | 'none' = 'none';
    await task.run(async (app) => {
      // Kept outside the run, because the camera answers through this process's picker after the
      // process has ended.
      camera = app;
      await app.webViewLoads();
      await app.tapLink(at('/documentos/rg'));
      // Awaiting the input here would block the run: it is answered only once the camera returns,
      // which happens after this process.
      void app.fileInput().then((answer) => (firstAnswer = answer));
      await app.settle();
      await app.pressRow('camera');
      expect(app.imagePicker.cameraOpen).toBe(true);
    });
    task.record.pass(minutes * MINUTE);
    // The photo must be there before the second process starts, as that process looks for it on
    // the way up.
    camera!.imagePicker.cameraReturns(photo);
    await task.run((app) => then(app, task));
    // The first process's chooser never heard back: its answer died with it.
    expect(firstAnswer).toBe('none');
  }

  it('comes back on the page, and the next image input offers the photo first, scaled as the camera’s', async () => {
    await returnAfter({ bytes: 4_000_000 }, 2, async (app, task) => {
      expect(app.loads()).toEqual([at('/documentos/rg')]);
      await app.webViewLoads();
      const [capture] = [...task.record.cache.keys()];
      expect(capture).toMatch(CAPTURE);

      const answer = app.fileInput();
      await app.settle();
      expect(app.sheetRows()).toEqual(['kept', 'camera', 'gallery', 'file']);
      await app.pressRow('kept');

      // Only the prefix changes: orvane_capture_ab12.jpg would become orvane_photo_ab12.jpg. The
      // page is given the scaled copy, never the capture itself.
      const copy = capture!.replace('orvane_capture_', 'orvane_photo_');
      expect(await answer).toEqual([`file:///data/user/0/com.orvanekapto.app/cache/${copy}`]);
      expect(task.record.cache.get(copy)?.scaledFrom).toEqual({
        name: capture,
        limits: [2400, 2_147_483_647, 85],
      });
      // The original is gone, and the saved state names it no more.
      expect(task.record.cache.has(capture!)).toBe(false);
      // Leaving saves the state again. Checked before this, the state could still be the one from
      // before the photo was handed over.
      app.leave();
      expect(task.record.icicle?.capture).toBeUndefined();
    });
  });

  it.each<[string, Partial<Parameters<FakeAppProcess['fileInput']>[0]>]>([
    ['an input with capture', { capture: true }],
    ['an input of .png files', { acceptedTypes: ['.png'] }],
  ])('offers the photo to %s too', async (_, request) => {
    await returnAfter({ bytes: 4_000_000 }, 2, async (app) => {
      await app.webViewLoads();
      void app.fileInput(request);
      await app.settle();
      expect(app.sheetRows()).toEqual(['kept', 'camera', 'gallery', 'file']);
    });
  });

  // Refusing the photo must not delete it, since a later input on the right page may still take
  // it. The cache is therefore checked as well as the sheet.
  it.each<[string, Partial<Parameters<FakeAppProcess['fileInput']>[0]>]>([
    ['an input for documents only', { acceptedTypes: ['application/pdf'] }],
    ['a page of another origin', { sourceOrigin: 'https://parceiro.example' }],
  ])('does not offer it to %s, and keeps it', async (_, request) => {
    await returnAfter({ bytes: 4_000_000 }, 2, async (app, task) => {
      await app.webViewLoads();
      void app.fileInput(request);
      await app.settle();
      expect(app.sheetRows()).not.toContain('kept');
      expect([...task.record.cache.keys()]).toEqual([expect.stringMatching(CAPTURE)]);
    });
  });

  it('keeps the photo when the sheet is closed, and deletes it when another row is chosen', async () => {
    await returnAfter({ bytes: 4_000_000 }, 2, async (app, task) => {
      await app.webViewLoads();
      const closed = app.fileInput();
      await app.settle();
      await app.pressScrim();
      // Closing the sheet answers the input with an empty list, so the page is not left waiting,
      // and the photo stays for the next input.
      expect(await closed).toEqual([]);
      expect([...task.record.cache.keys()]).toEqual([expect.stringMatching(CAPTURE)]);

      const gallery = app.fileInput();
      await app.settle();
      expect(app.sheetRows()).toEqual(['kept', 'camera', 'gallery', 'file']);
      app.imagePicker.galleryAnswer = '/data/user/0/com.orvanekapto.app/cache/picked.jpg';
      await app.pressRow('gallery');
      // The row opened what it opens, once, and no second sheet.
      expect(await gallery).toEqual(['file:///data/user/0/com.orvanekapto.app/cache/picked.jpg']);
      // The camera was opened in the first process, on another picker, so the list holds the
      // gallery request alone.
      expect(app.imagePicker.requests.map((r) => r.source)).toEqual(['gallery']);
      expect([...task.record.cache.keys()]).toEqual([]);

      // A third input shows that the kept row went together with the file.
      void app.fileInput();
      await app.settle();
      expect(app.sheetRows()).toEqual(['camera', 'gallery', 'file']);
    });
  });

  it('offers nothing when the user closed the camera without a photo, and deletes its empty file', async () => {
    await returnAfter(null, 2, async (app, task) => {
      await app.webViewLoads();
      void app.fileInput();
      await app.settle();
      expect(app.sheetRows()).toEqual(['camera', 'gallery', 'file']);
      expect([...task.record.cache.keys()]).toEqual([]);
    });
  });

  it('deletes a photo older than its limit, and one that reaches it while the app runs', async () => {
    // After 21 minutes both limits are past: the photo is deleted during the start, and the page
    // is not brought back either.
    await returnAfter({ bytes: 4_000_000 }, 21, async (app, task) => {
      expect([...task.record.cache.keys()]).toEqual([]);
      expect(app.loads()).toEqual([`${ORIGIN}/`]);
    });
    // 15 minutes away and 5 in the app make 20, and at 20 the photo goes, whereas a page left
    // exactly 20 minutes ago still comes back. The photo's bytes arrived only after the first 15,
    // so the age is not counted from their arrival.
    await returnAfter({ bytes: 4_000_000 }, 15, async (app, task) => {
      expect([...task.record.cache.keys()]).toEqual([expect.stringMatching(CAPTURE)]);
      await app.pass(5 * MINUTE);
      expect([...task.record.cache.keys()]).toEqual([]);
      void app.fileInput();
      await app.settle();
      expect(app.sheetRows()).toEqual(['camera', 'gallery', 'file']);
    });
  });

  it('deletes at a fresh launch a photo left by a task the user closed', async () => {
    const closed = new FakeAndroidTask({ url: null });
    await closed.run(async (app) => {
      await app.webViewLoads();
      void app.fileInput();
      await app.settle();
      await app.pressRow('camera');
    });
    const fresh = new FakeAndroidTask({ url: null });
    // The same device: its cache outlives the task.
    for (const [name, file] of closed.record.cache) fresh.record.cache.set(name, file);
    // A file that is not one of the app's captures must survive the cleaning, which therefore
    // cannot simply empty the cache.
    fresh.record.cache.set('rn_image_picker_lib_temp_other.jpg', { bytes: 10 });
    // The body is empty because the start itself has to do the deleting, without waiting for a
    // page or an input.
    await fresh.run(async () => {});
    expect([...fresh.record.cache.keys()]).toEqual(['rn_image_picker_lib_temp_other.jpg']);
  });

  it('hands the photo over as the camera would have when no kill came between', async () => {
    const task = new FakeAndroidTask({ url: null });
    await task.run(async (app) => {
      await app.webViewLoads();
      const answer = app.fileInput();
      await app.settle();
      await app.pressRow('camera');
      // The capture is in the saved state while the camera is still open, before any answer: a
      // kill can come at that moment, and the next process finds the photo by this name.
      expect(task.record.icicle?.capture).toMatch(CAPTURE);
      app.imagePicker.cameraReturns({ bytes: 4_000_000 });
      // Without a kill the page gets the picker's own scaled file, not an orvane_photo_ copy.
      expect(await answer).toEqual([
        'file:///data/user/0/com.orvanekapto.app/cache/rn_image_picker_lib_temp_scaled1.jpg',
      ]);
      // Lets the work that follows the answer finish before leaving saves the state, which must no
      // longer name the capture.
      await app.settle();
      app.leave();
      expect(task.record.icicle?.capture).toBeUndefined();
    });
  });
});
