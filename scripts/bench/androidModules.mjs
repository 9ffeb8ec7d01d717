// How much of an Android bundle runs before its first screen is drawn: the exported JavaScript (not the
// bytecode) is run under Node with stand-ins for the phone's native side (the native modules, the renderer)
// until the first commit to the screen that holds the text the screen is known by, counting the modules whose
// factory ran by then.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInContext, createContext } from 'node:vm';

const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1 };

/** What the bundle asks of the phone's native modules, by module; every other member is a no-op. */
const CONSTANTS = {
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 88, patch: 0, prerelease: null },
    Version: 35,
    Release: '15',
    Model: 'bench',
    Brand: 'bench',
    Manufacturer: 'bench',
    Serial: 'unknown',
    Fingerprint: 'bench',
    ServerHost: '',
    uiMode: 'normal',
    isTesting: false,
    isDisableAnimations: false,
  },
  DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: WINDOW } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' },
  SourceCode: { scriptURL: 'file:///bench/index.android.bundle' },
  StatusBarManager: { HEIGHT: 24 },
  Appearance: {},
  // Without them the provider waits for the native view's first report before drawing anything.
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    },
  },
  ExponentConstants: { manifest: {}, executionEnvironment: 'bare', appOwnership: null, platform: {} },
};

// An empty store, as on a first start: every key is missing, every write succeeds.
const STORE = {
  multiGet: (keys, callback) =>
    callback(
      null,
      keys.map((key) => [key, null]),
    ),
  multiSet: (_pairs, callback) => callback?.(null),
  multiRemove: (_keys, callback) => callback?.(null),
  multiMerge: (_pairs, callback) => callback?.(null),
  getAllKeys: (callback) => callback(null, []),
  clear: (callback) => callback?.(null),
};

/** Native methods whose answer the bundle depends on, by module. */
const METHODS = {
  PlatformLocalStorage: STORE,
  RNCAsyncStorage: STORE,
  AppState: { getCurrentAppState: (success) => success({ app_state: 'active' }) },
  // A phone set to English.
  ExpoLocalization: {
    getLocales: () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US', textDirection: 'ltr' }],
    getCalendars: () => [],
  },
  RNCNetInfo: {
    getCurrentState: async () => ({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }),
  },
  NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
  NativeDOMCxx: { linkRootNode: () => null },
  NativePerformanceCxx: { now: () => performance.now() },
};

/**
 * A native module that answers every member: constants where the bundle needs real ones, a no-op function
 * (answering a promise of null, and usable as a class) otherwise. `then` is left out so that a module is never taken for a promise.
 */
function nativeModule(name) {
  const constants = CONSTANTS[name] ?? {};
  const members = new Map();
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (key === 'then' || typeof key === 'symbol') return undefined;
        if (key === 'getConstants') return () => constants;
        if (METHODS[name]?.[key]) return METHODS[name][key];
        if (key in constants) return constants[key];
        if (key === 'getColorScheme') return () => 'light';
        if (key === 'addListener') return () => ({ remove() {} });
        // A plain function, as some members are classes the JavaScript side extends; a call answers as
        // an asynchronous one with nothing, as most native calls are asynchronous.
        if (!members.has(key))
          members.set(key, function member() {
            return Promise.resolve(null);
          });
        return members.get(key);
      },
      has: () => true,
    },
  );
}

// Modules a release build has not got: the code that asks for them takes another way without them.
const ABSENT =
  /^(ExpoUpdates|EXDevLauncher|EXDevMenu|ExpoDevMenu|DevMenu|DevSettings|DevLoadingView|RedBox|LogBox|ExpoGo|ExpoRouter|NativeReactNativeFeatureFlagsCxx)$/;

function nativeModules() {
  const made = new Map();
  const get = (name) => {
    if (typeof name !== 'string' || ABSENT.test(name)) return undefined;
    if (!made.has(name)) made.set(name, nativeModule(name));
    return made.get(name);
  };
  return { get, proxy: new Proxy({}, { get: (_t, name) => get(name), has: () => true }) };
}

/** Expo's native host: its modules, and the classes expo-modules-core builds on. */
function expoHost(modules) {
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    modules: new Proxy({}, { get: (_t, name) => modules.get(name), has: () => true }),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
  };
}

/** The renderer's native side: it keeps the tree it is given and hands each commit to `onCommit`. */
function fabric(onCommit) {
  let tag = 0;
  const node = (name, props, children = []) => ({ tag: ++tag, name, props: props ?? {}, children });
  const clone = (n, props = n.props, children = n.children) => ({ ...n, props, children });
  return {
    createNode: (_tag, name, _root, props) => node(name, props),
    cloneNode: (n) => clone(n),
    cloneNodeWithNewChildren: (n) => clone(n, n.props, []),
    cloneNodeWithNewProps: (n, props) => clone(n, { ...n.props, ...props }),
    cloneNodeWithNewChildrenAndProps: (n, props) => clone(n, { ...n.props, ...props }, []),
    appendChild: (parent, child) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (_root, set) => onCommit(set),
    registerEventHandler: () => undefined,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
}

/** Every text a committed tree shows or names: its text runs, placeholders and labels. */
function textsOf(nodes, out = []) {
  for (const n of nodes) {
    for (const key of ['text', 'placeholder', 'accessibilityLabel']) {
      if (typeof n.props[key] === 'string') out.push(n.props[key]);
    }
    textsOf(n.children, out);
  }
  return out;
}

/**
 * Runs `bundleFile` (a Metro bundle for Android, JavaScript) in this process and starts its registered app
 * as the phone would, until a commit holds `text` (any text when it is null). Resolves with the number of
 * modules whose factory ran by then, the number the bundle defines and the ids of those that ran.
 * @param {string} bundleFile
 * @param {string | null} text
 */
async function runBundle(bundleFile, text, { appKey = 'main', timeoutMs = 20000 } = {}) {
  const drawn = (texts) => (text === null ? texts.length > 0 : texts.includes(text));
  const modules = nativeModules();
  const ran = new Set();
  let defined = 0;
  let settle;
  const done = new Promise((resolve, reject) => (settle = { resolve, reject }));
  const onCommit = (set) => {
    if (drawn(textsOf(set))) settle.resolve(ran.size);
  };
  const errors = [];
  const callable = new Map();
  const sandbox = {
    RN$registerCallableModule: (name, factory) => void callable.set(name, factory),
    console: {
      log() {},
      info() {},
      warn() {},
      debug() {},
      trace() {},
      error: (...args) => errors.push(args.join(' ')),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    requestAnimationFrame: (fn) => setTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    nativePerformanceNow: () => performance.now(),
    performance: { now: () => performance.now(), mark() {}, measure() {} },
    RN$Bridgeless: true,
    __turboModuleProxy: (name) => modules.get(name),
    nativeModuleProxy: modules.proxy,
    nativeFabricUIManager: fabric(onCommit),
    expo: expoHost(modules),
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => undefined },
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    URL,
    URLSearchParams,
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.window = sandbox;
  const context = createContext(sandbox);
  // Every factory Metro runs goes through the define function the bundle installs as __d.
  let define;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory, id, ...rest) => {
        defined++;
        return define(
          (...args) => {
            ran.add(id);
            return factory(...args);
          },
          id,
          ...rest,
        );
      }),
    set: (fn) => void (define = fn),
  });
  const timer = setTimeout(
    () => settle.reject(new Error(`nothing drawn in ${timeoutMs} ms${errors.length ? `: ${errors[0]}` : ''}`)),
    timeoutMs,
  );
  try {
    runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
    const registry = sandbox.RN$AppRegistry ?? callable.get('AppRegistry')?.();
    if (!registry) throw new Error('the bundle registered no app');
    registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    const count = await done;
    return { ran: count, defined, ids: [...ran].slice(0, count) };
  } catch (err) {
    throw new Error(`${err instanceof Error ? err.message : String(err)}${errors.length ? ` (${errors[0]})` : ''}`, {
      cause: err,
    });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The count of `runBundle`, made in a process of its own: the app's timers and requests go on after the
 * screen is drawn, and ending the process ends them.
 * @param {string} bundleFile
 * @param {{ text?: string | null, timeoutMs?: number }} [options]
 * @returns {Promise<{ ran: number, defined: number, ids: number[] }>}
 */
export function modulesBeforeFirstDraw(bundleFile, { text = null, timeoutMs = 20000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), bundleFile, JSON.stringify(text)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs + 10000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (code === 0 && line) resolve(JSON.parse(line));
      else reject(new Error(`running ${bundleFile} failed (exit ${code}): ${err.slice(-1500)}`));
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [bundleFile, text] = process.argv.slice(2);
  // What the app does after the count is no concern of it: the result is out, and the process ends.
  runBundle(bundleFile, JSON.parse(text)).then(
    (result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
    },
    (err) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`, () => process.exit(1));
    },
  );
  // A stray failure of the app after its first draw must not end the run before it reports.
  const note = (err) => process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.on('unhandledRejection', note);
  process.on('uncaughtException', note);
}
