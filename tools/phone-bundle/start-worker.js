// Runs an Android bundle (plain JS) in a worker against a native side that answers everything:
// each native module, view manager and Fabric call gives back an object that accepts any use.
// Only what the start-up needs to go on is given for real (microtasks, the clock, frames, the safe
// area, the feature flags, the embedded app config). It reports each console line, each exception
// each native view the app creates and the first call of each native method to the parent, which
// decides when the start is far enough.
'use strict';

const { readFileSync } = require('node:fs');
const vm = require('node:vm');
const { parentPort, workerData } = require('node:worker_threads');

const text = (value) => {
  if (typeof value === 'string') return value;
  if (value && typeof value.stack === 'string')
    return value.stack.split('\n').slice(0, 4).join(' | ');
  try {
    return String(value);
  } catch {
    return '<no text>';
  }
};
const report = (kind, values) => parentPort.postMessage({ kind, text: values.map(text).join(' ') });

let safeAreaView;
let dispatchEvent;
let insetsSent = false;
const nativeCalls = new Set();
const anything = new Map();
/** An object that takes any use: read, called, constructed; `name` is the path that reached it. */
function any(name) {
  if (anything.has(name)) return anything.get(name);
  const proxy = new Proxy(function () {}, {
    get(target, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : `[${name}]`);
      // Not a promise, nor iterable, nor JSON: an `await` of it goes on at once.
      if (key === 'then' || key === Symbol.iterator || key === Symbol.asyncIterator)
        return undefined;
      if (key === 'toJSON' || key === 'prototype') return target[key];
      if (key === 'toString' || key === 'valueOf') return () => `[${name}]`;
      return any(`${name}.${String(key)}`);
    },
    apply(target, self, args) {
      if (/^(turbo|nm|expo\.modules)\./.test(name) && !nativeCalls.has(name)) {
        nativeCalls.add(name);
        report('native', [name.replace(/^(turbo|nm|expo\.modules)\./, '')]);
      }
      if (name === 'fabric.createNode') {
        report('view', [String(args[1])]);
        if (args[1] === 'RNCSafeAreaProvider') safeAreaView = args[4];
      }
      if (name === 'fabric.registerEventHandler') dispatchEvent = args[0];
      // The safe area provider draws its children once its native view reports the insets.
      if (name === 'fabric.completeRoot' && safeAreaView && dispatchEvent && !insetsSent) {
        insetsSent = true;
        setTimeout(() => dispatchEvent(safeAreaView, 'topInsetsChange', METRICS), 0);
      }
      return any(`${name}()`);
    },
    construct: () => any(`new ${name}`),
  });
  anything.set(name, proxy);
  return proxy;
}

const METRICS = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 412, height: 860 },
};
/** The native modules given for real; `null` is a module the build does not have. */
const NATIVE = {
  ExpoUpdates: null,
  EXDevLauncher: null,
  NativeReactNativeFeatureFlagsCxx: new Proxy({}, { has: () => true, get: () => () => false }),
  NativeMicrotasksCxx: { queueMicrotask: (task) => queueMicrotask(task) },
  NativePerformanceCxx: { now: () => performance.now() },
  RNCSafeAreaContext: { getConstants: () => ({ initialWindowMetrics: METRICS }) },
  ExponentConstants: {
    manifest: JSON.stringify(workerData.appConfig),
    executionEnvironment: 'bare',
  },
  // Consent is not required here, so the start-up asks the ads SDK for its interstitial.
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: async () => ({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      isConsentFormAvailable: false,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }),
  },
  ExceptionsManager: {
    reportException: (data) =>
      report(data.isFatal ? 'fatal' : 'exception', [
        data.message,
        (data.stack ?? [])
          .slice(0, 4)
          .map((frame) => `${frame.methodName}@${frame.lineNumber}:${frame.column}`)
          .join(' '),
      ]),
  },
};
function nativeModule(prefix, name) {
  if (typeof name !== 'string') return undefined;
  if (!(name in NATIVE)) return any(prefix + name);
  const given = NATIVE[name];
  if (given === null) return null;
  return new Proxy(given, {
    get: (target, key) =>
      key in target
        ? target[key]
        : typeof key === 'string'
          ? any(`${prefix}${name}.${key}`)
          : undefined,
  });
}

class Emitter {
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
class SharedObject extends Emitter {
  release() {}
}

const callable = {};
const line =
  (kind) =>
  (...values) =>
    report(kind, values);
const runtime = {
  console: {
    log: line('log'),
    info: line('log'),
    warn: line('warn'),
    error: line('error'),
    debug() {},
    trace() {},
    group() {},
    groupCollapsed() {},
    groupEnd() {},
    table() {},
    time() {},
    timeEnd() {},
  },
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  clearImmediate,
  queueMicrotask,
  requestAnimationFrame: (frame) => setTimeout(() => frame(performance.now()), 16),
  cancelAnimationFrame: (id) => clearTimeout(id),
  URL,
  URLSearchParams,
  TextEncoder,
  TextDecoder,
  AbortController,
  Event,
  EventTarget,
  RN$Bridgeless: true,
  RN$registerCallableModule: (name, factory) => {
    callable[name] = factory;
  },
  __turboModuleProxy: (name) => nativeModule('turbo.', name),
  nativeModuleProxy: new Proxy({}, { get: (target, key) => nativeModule('nm.', key) }),
  nativeFabricUIManager: any('fabric'),
  nativePerformanceNow: () => performance.now(),
  expo: {
    modules: new Proxy({}, { get: (target, key) => nativeModule('expo.modules.', key) }),
    EventEmitter: Emitter,
    SharedObject,
    SharedRef: class extends SharedObject {},
    NativeModule: class extends Emitter {},
  },
};
runtime.globalThis = runtime;
runtime.global = runtime;
vm.createContext(runtime);
process.on('uncaughtException', (error) => report('fatal', [error]));
process.on('unhandledRejection', (error) => report('fatal', [error]));

try {
  vm.runInContext(readFileSync(workerData.bundle, 'utf8'), runtime, { filename: 'bundle.js' });
  const registry = callable.AppRegistry?.();
  if (!registry) throw new Error('the bundle registered no AppRegistry');
  registry.runApplication(workerData.appKey, { rootTag: 11, initialProps: {}, fabric: true });
} catch (error) {
  report('fatal', [error]);
}
